// The star rating of one student, route "StudentStarRating", opened from the roster's and the
// class in-charge's student rows. A saved rating keeps the type and the stars, so the teacher can
// rate again at once; the screen stays open.
import { useMemo } from 'react';
import type { ScreenProps } from '../../helper/screen_props';
import { useReplyTicket } from '../../helper/use_latest_reply';
import { SNACK_GREEN, useSnack } from '../../widgets/snack';
import { useTapAction } from '../../widgets/use_tap_action';
import { readScreenArgumentsStudentRating, type ScreenArgumentsStudentRating } from './attendance_arguments';
import { uploadData } from './rating_requests';
import { RatingFormMissing, StarRatingForm, useRatingForm } from './star_rating_form';

const TITLE = 'Student Star Board';

function SingleRating({ s }: { s: ScreenArgumentsStudentRating }) {
  const form = useRatingForm();
  const snack = useSnack();
  const { busy, run } = useTapAction(snack, 'star rating failed');
  const ticket = useReplyTicket();

  const save = () =>
    run(async () => {
      const choice = form.choice();
      if (!choice) {
        snack('Type is Empty');
        return;
      }
      const current = ticket();
      const out = await uploadData(s, choice);
      if (!current()) return;
      if (out.saved) {
        snack('Record Submitted Successfully', SNACK_GREEN);
        form.setRemark('');
      } else {
        snack(out.message);
      }
    });

  return <StarRatingForm title={TITLE} saveLabel="Submit" form={form} busy={busy} onSave={save} />;
}

export default function StudentStarRating({ args }: Partial<ScreenProps>) {
  const s = useMemo(() => readScreenArgumentsStudentRating(args), [args]);
  return s ? <SingleRating s={s} /> : <RatingFormMissing title={TITLE} />;
}

// The star rating of one student, route "StudentStarRating", opened from the roster's and the
// class in-charge's student rows. A saved rating keeps the type and the stars, so the teacher can
// rate again at once; the screen stays open.
import { useMemo } from 'react';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { SNACK_GREEN, useSnack } from '../../widgets/snack';
import { readScreenArgumentsStudentRating, type ScreenArgumentsStudentRating } from './attendance_arguments';
import { uploadData } from './rating_requests';
import { RatingFormMissing, StarRatingForm, useRatingForm, useRatingSave } from './star_rating_form';

const TITLE = 'Student Star Board';

function SingleRating({ s }: { s: ScreenArgumentsStudentRating }) {
  const form = useRatingForm();
  const snack = useSnack();
  const { busy, save } = useRatingSave(
    form,
    snack,
    (choice) => uploadData(s, choice),
    () => {
      snack('Record Submitted Successfully', SNACK_GREEN);
      form.setRemark('');
    },
  );
  return <StarRatingForm title={TITLE} saveLabel="Submit" form={form} busy={busy} onSave={save} />;
}

export default function StudentStarRating({ args }: Partial<ScreenProps>) {
  const s = useMemo(() => readScreenArgumentsStudentRating(args), [args]);
  return s ? <SingleRating s={s} /> : <RatingFormMissing title={TITLE} />;
}

// The edit of one given rating, opened from the star board with the rating and the board's reload.
// A saved update reloads the board and closes the form.
import { useMemo } from 'react';
import { log } from '../../helper/log';
import { navigatorkey } from '../../helper/navigatorkey';
import type { ScreenProps } from '../../helper/screen_props';
import { useReplyTicket } from '../../helper/use_latest_reply';
import { decimalOf } from '../../utils/number_text';
import { useSnack } from '../../widgets/snack';
import { useTapAction } from '../../widgets/use_tap_action';
import { readRatingEditArgs, type RatingEditArgs } from './rating_arguments';
import { updateRating } from './rating_requests';
import { RatingFormMissing, StarRatingForm, useRatingForm } from './star_rating_form';

const TITLE = 'Student Board';

/** The stored stars; a text that is no number starts the bar at one star. */
export function storedStars(rating: string): number {
  const n = decimalOf(rating);
  if (n === null) {
    log('rating edit: stored stars are not a number', rating.slice(0, 20));
    return 1;
  }
  return n;
}

function EditRating({ a }: { a: Readonly<RatingEditArgs> }) {
  const form = useRatingForm({ type: a.type, remark: a.remark, stars: storedStars(a.rating) });
  const snack = useSnack();
  const { busy, run } = useTapAction(snack, 'star rating update failed');
  const ticket = useReplyTicket();

  const save = () =>
    run(async () => {
      const choice = form.choice();
      if (!choice) {
        snack('Type is Empty');
        return;
      }
      const current = ticket();
      const out = await updateRating(a.id, choice);
      if (!current()) return;
      if (!out.saved) {
        snack(out.message);
        return;
      }
      form.setRemark('');
      a.onApplayLeave(1);
      navigatorkey.pop();
    });

  return <StarRatingForm title={TITLE} saveLabel="Update" form={form} busy={busy} onSave={save} />;
}

export default function StudentStarRatingEdit({ args }: Partial<ScreenProps>) {
  const a = useMemo(() => readRatingEditArgs(args), [args]);
  return a ? <EditRating a={a} /> : <RatingFormMissing title={TITLE} />;
}

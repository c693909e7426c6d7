// The edit of one given rating, opened from the star board with the rating and the board's reload.
// A saved update reloads the board and closes the form.
import { useMemo } from 'react';
import { log } from '../../helper/log';
import { navigatorkey } from '../../helper/navigatorkey';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { decimalOf } from '../../utils/number_text';
import { useSnack } from '../../widgets/snack';
import { readRatingEditArgs, type RatingEditArgs } from './rating_arguments';
import { updateRating } from './rating_requests';
import { RatingFormMissing, StarRatingForm, useRatingForm, useRatingSave } from './star_rating_form';

const TITLE = 'Student Board';

/** The stored stars; a text that is no number starts the bar at one star. */
function storedStars(rating: string): number {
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
  const { busy, save } = useRatingSave(
    form,
    snack,
    (choice) => updateRating(a.id, choice),
    () => {
      form.setRemark('');
      a.onApplayLeave(1);
      navigatorkey.pop();
    },
  );

  return <StarRatingForm title={TITLE} saveLabel="Update" form={form} busy={busy} onSave={save} />;
}

export default function StudentStarRatingEdit({ args }: Partial<ScreenProps>) {
  const a = useMemo(() => readRatingEditArgs(args), [args]);
  return a ? <EditRating a={a} /> : <RatingFormMissing title={TITLE} />;
}

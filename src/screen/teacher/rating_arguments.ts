// The records of the star board's screens.
import { z } from 'zod';
import { isFunction, liveReader, reader } from '../../helper/navigation/route_records';

const ratingEdit = z.object({ id: z.string(), type: z.string(), rating: z.string(), remark: z.string() });

/** One given rating, as the star board lists it: its id, type id, stars as text and remark. */
export type ScreenArgumentsRatingEdit = Readonly<z.infer<typeof ratingEdit>>;

/** What the edit form is opened with: the rating and the board's reload, called with 1 once saved. */
export type RatingEditArgs = ScreenArgumentsRatingEdit & { onApplayLeave: (n: number) => void };

export const readRatingEditArgs = liveReader<typeof ratingEdit, Pick<RatingEditArgs, 'onApplayLeave'>>(
  ratingEdit,
  { onApplayLeave: isFunction<(n: number) => void> },
);

/** A class, division and subject of the teacher's star board. */
const screenArgumentRatingClassess = z.object({
  ac_year: z.string(),
  sem_rule_id: z.string(),
  class_id: z.string(),
  div_id: z.string(),
  clname: z.string(),
  dvname: z.string(),
  subject_id: z.string(),
  subject_type: z.string(),
});
export type ScreenArgumentRatingClassess = Readonly<z.infer<typeof screenArgumentRatingClassess>>;
export const readScreenArgumentRatingClassess = reader(screenArgumentRatingClassess);

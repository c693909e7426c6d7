// One rating for every student ticked in the roster, sent with the roster's own groups as a JSON
// body. Only a rating the server accepted clears the roster's ticks and closes the form; a refusal
// or a failed send leaves the ticks and the form as the teacher set them.
import { useMemo } from 'react';
import { navigatorkey } from '../../helper/navigatorkey';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { readStudentBulkArgs, type StudentBulkArgs } from '../../shared/roster/student_groups';
import { useTitledSnack } from '../../widgets/snack';
import { uploadBulk } from './rating_requests';
import { RatingFormMissing, StarRatingForm, useRatingForm, useRatingSave } from './star_rating_form';

const TITLE = 'Students Star Board';

function BulkRating({ a }: { a: Readonly<StudentBulkArgs> }) {
  const form = useRatingForm();
  const titled = useTitledSnack();
  const { busy, save } = useRatingSave(
    form,
    (message) => titled('Error Message', message, 'error'),
    (choice) => uploadBulk(a.groups.list, choice),
    () => {
      a.refreshPage(true);
      navigatorkey.pop();
    },
  );

  return <StarRatingForm title={TITLE} saveLabel="Submit" form={form} busy={busy} onSave={save} />;
}

export default function StudentStarRatingBulk({ args }: Partial<ScreenProps>) {
  const a = useMemo(() => readStudentBulkArgs(args), [args]);
  return a ? <BulkRating a={a} /> : <RatingFormMissing title={TITLE} />;
}

// The course material of one subject for a student, fetched when the screen opens and again each
// time it comes back on top.
import { useMemo } from 'react';
import { useSession } from '../../helper/api';
import {
  materialFields,
  readMaterialRow,
  type MaterialRow,
} from '../../shared/course_material/course_material';
import { log } from '../../helper/log';
import { postText } from '../../helper/network/request';
import { decodeRows } from '../../helper/network/row_values';
import {
  readScreenArgumentsSeriesExam,
  type ScreenArgumentsSeriesExam,
} from '../../helper/navigation/screen_arguments';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { useLatestReply, useOnOpen, useOnReturn } from '../../helper/network/use_latest_reply';
import { AppBar } from '../../widgets/app_bar';
import { HomeButton } from '../../widgets/app_bar_buttons';
import { MaterialCards } from '../../shared/course_material/material_cards';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { ListContent } from '../../widgets/virtual_list';

const SCRIPT = 'student/course_material_student_cards.php';

/** The subject's material rows; null for nothing. The request carries no user id. */
async function getMaterialAPI(
  r: ScreenArgumentsSeriesExam,
  signal: AbortSignal,
): Promise<MaterialRow[] | null> {
  // The signal belongs to the run that `useLatestReply` started, so it has to travel down to the
  // request for that run to be able to cancel it.
  const reply = await postText(SCRIPT, materialFields(r), { signal });
  // Any failed request ends as null, which the screen shows as NoDataFound, just like an empty
  // list. Only a failure of kind `status` is logged here.
  if (!reply.ok) {
    if (reply.failure.kind === 'status') log('fail......!!');
    return null;
  }
  return decodeRows(reply.text, 'course material', readMaterialRow);
}

export default function CourseMaterialCards({ args }: ScreenProps) {
  // Memoized on `args`, so the record is parsed again only when the route hands over new ones.
  const record = useMemo(() => readScreenArgumentsSeriesExam(args), [args]);
  const { user_name } = useSession();
  const [pending, run] = useLatestReply<MaterialRow[] | null>();
  const load = () => {
    // Without a record there is nothing to ask for, so no request starts and only a log line is
    // left.
    if (record) run((signal) => getMaterialAPI(record, signal));
    else log('CourseMaterialCards opened without its subject record');
  };
  // Opening and coming back share one `load`, so both send the same fields and replace the same
  // `pending` reply.
  useOnOpen(load);
  useOnReturn(load);

  let body;
  // The record is tested first because no request runs without one, and `pending` then says
  // nothing useful. The waiting state has to be ruled out next, since `pending.value` is read only
  // after that. Null and an empty list then end alike.
  if (!record) body = <NoDataFound />;
  else if (pending.state === 'waiting') body = <CenteredProgressRing />;
  else if (!pending.value || pending.value.length === 0) body = <NoDataFound />;
  else body = <MaterialCards rows={pending.value} />;

  return (
    <>
      <AppBar
        title={record?.title ?? ''}
        subtitle={`(${user_name})`}
        detail={record?.subject}
        back
        end={
          <>
            <NotificationBell variant="student" />
            <HomeButton />
          </>
        }
      />
      <ListContent data-testid="course-material-cards">{body}</ListContent>
    </>
  );
}

// The course material of one class subject for a teacher. It is fetched when the screen opens and
// each time it comes back on top; the cards on show stay until the newer reply replaces them.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import notifications from '@material-design-icons/svg/filled/notifications.svg?raw';
import { useMemo } from 'react';
import { z } from 'zod';
import { API } from '../../helper/api';
import {
  materialFields,
  readMaterialRow,
  type MaterialRow,
} from '../../shared/course_material/course_material';
import { log } from '../../helper/log';
import { navigatorkey } from '../../helper/navigatorkey';
import { post } from '../../helper/network/request';
import { skippedRow } from '../../helper/network/row_values';
import {
  readScreenArgumentsSeriesExam,
  type ScreenArgumentsSeriesExam,
} from '../../helper/navigation/screen_arguments';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { useKeptReply } from '../../helper/network/use_kept_reply';
import { useLatestReply, useOnOpen, useOnReturn } from '../../helper/network/use_latest_reply';
import { materialIcon } from '../../utils/material_icon';
import { AppBar } from '../../widgets/app_bar';
import { MaterialCards } from '../../shared/course_material/material_cards';
import { NoDataFound } from '../../widgets/no_data_found';
import { ListContent } from '../../widgets/virtual_list';

const SCRIPT = 'teacher/course_material_teacher_cards.php';
const BELL = materialIcon(notifications);

/**
 * Both fields are left unknown so that an odd type in either does not fail the whole reply;
 * teacherMaterialFrom does the type checks instead and falls back to an empty result.
 */
const materialReply = z.looseObject({ count: z.unknown(), item: z.unknown() });

export interface TeacherMaterial {
  /** Whether "count" is a number above 0; without it no card shows, whatever "item" holds. */
  hasItems: boolean;
  rows: MaterialRow[];
}

/** Decodes the reply; a row that cannot be shown is skipped. */
export function teacherMaterialFrom(reply: z.output<typeof materialReply>): TeacherMaterial {
  // The type test does not convert: a count of 3 gives true, while 0 or the text "3" gives false,
  // and the screen then shows NoDataFound even if rows were decoded.
  const hasItems = typeof reply.count === 'number' && reply.count > 0;
  const rows: MaterialRow[] = [];
  // An item that is not an array counts as an empty list, so the loop can run without a check of
  // its own and rows is always an array.
  for (const r of Array.isArray(reply.item) ? reply.item : []) {
    // In JavaScript typeof gives "object" for null and for arrays too, so both are ruled out
    // before the cast to a record. With an item of [null, {...}] the first entry is logged as
    // skipped and only the second reaches readMaterialRow.
    const row =
      typeof r === 'object' && r !== null && !Array.isArray(r)
        ? readMaterialRow(r as Record<string, unknown>)
        : null;
    if (row) rows.push(row);
    else skippedRow('course material')('not a usable row');
  }
  return { hasItems, rows };
}

/**
 * Resolves to null when the post fails, whatever the kind of failure; only a failure of kind
 * "status" is logged here. The screen draws null the same way as a reply without items.
 */
async function getMaterialAPI(
  r: ScreenArgumentsSeriesExam,
  signal: AbortSignal,
): Promise<TeacherMaterial | null> {
  const fields = materialFields(r);
  log(
    `classid : ${fields.classid} , divid: ${fields.divid} , subid : ${fields.subid} , type : ${fields.type}` +
      ` , said : ${fields.said} , yearid : ${fields.yearid} , semid : ${fields.semid} , user id : ${API.user_id}`,
  );
  const reply = await post(SCRIPT, { userid: API.user_id, ...fields }, materialReply, { signal });
  if (!reply.ok) {
    if (reply.failure.kind === 'status') log('fail......!!');
    return null;
  }
  return teacherMaterialFrom(reply.data);
}

/** The plain bell of this screen: no count. */
function PlainBell() {
  return (
    <IonButton aria-label="notifications" onClick={() => navigatorkey.pushNamed('TeacherNotification')}>
      <IonIcon slot="icon-only" icon={BELL} style={{ color: '#fff' }} />
    </IonButton>
  );
}

export default function TeacherCourseMaterialCards({ args }: ScreenProps) {
  // Memoised on args, so re-renders with the same args keep the same record and do not read it
  // again.
  const record = useMemo(() => readScreenArgumentsSeriesExam(args), [args]);
  const [pending, run] = useLatestReply<TeacherMaterial | null>();
  // The body is built from this kept value and not from pending, so the spinner depends on shown
  // being in the waiting state, not on each new request.
  const shown = useKeptReply(pending);
  // Shared by the opening and the return to the screen. Without a record there is nothing to ask
  // for, so it only logs and run is not called.
  const load = () => {
    if (record) run((signal) => getMaterialAPI(record, signal));
    else log('TeacherCourseMaterialCards opened without its subject record');
  };
  useOnOpen(load);
  useOnReturn(load);

  let body;
  // The missing record must be tested first: load sends no request then, so no reply could ever
  // end a waiting state. Further down hasItems decides, not the number of rows: with a count of 2
  // and both rows skipped, MaterialCards gets an empty array.
  if (!record) body = <NoDataFound />;
  else if (shown.state === 'waiting')
    body = (
      <div className="centered-fill">
        <IonSpinner name="circular" aria-label="Download Processing..." role="progressbar" />
      </div>
    );
  else if (!shown.value || !shown.value.hasItems) body = <NoDataFound />;
  else body = <MaterialCards rows={shown.value.rows} />;

  return (
    <>
      <AppBar title={record?.title ?? ''} detail={record?.subject} back end={<PlainBell />} />
      <ListContent data-testid="course-material-cards">{body}</ListContent>
    </>
  );
}

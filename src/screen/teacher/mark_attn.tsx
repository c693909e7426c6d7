// Attendance marking of one period: the school's marking page, started with the period's record.
// The marking and saving happen inside the page.
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { int, startCall, text, type StartCall } from '../../helper/navigation/start_call';
import { RecordServerPage } from '../../widgets/record_server_page';
import { readScreenArguments, type ScreenArguments } from '../../helper/navigation/screen_arguments';

const MARK_ATTN_PAGE = 'teacher/mark_attn_teacher.php';

/** getParameter with the record's slots 2 to 17, in slot order. */
export function markAttnStartCall(r: ScreenArguments): StartCall {
  return startCall('getParameter', [
    int(r.classid),
    int(r.divid),
    text(r.clname),
    text(r.dvname),
    text(r.subject),
    int(r.subject_id),
    text(r.stype),
    int(r.aid),
    int(r.period),
    int(r.aid2),
    text(r.tdate),
    int(r.said),
    int(r.acyear),
    int(r.staff_id),
    int(r.semester_rule_id),
    int(r.flag),
  ]);
}

export default function MarkAttn({ args }: ScreenProps) {
  return (
    <RecordServerPage
      args={args}
      read={readScreenArguments}
      call={markAttnStartCall}
      script={MARK_ATTN_PAGE}
      bell="teacher"
      screen="MarkAttn"
      what="period record"
    />
  );
}

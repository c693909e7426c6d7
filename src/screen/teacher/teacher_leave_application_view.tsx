// "Leave Details" of the teacher: the body of the menu's "Leave Application".
import { LeaveList } from '../../shared/leave/leave_list';

export default function TeacherLeaveApplicationView() {
  return <LeaveList role="teacher" />;
}

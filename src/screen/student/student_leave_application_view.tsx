// "Leave Details" of the student: the body of the menu's "Leave Application".
import { LeaveList } from '../../shared/leave/leave_list';

export default function StudentLeaveApplicationView() {
  return <LeaveList role="student" />;
}

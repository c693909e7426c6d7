// The teacher's leave application: a new one (route "TeacherLeaveApplication") or a change to one
// from the list (route "TeacherLeaveApplicationEdit", with the list's refresh).
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { LeaveFormScreen } from '../../shared/leave/leave_form';

export default function TeacherLeaveApplication(props: ScreenProps) {
  return <LeaveFormScreen role="teacher" {...props} />;
}

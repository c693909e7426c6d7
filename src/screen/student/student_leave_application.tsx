// The student's leave application: a new one (route "StudentLeaveApplication") or a change to one
// from the list (route "StudentLeaveApplicationEdit", with the list's refresh).
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { LeaveFormScreen } from '../../shared/leave/leave_form';

export default function StudentLeaveApplication(props: ScreenProps) {
  return <LeaveFormScreen role="student" {...props} />;
}

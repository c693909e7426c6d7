// "My Profile" of non-teaching staff: the fifth tab of their home.
import { StaffProfile } from '../../widgets/staff_profile';

export function NonTeacherProfile() {
  return <StaffProfile kind="nonteacher" />;
}

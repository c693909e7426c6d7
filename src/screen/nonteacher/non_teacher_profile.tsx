// "My Profile" of non-teaching staff: the fifth tab of their home.
import { StaffProfile } from '../../shared/profiles/staff_profile';

export function NonTeacherProfile() {
  return <StaffProfile kind="nonteacher" />;
}

// "My Profile" of a teacher: the fifth tab of the teacher's home.
import { StaffProfile } from '../../shared/profiles/staff_profile';

export function TeacherProfile() {
  return <StaffProfile kind="teacher" />;
}

// "My Profile" of a teacher: the fifth tab of the teacher's home.
import { cropImage } from '../../widgets/photo_flow';
import { StaffProfile } from '../../widgets/staff_profile';

export function TeacherProfile() {
  return <StaffProfile kind="teacher" crop={cropImage} />;
}

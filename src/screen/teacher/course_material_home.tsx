// The teacher's course material list opened from the dashboard tile.
import { TeacherMaterialList } from './course_material_parts';

export default function CourseMaterialHome() {
  return <TeacherMaterialList inMenu={false} />;
}

// The student's course material list opened from the dashboard tile.
import { StudentMaterialList } from './course_material_parts';

export default function CourseMaterialHomeStudent() {
  return <StudentMaterialList inMenu={false} />;
}

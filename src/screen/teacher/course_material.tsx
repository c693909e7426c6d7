// The teacher's course material list as the body of the role home.
import { TeacherMaterialList } from './course_material_parts';

export default function CourseMaterial() {
  return <TeacherMaterialList inMenu />;
}

// The student's course material list as the body of the role home.
import { StudentMaterialList } from './course_material_parts';

export default function StudentCourseMaterial() {
  return <StudentMaterialList inMenu />;
}

// The school's course material page for one of the student's subjects, started with the subject.
import { courseMaterialPage } from '../../shared/course_material/course_material';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { RecordServerPage } from '../../widgets/record_server_page';

const COURSE_MATERIAL_STUDENT_PAGE = 'student/course_material_student_view.php';

export default function CourseMaterialStudentView({ args }: ScreenProps) {
  return (
    <RecordServerPage
      args={args}
      {...courseMaterialPage}
      script={COURSE_MATERIAL_STUDENT_PAGE}
      bell="student"
      screen="CourseMaterialStudentView"
    />
  );
}

// The school's course material page for one of the teacher's subjects. Its load errors go to the
// log in this page's own words.
import { courseMaterialPage } from '../../shared/course_material/course_material';
import { log } from '../../helper/log';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { resourceErrorMessage } from '../../helper/navigation/web_page_navigation_delegate';
import type { WebResourceError } from '../../platform/webview';
import { RecordServerPage } from '../../widgets/record_server_page';

const COURSE_MATERIAL_TEACHER_PAGE = 'teacher/course_material_view.php';

/** The shared message, indented by two blanks. */
export function courseMaterialResourceError(e: WebResourceError): string {
  return `  ${resourceErrorMessage(e)}`;
}

const logResourceError = (e: WebResourceError) => log(courseMaterialResourceError(e));

export default function CourseMaterialView({ args }: ScreenProps) {
  return (
    <RecordServerPage
      args={args}
      {...courseMaterialPage}
      script={COURSE_MATERIAL_TEACHER_PAGE}
      bell="teacher"
      screen="CourseMaterialView"
      onResourceError={logResourceError}
    />
  );
}

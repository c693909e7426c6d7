// The school's course material page for one of the teacher's subjects. Its load errors go to the
// log in this page's own words.
import { useEffect, useMemo } from 'react';
import { courseMaterialStartCall } from '../../helper/course_material';
import { log } from '../../helper/log';
import { readScreenArgumentsSeriesExam } from '../../helper/screen_arguments';
import type { ScreenProps } from '../../helper/screen_props';
import { resourceErrorMessage } from '../../helper/web_page_navigation_delegate';
import type { WebResourceError } from '../../platform/webview';
import { MissingRecordPage } from '../../widgets/missing_record_page';
import { ServerPage } from '../../widgets/server_page';

const COURSE_MATERIAL_TEACHER_PAGE = 'teacher/course_material_view.php';

/** The shared message, indented by two blanks. */
export function courseMaterialResourceError(e: WebResourceError): string {
  return `  ${resourceErrorMessage(e)}`;
}

const logResourceError = (e: WebResourceError) => log(courseMaterialResourceError(e));

export default function CourseMaterialView({ args }: ScreenProps) {
  const record = useMemo(() => readScreenArgumentsSeriesExam(args), [args]);
  const call = useMemo(() => (record ? courseMaterialStartCall(record) : null), [record]);
  useEffect(() => {
    if (!record) log('CourseMaterialView opened without its subject record');
  }, [record]);
  if (!record || !call) return <MissingRecordPage bell="teacher" />;
  return (
    <ServerPage
      title={record.title}
      script={COURSE_MATERIAL_TEACHER_PAGE}
      startCall={call}
      bell="teacher"
      onResourceError={logResourceError}
    />
  );
}

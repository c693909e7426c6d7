// The progress report of one class and term, a page of the school server.
import type { ScreenProps } from '../../helper/screen_props';
import { readScreenArgumentsClassListStudent } from '../../helper/screen_arguments_student';
import { PROGRESS_REPORT_PAGE, progressReportCall } from './mark_sheet_calls';
import { StudentServerPage } from './student_server_page';

export default function ProgressReport({ args }: ScreenProps) {
  return (
    <StudentServerPage
      args={args}
      read={readScreenArgumentsClassListStudent}
      page={PROGRESS_REPORT_PAGE}
      call={progressReportCall}
      screen="ProgressReport"
    />
  );
}

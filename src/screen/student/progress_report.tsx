// The progress report of one class and term, a page of the school server.
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { readScreenArgumentsClassListStudent } from '../../helper/navigation/screen_arguments_student';
import { PROGRESS_REPORT_PAGE, progressReportCall } from './mark_sheet_calls';
import { RecordServerPage } from '../../widgets/record_server_page';

export default function ProgressReport({ args }: ScreenProps) {
  return (
    <RecordServerPage
      args={args}
      read={readScreenArgumentsClassListStudent}
      script={PROGRESS_REPORT_PAGE}
      call={progressReportCall}
      bell="student"
      nameWhenMissing
      screen="ProgressReport"
    />
  );
}

// The term exam marks of one subject, a page of the school server.
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { readScreenArgumentsSeriesExamStudent } from '../../helper/navigation/screen_arguments_student';
import { SERIES_EXAM_MARK_SUBJECT_PAGE, seriesExamSubjectCall } from './mark_sheet_calls';
import { RecordServerPage } from '../../widgets/record_server_page';

/**
 * Holds no state of its own. It takes the same arguments reader as the sheet of the whole exam, so
 * both pages accept the same arguments and differ in the script and the call they hand to
 * RecordServerPage.
 */
export default function SeriesExamMarkStudentSubject({ args }: ScreenProps) {
  return (
    <RecordServerPage
      args={args}
      read={readScreenArgumentsSeriesExamStudent}
      script={SERIES_EXAM_MARK_SUBJECT_PAGE}
      call={seriesExamSubjectCall}
      bell="student"
      nameWhenMissing
      screen="SeriesExamMarkStudentSubject"
    />
  );
}

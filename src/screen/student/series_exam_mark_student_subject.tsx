// The term exam marks of one subject, a page of the school server.
import type { ScreenProps } from '../../helper/screen_props';
import { readScreenArgumentsSeriesExamStudent } from '../../helper/screen_arguments_student';
import { SERIES_EXAM_MARK_SUBJECT_PAGE, seriesExamSubjectCall } from './mark_sheet_calls';
import { StudentServerPage } from './student_server_page';

export default function SeriesExamMarkStudentSubject({ args }: ScreenProps) {
  return (
    <StudentServerPage
      args={args}
      read={readScreenArgumentsSeriesExamStudent}
      page={SERIES_EXAM_MARK_SUBJECT_PAGE}
      call={seriesExamSubjectCall}
      screen="SeriesExamMarkStudentSubject"
    />
  );
}

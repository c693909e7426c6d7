// The mark sheet of one term exam, a page of the school server.
import type { ScreenProps } from '../../helper/screen_props';
import { readScreenArgumentsSeriesExamStudent } from '../../helper/screen_arguments_student';
import { SERIES_EXAM_MARK_PAGE, seriesExamCall } from './mark_sheet_calls';
import { StudentServerPage } from './student_server_page';

export default function SeriesExamMarkStudent({ args }: ScreenProps) {
  return (
    <StudentServerPage
      args={args}
      read={readScreenArgumentsSeriesExamStudent}
      page={SERIES_EXAM_MARK_PAGE}
      call={seriesExamCall}
      screen="SeriesExamMarkStudent"
    />
  );
}

// The mark sheet of one term exam, a page of the school server.
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { readScreenArgumentsSeriesExamStudent } from '../../helper/navigation/screen_arguments_student';
import { SERIES_EXAM_MARK_PAGE, seriesExamCall } from './mark_sheet_calls';
import { RecordServerPage } from '../../widgets/record_server_page';

export default function SeriesExamMarkStudent({ args }: ScreenProps) {
  return (
    <RecordServerPage
      args={args}
      read={readScreenArgumentsSeriesExamStudent}
      script={SERIES_EXAM_MARK_PAGE}
      call={seriesExamCall}
      bell="student"
      nameWhenMissing
      screen="SeriesExamMarkStudent"
    />
  );
}

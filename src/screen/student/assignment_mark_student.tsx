// The mark sheet of one assignment, a page of the school server.
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { readScreenArgumentsAssClsStudent } from '../../helper/navigation/screen_arguments_student';
import { ASSIGNMENT_MARK_PAGE, assignmentCall } from './mark_sheet_calls';
import { RecordServerPage } from '../../widgets/record_server_page';

/**
 * The reader is the one the mark card screens use, so this route expects the same record. The page
 * and the function building its call come from one module and should change together.
 */
export default function AssignmentMarkStudent({ args }: ScreenProps) {
  return (
    <RecordServerPage
      args={args}
      read={readScreenArgumentsAssClsStudent}
      script={ASSIGNMENT_MARK_PAGE}
      call={assignmentCall}
      bell="student"
      nameWhenMissing
      screen="AssignmentMarkStudent"
    />
  );
}

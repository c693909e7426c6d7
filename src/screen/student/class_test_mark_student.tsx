// The mark sheet of one class test, a page of the school server.
import type { ScreenProps } from '../../helper/screen_props';
import { readScreenArgumentsAssClsStudent } from '../../helper/screen_arguments_student';
import { CLASS_TEST_MARK_PAGE, classTestCall } from './mark_sheet_calls';
import { StudentServerPage } from './student_server_page';

export default function ClassTestMarkStudent({ args }: ScreenProps) {
  return (
    <StudentServerPage
      args={args}
      read={readScreenArgumentsAssClsStudent}
      page={CLASS_TEST_MARK_PAGE}
      call={classTestCall}
      screen="ClassTestMarkStudent"
    />
  );
}

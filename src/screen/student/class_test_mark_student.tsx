// The mark sheet of one class test, a page of the school server.
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { readScreenArgumentsAssClsStudent } from '../../helper/navigation/screen_arguments_student';
import { CLASS_TEST_MARK_PAGE, classTestCall } from './mark_sheet_calls';
import { RecordServerPage } from '../../widgets/record_server_page';

export default function ClassTestMarkStudent({ args }: ScreenProps) {
  return (
    <RecordServerPage
      args={args}
      read={readScreenArgumentsAssClsStudent}
      script={CLASS_TEST_MARK_PAGE}
      call={classTestCall}
      bell="student"
      nameWhenMissing
      screen="ClassTestMarkStudent"
    />
  );
}

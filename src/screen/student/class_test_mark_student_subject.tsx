// The class test marks of one subject, a page of the school server. Its bell has no count badge.
import { IonButton, IonIcon } from '@ionic/react';
import notifications from '@material-design-icons/svg/filled/notifications.svg?raw';
import { navigatorkey } from '../../helper/navigatorkey';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { readScreenArgumentsAssClsStudent } from '../../helper/navigation/screen_arguments_student';
import { materialIcon } from '../../utils/material_icon';
import { CLASS_TEST_MARK_SUBJECT_PAGE, classTestCall } from './mark_sheet_calls';
import { RecordServerPage } from '../../widgets/record_server_page';

/**
 * Built once when the module loads, so every render hands IonIcon the same value.
 */
const BELL = materialIcon(notifications);

/**
 * The button holds only an icon, so `aria-label` is what gives it a name for screen readers.
 */
function PlainBell() {
  return (
    <IonButton aria-label="notifications" onClick={() => navigatorkey.pushNamed('StudentNotification')}>
      <IonIcon slot="icon-only" icon={BELL} style={{ color: '#fff' }} />
    </IonButton>
  );
}

/**
 * Holds no state and reads nothing from `args` itself: they go to RecordServerPage together with
 * the reader for them, and the script and call builder come from the shared mark sheet calls. A
 * change to the request belongs there, not here.
 */
export default function ClassTestMarkStudentSubject({ args }: ScreenProps) {
  return (
    <RecordServerPage
      args={args}
      read={readScreenArgumentsAssClsStudent}
      script={CLASS_TEST_MARK_SUBJECT_PAGE}
      call={classTestCall}
      bell="student"
      nameWhenMissing
      screen="ClassTestMarkStudentSubject"
      end={<PlainBell />}
    />
  );
}

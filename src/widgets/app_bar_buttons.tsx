// App-bar buttons of the attendance screens.
import { IonButton, IonIcon } from '@ionic/react';
import { calendar, filter, home } from 'ionicons/icons';
import { navigatorkey } from '../helper/navigatorkey';

/** Opens the date picker of a period list. */
export function FilterButton({ onTap }: { onTap: () => void }) {
  return (
    <IonButton aria-label="select date" data-testid="select-date" onClick={onTap}>
      <IonIcon slot="icon-only" icon={filter} style={{ color: '#fff' }} />
    </IonButton>
  );
}

/** Opens the substitute screen's date picker. */
export function CalendarButton({ onTap }: { onTap: () => void }) {
  return (
    <IonButton aria-label="select date" data-testid="select-date" onClick={onTap}>
      <IonIcon slot="icon-only" icon={calendar} style={{ color: '#fff' }} />
    </IonButton>
  );
}

/** Back to a fresh role shell in place of this screen. */
export function HomeButton() {
  return (
    <IonButton
      aria-label="home"
      data-testid="home-button"
      onClick={() => navigatorkey.pushReplacementNamed('MyHomePage')}
    >
      <IonIcon slot="icon-only" icon={home} style={{ color: '#fff' }} />
    </IonButton>
  );
}

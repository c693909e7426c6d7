// App-bar buttons of the attendance screens.
import { IonButton, IonIcon } from '@ionic/react';
import calendarToday from '@material-design-icons/svg/filled/calendar_today.svg?raw';
import filterAlt from '@material-design-icons/svg/filled/filter_alt.svg?raw';
import home from '@material-design-icons/svg/filled/home.svg?raw';
import { navigatorkey } from '../helper/navigatorkey';
import { materialIcon } from '../utils/material_icon';

const CALENDAR = materialIcon(calendarToday);
const FILTER = materialIcon(filterAlt);
const HOME = materialIcon(home);

/** Opens the date picker of a period list. */
export function FilterButton({ onTap }: { onTap: () => void }) {
  return (
    <IonButton aria-label="select date" data-testid="select-date" onClick={onTap}>
      <IonIcon slot="icon-only" icon={FILTER} style={{ color: '#fff' }} />
    </IonButton>
  );
}

/** Opens the substitute screen's date picker. */
export function CalendarButton({ onTap }: { onTap: () => void }) {
  return (
    <IonButton aria-label="select date" data-testid="select-date" onClick={onTap}>
      <IonIcon slot="icon-only" icon={CALENDAR} style={{ color: '#fff' }} />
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
      <IonIcon slot="icon-only" icon={HOME} style={{ color: '#fff' }} />
    </IonButton>
  );
}

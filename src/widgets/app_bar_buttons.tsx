// App-bar buttons of the attendance screens.
import { IonButton } from '@ionic/react';
import calendarToday from '@material-design-icons/svg/filled/calendar_today.svg?raw';
import filterAlt from '@material-design-icons/svg/filled/filter_alt.svg?raw';
import home from '@material-design-icons/svg/filled/home.svg?raw';
import { navigatorkey } from '../helper/navigatorkey';
import { SvgIcon } from './svg_icon';
import './widgets.css';

/**
 * A round white-icon button of the app bar. The icon is drawn inline: an IonIcon costs every
 * pushed page a web component, a parse of its drawing and a shadow root while the page is built.
 */
function BarIconButton({
  label,
  testId,
  svg,
  onTap,
}: {
  label: string;
  testId: string;
  svg: string;
  onTap: () => void;
}) {
  return (
    <IonButton aria-label={label} data-testid={testId} className="app-bar-icon-button" onClick={onTap}>
      <SvgIcon svg={svg} className="app-bar-icon" style={{ color: '#fff' }} />
    </IonButton>
  );
}

/** Opens the date picker of a period list. */
export function FilterButton({ onTap }: { onTap: () => void }) {
  return <BarIconButton label="select date" testId="select-date" svg={filterAlt} onTap={onTap} />;
}

/** Opens the substitute screen's date picker. */
export function CalendarButton({ onTap }: { onTap: () => void }) {
  return <BarIconButton label="select date" testId="select-date" svg={calendarToday} onTap={onTap} />;
}

/** Back to a fresh role shell in place of this screen. */
export function HomeButton() {
  return (
    <BarIconButton
      label="home"
      testId="home-button"
      svg={home}
      onTap={() => navigatorkey.pushReplacementNamed('MyHomePage')}
    />
  );
}

import { IonButton } from '@ionic/react';
import menu from '@material-design-icons/svg/filled/menu.svg?raw';
import { useDrawer } from '../helper/shell/drawer_context';
import { SvgIcon } from './svg_icon';
import { useReleaseTap } from './use_release_tap';

/** The drawer toggle that screens in the shell's body put at the start of their app bars. */
export function MenuWidget() {
  const drawer = useDrawer();
  const tap = useReleaseTap(() => drawer?.toggle());
  return (
    <IonButton aria-label="menu" {...tap} className="menu-widget">
      <SvgIcon svg={menu} className="app-bar-icon" style={{ color: '#fff' }} />
    </IonButton>
  );
}

import { IonButton, IonIcon } from '@ionic/react';
import menu from '@material-design-icons/svg/filled/menu.svg?raw';
import { useDrawer } from '../helper/drawer_context';
import { materialIcon } from '../utils/material_icon';

const MENU = materialIcon(menu);

/** The drawer toggle that screens in the shell's body put at the start of their app bars. */
export function MenuWidget() {
  const drawer = useDrawer();
  return (
    <IonButton aria-label="menu" onClick={() => drawer?.toggle()} className="menu-widget">
      <IonIcon slot="icon-only" icon={MENU} style={{ color: '#fff' }} />
    </IonButton>
  );
}

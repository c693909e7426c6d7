import { IonButton, IonIcon } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { useDrawer } from '../helper/drawer_context';

/** The drawer toggle that screens in the shell's body put at the start of their app bars. */
export function MenuWidget() {
  const drawer = useDrawer();
  return (
    <IonButton aria-label="menu" onClick={() => drawer?.toggle()} className="menu-widget">
      <IonIcon slot="icon-only" icon={menu} style={{ color: '#fff' }} />
    </IonButton>
  );
}

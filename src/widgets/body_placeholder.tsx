// The body of a menu entry whose screen is not built yet: the drawer toggle, the screen's name and
// the bell, so the shell around it can be used all the same.
import { IonContent } from '@ionic/react';
import { AppBar } from './app_bar';
import { MenuWidget } from './menu_widget';
import { NotificationBell } from './notification_bell';

export function BodyPlaceholder({ screen, staff }: { screen: string; staff: boolean }) {
  return (
    <>
      <AppBar
        title={screen}
        start={<MenuWidget />}
        end={<NotificationBell variant={staff ? 'teacher' : 'student'} />}
      />
      <IonContent className="page-padding">
        <p data-testid="body-placeholder">{screen}</p>
      </IonContent>
    </>
  );
}

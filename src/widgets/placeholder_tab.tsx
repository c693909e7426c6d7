// A home tab whose screen is not built yet: its own app bar and the screen's name.
import { IonContent } from '@ionic/react';
import { useSession } from '../helper/api';
import { AppBar } from './app_bar';
import { MenuWidget } from './menu_widget';
import { NotificationBell } from './notification_bell';

export function PlaceholderTab({
  screen,
  title,
  variant,
}: {
  screen: string;
  title: string;
  variant: 'teacher' | 'student';
}) {
  const s = useSession();
  return (
    <>
      <AppBar
        title={title}
        subtitle={variant === 'student' && s.user_name ? `(${s.user_name})` : undefined}
        start={<MenuWidget />}
        end={<NotificationBell variant={variant} />}
      />
      <IonContent className="page-padding">
        <h2 data-testid="tab-screen">{screen}</h2>
      </IonContent>
    </>
  );
}

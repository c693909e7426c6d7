import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { HomeButton } from './app_bar_buttons';
import { MenuWidget } from './menu_widget';
import { NotificationBell } from './notification_bell';

/** Title centred in white on the primary colour, without elevation. */
export function AppBar({
  title,
  subtitle,
  detail,
  below,
  back,
  start,
  end,
}: {
  title: string;
  subtitle?: string;
  /** A third, dimmed line (the subject of a subject's screens). */
  detail?: string;
  /** Anything else under the title (the events' house line). */
  below?: ReactNode;
  back?: boolean;
  start?: ReactNode;
  end?: ReactNode;
}) {
  return (
    <IonHeader className="ion-no-border app-bar">
      <IonToolbar color="primary">
        <IonButtons slot="start">
          {back ? <IonBackButton defaultHref="" /> : null}
          {start}
        </IonButtons>
        <IonTitle className="ion-text-center">
          <div className="app-bar-title">{title}</div>
          {subtitle ? <div className="app-bar-subtitle">{subtitle}</div> : null}
          {detail ? <div className="app-bar-subtitle app-bar-detail">{detail}</div> : null}
          {below}
        </IonTitle>
        <IonButtons slot="end">{end}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The app bar of a list: as the role home's body it leads with the drawer toggle and ends with
 * the home button after the bell; pushed, it has the back arrow.
 */
export function ListAppBar({
  title,
  subtitle,
  below,
  inMenu,
  bell,
}: {
  title: string;
  subtitle?: string;
  below?: ReactNode;
  inMenu: boolean;
  bell: 'teacher' | 'student';
}) {
  return (
    <AppBar
      title={title}
      subtitle={subtitle}
      below={below}
      back={!inMenu}
      start={inMenu ? <MenuWidget /> : undefined}
      end={
        <>
          <NotificationBell variant={bell} />
          {inMenu ? <HomeButton /> : null}
        </>
      }
    />
  );
}

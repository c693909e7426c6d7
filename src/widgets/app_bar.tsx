import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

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

import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBar } from './app_bar';
import { NoDataFound } from './no_data_found';
import { NotificationBell } from './notification_bell';

/** A detail screen opened without the record it needs: nothing to show but the way back. */
export function MissingRecordPage({
  bell,
  subtitle,
  end,
}: {
  bell: 'teacher' | 'student';
  subtitle?: string;
  /** Actions in place of the bell. */
  end?: ReactNode;
}) {
  return (
    <>
      <AppBar title="" subtitle={subtitle} back end={end ?? <NotificationBell variant={bell} />} />
      <IonContent scrollY={false}>
        <NoDataFound />
      </IonContent>
    </>
  );
}

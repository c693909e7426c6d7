import { IonContent } from '@ionic/react';
import { AppBar } from './app_bar';
import { NoDataFound } from './no_data_found';
import { NotificationBell } from './notification_bell';

/** A detail screen opened without the record it needs: nothing to show but the way back. */
export function MissingRecordPage({ bell }: { bell: 'teacher' | 'student' }) {
  return (
    <>
      <AppBar title="" back end={<NotificationBell variant={bell} />} />
      <IonContent scrollY={false}>
        <NoDataFound />
      </IonContent>
    </>
  );
}

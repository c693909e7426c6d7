// Stub until the home with its bottom tabs lands.
import { IonContent } from '@ionic/react';

export function NonTeacherHome() {
  return <IonContent className="ion-padding">NonTeacherHome</IonContent>;
}

// Stub until the home with its bottom tabs lands.
import { IonContent } from '@ionic/react';

export function TeacherHome() {
  return <IonContent className="ion-padding">TeacherHome</IonContent>;
}

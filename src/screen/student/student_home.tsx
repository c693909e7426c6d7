// Stub until the home with its bottom tabs lands.
import { IonContent } from '@ionic/react';

export function StudentHome() {
  return <IonContent className="ion-padding">StudentHome</IonContent>;
}

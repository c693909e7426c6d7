// A page with nothing but an app bar and a heading: the browser build's benchmarks open it as the
// plainest page to compare a screen's opening with. Only that build routes to it.
import { IonContent } from '@ionic/react';
import { AppBar } from '../widgets/app_bar';

export default function BarePage() {
  return (
    <>
      <AppBar title="Bare page" back />
      <IonContent className="page-padding">
        <h2>Bare page</h2>
      </IonContent>
    </>
  );
}

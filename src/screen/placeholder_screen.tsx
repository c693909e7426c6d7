// Stands in for a screen that is not built yet: its route name and argument record.
import { IonContent } from '@ionic/react';
import type { ScreenProps } from '../helper/screen_props';
import { AppBar } from '../widgets/app_bar';

export default function PlaceholderScreen({ routeName, args }: ScreenProps) {
  return (
    <>
      <AppBar title={routeName} back />
      <IonContent className="page-padding">
        <h2>{routeName}</h2>
        <pre data-testid="route-args">{JSON.stringify(args ?? {}, null, 2)}</pre>
      </IonContent>
    </>
  );
}

// The floating action button of the lists that have one. The button takes a click handler (no
// router link).
import type { IonFab as Fab, IonFabButton as FabButton, IonFabList as FabList } from '@ionic/react';
import { IonFab as FabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import {
  IonFabButton as FabButtonElement,
  defineCustomElement as defineFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import {
  IonFabList as FabListElement,
  defineCustomElement as defineFabList,
} from '@ionic/core/components/ion-fab-list.js';
import { ionElement } from './ion_element';

export const IonFab = ionElement<typeof Fab>('ion-fab', FabElement, defineFab);
export const IonFabList = ionElement<typeof FabList>('ion-fab-list', FabListElement, defineFabList);
export const IonFabButton = ionElement<typeof FabButton>(
  'ion-fab-button',
  FabButtonElement,
  defineFabButton,
  {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);

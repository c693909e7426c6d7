// The date-time control, which only the date picker's calendar shows.
import type { IonDatetime as IonDatetimeType } from '@ionic/react';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement,
} from '@ionic/core/components/ion-datetime.js';
import { ionElement } from './ion_element';

export const IonDatetime = ionElement<typeof IonDatetimeType>(
  'ion-datetime',
  IonDatetimeElement,
  defineCustomElement,
  { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);

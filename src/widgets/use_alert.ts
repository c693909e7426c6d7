// Alerts, with the alert's code in the chunks of the screens that ask.
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { useOverlay } from './use_overlay';

const createAlert = (options: AlertOptions) => alertController.create(options);
const defineAlert = async () => defineCustomElement();

export function useAlert() {
  return useOverlay(createAlert, 'ionAlertDidDismiss', defineAlert);
}

// Toasts. The toast's element is not in the start-up chunk: its code loads when a screen with
// messages is idle after its first paint, or at the first message at the latest.
import { toastController, type ToastOptions } from '@ionic/core/components';
import { useEffect } from 'react';
import { whenIdle } from '../helper/shell/when_idle';
import { useOverlay } from './use_overlay';

let defined: Promise<void> | null = null;

/** Loads and defines the toast's element (once; a failed load may be tried again). */
function preloadToast(): Promise<void> {
  defined ??= import('@ionic/core/components/ion-toast.js').then(
    (m) => m.defineCustomElement(),
    (e: unknown) => {
      defined = null;
      throw e;
    },
  );
  return defined;
}

const createToast = (options: ToastOptions) => toastController.create(options);

export function useToast() {
  useEffect(() => {
    void whenIdle()
      .then(preloadToast)
      .catch(() => undefined);
  }, []);
  return useOverlay(createToast, 'ionToastDidDismiss', preloadToast);
}

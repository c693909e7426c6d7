// Ionic's toast, presented through its controller. The toast's element is not in the start-up
// chunk: its code loads when a screen with messages is idle after its first paint, or at the first
// message at the latest.
import { toastController, type ToastOptions } from '@ionic/core/components';
import { useCallback, useEffect, useRef } from 'react';
import { whenIdle } from '../helper/when_idle';

export type ToastShown = ToastOptions & { onDidDismiss?: () => void };

let defined: Promise<void> | null = null;

/** Loads and defines the toast's element (once; a failed load may be tried again). */
export function preloadToast(): Promise<void> {
  defined ??= import('@ionic/core/components/ion-toast.js').then(
    (m) => m.defineCustomElement(),
    (e: unknown) => {
      defined = null;
      throw e;
    },
  );
  return defined;
}

/**
 * `present` shows a toast unless this screen's last one is still up; `dismiss` takes that one away.
 */
export function useToast(): [(options: ToastShown) => Promise<void>, () => Promise<void>] {
  const shown = useRef<HTMLIonToastElement | null>(null);
  useEffect(() => {
    void whenIdle()
      .then(preloadToast)
      .catch(() => undefined);
  }, []);
  const present = useCallback(async ({ onDidDismiss, ...options }: ToastShown) => {
    if (shown.current) return;
    await preloadToast();
    const toast = await toastController.create(options);
    shown.current = toast;
    toast.addEventListener('ionToastDidDismiss', () => {
      if (shown.current === toast) shown.current = null;
      onDidDismiss?.();
    });
    await toast.present();
  }, []);
  const dismiss = useCallback(async () => {
    const toast = shown.current;
    shown.current = null;
    await toast?.dismiss();
  }, []);
  return [present, dismiss];
}

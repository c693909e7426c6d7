// Ionic's overlays (toasts, alerts) presented through their controllers, from hooks of our own: a
// control taken from @ionic/react ships with the start-up chunk that holds that package, though
// only later screens show it.
import type { OverlayEventDetail } from '@ionic/core/components';
import { useCallback, useRef } from 'react';

interface Overlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

export type Shown<O> = O & { onDidDismiss?: (e: CustomEvent<OverlayEventDetail>) => void };

/**
 * `present` shows the overlay unless this screen's last one is still up; `dismiss` takes that one
 * away. `ready` resolves once the overlay's element is defined.
 */
export function useOverlay<O extends object>(
  create: (options: O) => Promise<Overlay>,
  didDismissEvent: string,
  ready: () => Promise<void>,
): [(options: Shown<O>) => Promise<void>, () => Promise<void>] {
  const shown = useRef<Overlay | null>(null);
  const present = useCallback(
    async ({ onDidDismiss, ...options }: Shown<O>) => {
      if (shown.current) return;
      await ready();
      const overlay = await create(options as O);
      shown.current = overlay;
      overlay.addEventListener(didDismissEvent, (e) => {
        if (shown.current === overlay) shown.current = null;
        onDidDismiss?.(e as CustomEvent<OverlayEventDetail>);
      });
      await overlay.present();
    },
    [create, didDismissEvent, ready],
  );
  const dismiss = useCallback(async () => {
    const overlay = shown.current;
    shown.current = null;
    await overlay?.dismiss();
  }, []);
  return [present, dismiss];
}

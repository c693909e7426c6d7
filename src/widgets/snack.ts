import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export const SNACK_RED = '#F44336';

/** A floating snack bar with a 10-pixel margin: red for refusals, a screen's own green for success. */
export function useSnack(): (message: string, background?: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string, background: string = SNACK_RED) => {
      void present({
        message,
        duration: 4000,
        position: 'bottom',
        cssClass: 'snack',
        swipeGesture: 'vertical',
        htmlAttributes: { style: `--background: ${background}; --color: #fff;`, 'data-testid': 'snack' },
      });
    },
    [present],
  );
}

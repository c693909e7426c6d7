import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export const SNACK_RED = '#F44336';

const made = new Set<string>();

/** One class per background colour; the toast's own styles win over inline attributes. */
function colourClass(background: string): string {
  const name = `snack-c-${background.replace(/[^0-9a-zA-Z]/g, '')}`;
  if (!made.has(name) && /^#[0-9a-fA-F]{3,8}$/.test(background)) {
    const style = document.createElement('style');
    style.textContent = `ion-toast.${name} { --background: ${background}; --color: #fff; }`;
    document.head.appendChild(style);
    made.add(name);
  }
  return name;
}

/** A floating snack bar with a 10-pixel margin: red for refusals, a screen's own green for success. */
export function useSnack(): (message: string, background?: string) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string, background: string = SNACK_RED) => {
      // The hook ignores a present while its toast shows: the newer message replaces the older.
      void dismiss()
        .catch(() => undefined)
        .then(() =>
          present({
            message,
            duration: 4000,
            position: 'bottom',
            cssClass: ['snack', colourClass(background)],
            swipeGesture: 'vertical',
            htmlAttributes: { 'data-testid': 'snack' },
          }),
        );
    },
    [present, dismiss],
  );
}

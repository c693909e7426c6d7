import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import errorIcon from '@material-design-icons/svg/filled/error.svg?raw';
import { useCallback } from 'react';
import { materialIcon } from '../utils/material_icon';
import { useToast } from './use_toast';

const SNACK_RED = '#F44336';
export const SNACK_GREEN = '#117820';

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
  const [present, dismiss] = useToast();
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

export type TitledSnackKind = 'error' | 'success';

/**
 * The shell's titled snack bar: a title ("Error Message", "Success Message") over the text, red
 * with an error icon or green with a tick, at the bottom for 5 seconds.
 */
export function useTitledSnack(): (title: string, message: string, kind?: TitledSnackKind) => void {
  const [present, dismiss] = useToast();
  return useCallback(
    (title: string, message: string, kind: TitledSnackKind = 'error') => {
      void dismiss()
        .catch(() => undefined)
        .then(() =>
          present({
            header: title,
            message,
            icon: materialIcon(kind === 'error' ? errorIcon : checkCircle),
            duration: 5000,
            position: 'bottom',
            cssClass: ['snack', 'titled-snack', colourClass(kind === 'error' ? SNACK_RED : SNACK_GREEN)],
            swipeGesture: 'vertical',
            htmlAttributes: { 'data-testid': 'titled-snack', 'data-kind': kind },
          }),
        );
    },
    [present, dismiss],
  );
}

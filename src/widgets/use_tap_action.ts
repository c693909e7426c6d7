// A form's action: one at a time, taps while it runs are ignored, and the busy state clears on
// every outcome. An action that throws is logged and shown as a general failure.
import { useRef, useState } from 'react';
import { log } from '../helper/log';

export function useTapAction(
  snack: (message: string) => void,
  failureLog: string,
): { busy: boolean; run: (action: () => Promise<void>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const run = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch (e) {
      log(failureLog, e);
      snack('Something went wrong. Please try again.');
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };
  return { busy, run };
}

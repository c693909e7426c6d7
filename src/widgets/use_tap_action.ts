// A screen's action: one at a time, taps while it runs are ignored, and the busy state clears on
// every outcome. The action gets the screen's ticket, `live()`, to tell when its answer comes
// whether the screen is still open and the user who asked still signed in. An action that throws
// is logged and, while the screen is live, shown as a failure.
import { useCallback, useRef, useState } from 'react';
import { log } from '../helper/log';
import { useReplyTicket } from '../helper/network/use_latest_reply';

export const GENERAL_FAILURE = 'Something went wrong. Please try again.';

export type TapAction = (live: () => boolean) => Promise<void>;

/** Runs an action unless its key is running; `changed` hears the running keys after each change. */
function useGuard<K>(
  snack: (message: string) => void,
  failureLog: string,
  failure: string,
  changed: (running: ReadonlySet<K>) => void,
) {
  const ticket = useReplyTicket();
  const running = useRef(new Set<K>());
  const run = useCallback(
    async (key: K, action: TapAction) => {
      if (running.current.has(key)) return;
      running.current.add(key);
      changed(running.current);
      const live = ticket();
      try {
        await action(live);
      } catch (e) {
        log(failureLog, e);
        if (live()) snack(failure);
      } finally {
        running.current.delete(key);
        changed(running.current);
      }
    },
    [snack, failureLog, failure, changed, ticket],
  );
  return { run, running };
}

export function useTapAction(
  snack: (message: string) => void,
  failureLog: string,
  failure = GENERAL_FAILURE,
): { busy: boolean; run: (action: TapAction) => Promise<void>; running: () => boolean } {
  const [busy, setBusy] = useState(false);
  const changed = useCallback((keys: ReadonlySet<null>) => setBusy(keys.size > 0), []);
  const { run: guarded, running } = useGuard(snack, failureLog, failure, changed);
  const run = useCallback((action: TapAction) => guarded(null, action), [guarded]);
  const isRunning = useCallback(() => running.current.size > 0, [running]);
  return { busy, run, running: isRunning };
}

/** The same per key (a row's id): different keys run at once, each key once at a time. */
export function useKeyedTapAction<K>(
  snack: (message: string) => void,
  failureLog: string,
  failure = GENERAL_FAILURE,
): { busy: ReadonlySet<K>; run: (key: K, action: TapAction) => Promise<void> } {
  const [busy, setBusy] = useState<ReadonlySet<K>>(new Set());
  const changed = useCallback((keys: ReadonlySet<K>) => setBusy(new Set(keys)), []);
  return { busy, run: useGuard(snack, failureLog, failure, changed).run };
}

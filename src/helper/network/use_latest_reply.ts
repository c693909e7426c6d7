// The pending reply of a screen's request: each new request supersedes the one before it (and
// aborts it), and a request still on its way when the screen closes or the user logs out is
// aborted and its reply dropped.
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { log } from '../log';
import { sessionTicket } from '../session/session_number';

export type Pending<T> = { state: 'waiting' } | { state: 'done'; value: T };

export interface RunOptions {
  /** Keep showing the last reply until the new one is in (a reload the user did not ask to see). */
  keepShown?: boolean;
}

export function useLatestReply<T>(
  initial: Pending<T> = { state: 'waiting' },
): [Pending<T>, (request: (signal: AbortSignal) => Promise<T>, options?: RunOptions) => void] {
  const [pending, setPending] = useState<Pending<T>>(initial);
  const latest = useRef<AbortController | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // A development double mount comes straight back: only a screen still closed a moment
      // later has its request aborted.
      setTimeout(() => {
        if (!alive.current) latest.current?.abort();
      }, 0);
    };
  }, []);

  const run = useCallback((request: (signal: AbortSignal) => Promise<T>, options?: RunOptions) => {
    latest.current?.abort();
    const mine = new AbortController();
    latest.current = mine;
    const sameSession = sessionTicket();
    if (!options?.keepShown) setPending({ state: 'waiting' });
    void request(mine.signal).then(
      (value) => {
        if (!alive.current || !sameSession()) return log('reply after its screen closed: dropped');
        // Drawn in the task that brought the reply: a render scheduled for later lets the frames
        // of a page transition still running go first.
        if (latest.current === mine) flushSync(() => setPending({ state: 'done', value }));
      },
      (e) => log('request failed', e),
    );
  }, []);

  return [pending, run];
}

/**
 * For a screen's actions: `ticket()`, taken when an action starts, tells when its reply comes
 * whether the screen is still open and the session that asked still signed in.
 */
export function useReplyTicket(): () => () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => {
    const sameSession = sessionTicket();
    return () => alive.current && sameSession();
  }, []);
}

/** Runs `start` once when the screen opens (React's development double mount included). */
export function useOnOpen(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * Runs `again` each time the screen comes back on top after another screen covered it; never on
 * the first opening (that is `useOnOpen`'s) nor on other re-renders. Works for a page's own screen
 * and for a body shown inside one.
 */
export function useOnReturn(again: () => void): void {
  const left = useRef(false);
  const latest = useRef(again);
  useEffect(() => {
    latest.current = again;
  });
  useIonViewWillLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    latest.current();
  });
}

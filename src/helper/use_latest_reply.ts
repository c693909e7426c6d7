// The pending reply of a screen's request: each new request supersedes the one before it, and a
// reply that arrives after the screen closed is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from './log';

export type Pending<T> = { state: 'waiting' } | { state: 'done'; value: T };

export function useLatestReply<T>(
  initial: Pending<T> = { state: 'waiting' },
): [Pending<T>, (request: () => Promise<T>) => void] {
  const [pending, setPending] = useState<Pending<T>>(initial);
  const latest = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback((request: () => Promise<T>) => {
    const seq = ++latest.current;
    setPending({ state: 'waiting' });
    void request().then(
      (value) => {
        if (!alive.current) return log('reply after its screen closed: dropped');
        if (seq === latest.current) setPending({ state: 'done', value });
      },
      (e) => log('request failed', e),
    );
  }, []);

  return [pending, run];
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

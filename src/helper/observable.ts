// A process-wide observable value: screens that read it through useObservable re-render on change.
import { useSyncExternalStore } from 'react';

export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();
  private readonly initial: T;

  constructor(initial: T) {
    this.current = initial;
    this.initial = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(v: T) {
    // An equal value wakes nobody, nor does an object changed in place: callers must assign a new
    // one, as `setLoading` does.
    if (Object.is(v, this.current)) return;
    this.current = v;
    // Iterates a copy, since a listener may subscribe or unsubscribe while running.
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow field keeps `this` bound and its identity stable, sparing React a resubscription per
   * render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  reset(): void {
    this.value = this.initial;
  }
}

export function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(o.subscribe, () => o.value);
}

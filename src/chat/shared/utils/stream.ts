// The live streams of the chat layer: listening starts on subscribe, and an error event does not
// end the stream (later values still arrive). Dexie's liveQuery observables fit this shape.

export interface Subscription {
  unsubscribe(): void;
}

export interface Stream<T> {
  subscribe(next: (value: T) => void, error?: (e: unknown) => void): Subscription;
}

export function mapStream<A, B>(source: Stream<A>, f: (a: A) => B): Stream<B> {
  return {
    subscribe(next, error) {
      return source.subscribe((a) => {
        let b: B;
        try {
          b = f(a);
        } catch (e) {
          error?.(e);
          return;
        }
        next(b);
      }, error);
    },
  };
}

/** The next value of a stream, as a promise (tests and one-off reads). */
export function firstValue<T>(source: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let sub: Subscription | null = null;
    sub = source.subscribe(
      (v) => {
        if (done) return;
        done = true;
        resolve(v);
        sub?.unsubscribe();
      },
      (e) => {
        if (done) return;
        done = true;
        reject(e);
        sub?.unsubscribe();
      },
    );
    if (done) sub.unsubscribe();
  });
}

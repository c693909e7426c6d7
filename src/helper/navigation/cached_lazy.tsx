// Screens that load as their own chunk. Once a chunk has loaded, the screen renders at once: a
// React.lazy component suspends on its first render even when its module is already there, and
// React then holds the revealed fallback for at least 300 ms.
import { lazy, useState, type ComponentType } from 'react';

export interface CachedLazy<P extends object> {
  /** Loads the chunk (once); resolves with the screen. */
  preload(): Promise<ComponentType<P>>;
  /** The screen when its chunk has loaded, otherwise null. */
  loaded(): ComponentType<P> | null;
  /**
   * Renders the screen: directly when loaded, otherwise through React.lazy (the nearest Suspense
   * shows its fallback). The choice is made once per mount, so a screen never remounts when its
   * chunk arrives.
   */
  Component: ComponentType<P>;
}

export function cachedLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  displayName?: string,
): CachedLazy<P> {
  let screen: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    if (!loading) {
      loading = load().then(
        (m) => (screen = m.default),
        (e: unknown) => {
          // A failed load (a lost connection) may be tried again.
          loading = null;
          throw e;
        },
      );
    }
    return loading;
  };
  const Lazy = lazy(() => preload().then((s) => ({ default: s })));
  function Component(props: P) {
    const [Chosen] = useState<ComponentType<P>>(() => screen ?? Lazy);
    return <Chosen {...props} />;
  }
  if (displayName) Component.displayName = displayName;
  return { preload, loaded: () => screen, Component };
}

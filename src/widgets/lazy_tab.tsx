// A home tab whose screen loads as its own chunk when the tab is first chosen, with the progress
// ring in the tab meanwhile (the home around it stays).
import { Suspense, type ComponentType } from 'react';
import { cachedLazy } from '../helper/navigation/cached_lazy';
import { CenteredProgressRing } from './progress_ring';

/** `load` imports the tab's module; its screen is the export `name`, else the default one. */
export function lazyTab(load: () => Promise<object>, name: string): ComponentType {
  const { Component } = cachedLazy<object>(
    () =>
      load().then((m) => {
        const exports = m as Record<string, ComponentType | undefined>;
        const screen = exports[name] ?? exports.default;
        if (!screen) throw new Error(`${name} is not in its module`);
        return { default: screen as ComponentType<object> };
      }),
    name,
  );
  function Tab() {
    return (
      <Suspense fallback={<CenteredProgressRing />}>
        <Component />
      </Suspense>
    );
  }
  Tab.displayName = name;
  return Tab;
}

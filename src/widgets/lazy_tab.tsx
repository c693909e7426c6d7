// A home tab whose screen loads as its own chunk when the tab is first chosen, with the progress
// ring in the tab meanwhile (the home around it stays).
import { Suspense, type ComponentType } from 'react';
import { cachedLazy } from '../helper/cached_lazy';
import { CenteredProgressRing } from './progress_ring';

export function lazyTab(load: () => Promise<{ default: ComponentType }>, name: string): ComponentType {
  const { Component } = cachedLazy(load, name);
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

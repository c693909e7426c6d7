// Ionic's controls made here from their own elements. Taken from @ionic/react, a control ships
// with the start-up chunk that holds that package even when only a later screen shows it; made
// here, it loads with the screens that import it.
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** A React component of `tagName`, typed as @ionic/react's own (`T`); its events by React name. */
export function ionElement<T>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as T;
}

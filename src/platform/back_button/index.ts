// The system back button. On Android, Capacitor hands each press to Ionic as the document's
// "backbutton" event, and leaving the app finishes it. In the browser, Back steps the tab's history,
// which the in-memory router does not keep, so it would leave the app at once. There a guard entry
// above the app's own entry takes the press: Back lands below the guard, the guard goes back up,
// and the press reaches the same handlers as on a phone (the page on top, a dialog, the shell's
// question). The address never changes.
import { Capacitor } from '@capacitor/core';

/** The guard's history state: how many of the app's entries lie below it. */
const GUARD = 'backGuard';

let below = 0;
let started: Window | null = null;

function guardDepth(state: unknown): number {
  const n = (state as Record<string, unknown> | null)?.[GUARD];
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
}

/** Starts taking the browser's Back as the back button; nothing on Android. Once per window. */
export function startBackButton(win: Window = window): void {
  if (Capacitor.isNativePlatform() || started === win) return;
  started = win;
  const { history } = win;
  // A reload on the guard keeps the entries below it: this one becomes one more of them.
  below = guardDepth(history.state) + 1;
  history.replaceState(null, '');
  history.pushState({ [GUARD]: below }, '');
  win.addEventListener('popstate', (e) => {
    // Forward onto a guard is no press.
    if (guardDepth(e.state) > 0) return;
    history.pushState({ [GUARD]: below }, '');
    win.document.dispatchEvent(new Event('backbutton'));
  });
}

/**
 * Leaves the app: Android finishes it; the browser goes to the page the tab showed before the app,
 * and where there is none the app stays.
 */
export function exitApp(win: Window = window): void {
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
    return;
  }
  if (started === win) win.history.go(-(below + 1));
}

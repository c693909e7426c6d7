// The splash that index.html paints before any script runs stays over the app until the splash's
// time is up and its route has gone. The login is built beneath it meanwhile (hidden, see
// index.html), so it takes input in the frame the splash lifts.
import { config } from '../../config';

const COVER_ID = 'boot-splash';
const UP_CLASS = 'splash-up';

function coverUp(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains(UP_CLASS);
}

let lifted = !coverUp();
let timer: ReturnType<typeof setTimeout> | undefined;
let onLift: (() => void) | null = null;
const liftedPromise = new Promise<void>((resolve) => {
  if (lifted) resolve();
  else onLift = resolve;
});

/** Removes the splash: the screen beneath shows in the next frame. */
function liftSplash(): void {
  if (lifted) return;
  lifted = true;
  clearTimeout(timer);
  document.getElementById(COVER_ID)?.remove();
  document.documentElement.classList.remove(UP_CLASS);
  onLift?.();
}

/** Lifts the splash once its time, counted from the start of the page load, is up. */
export function liftSplashWhenDue(): void {
  if (lifted) return;
  // performance.now() counts from the navigation's start.
  const left = config.splashMillis - performance.now();
  if (left <= 0) liftSplash();
  else {
    clearTimeout(timer);
    timer = setTimeout(liftSplash, left);
  }
}

/** Resolves once nothing covers the app (at once where no splash was painted). */
export function splashLifted(): Promise<void> {
  return liftedPromise;
}

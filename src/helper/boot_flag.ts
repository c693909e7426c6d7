// The login flag is read as the process starts, while the splash painted by index.html is
// already on screen, so the three seconds count from there rather than from when the
// interface's code has loaded.
import { prefs } from './prefs';
import { KEYS } from './session_keys';

export interface LoginFlag {
  loggedIn: boolean;
  /** performance.now() when the flag was read. */
  readAt: number;
}

let early: Promise<LoginFlag> | null = null;

export function readLoginFlag(): Promise<LoginFlag> {
  return prefs.getBool(KEYS.loggedIn).then(
    (v) => ({ loggedIn: v === true, readAt: performance.now() }),
    () => ({ loggedIn: false, readAt: performance.now() }),
  );
}

export function readLoginFlagEarly(): void {
  early = readLoginFlag();
}

/** The flag read at start-up, once; a later caller reads it afresh. */
export function takeLoginFlag(): Promise<LoginFlag> {
  const f = early ?? readLoginFlag();
  early = null;
  return f;
}

// The login flag is read as the process starts, while the splash painted by index.html is
// already on screen.
import { prefs } from './prefs';
import { KEYS } from './session_keys';

let early: Promise<boolean> | null = null;

function readLoginFlag(): Promise<boolean> {
  return prefs.getBool(KEYS.loggedIn).then(
    (v) => v === true,
    () => false,
  );
}

export function readLoginFlagEarly(): void {
  early = readLoginFlag();
}

/** The flag read at start-up, once; a later caller reads it afresh. */
export function takeLoginFlag(): Promise<boolean> {
  const f = early ?? readLoginFlag();
  early = null;
  return f;
}

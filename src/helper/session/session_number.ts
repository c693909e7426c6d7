// The number of the signed-in session. Logout raises it, so work that a session started can tell,
// when its reply comes, that the session is over and it must not act.
let current = 0;

/** Called once at the start of logout. */
export function endSessionNumber(): void {
  current++;
}

/** A check that stays true while the session that asked is still the current one. */
export function sessionTicket(): () => boolean {
  const asked = current;
  return () => current === asked;
}

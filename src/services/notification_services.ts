// Stub until push handling lands.
/** Starts the session's push handling once; the returned function stops it. */
export function startPushHandling(): () => void {
  return () => undefined;
}

// Work that may wait for the browser's idle time: after the screen in front has been built and
// painted, before anyone can tap it.

/** Resolves in the browser's next idle period, at the latest after `timeoutMs`; soon where there are none. */
export function whenIdle(timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

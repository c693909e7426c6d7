// @vitest-environment jsdom
import { navigationGuardScript } from './native';

// The guard runs inside the native view's pages; here it runs against a stand-in window.
describe('navigationGuardScript', () => {
  // The guard finds both objects on window, so they are taken away before the next test sets its
  // own.
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).navigation;
    delete (window as unknown as Record<string, unknown>).mobileApp;
  });

  // The event must be cancelable, or preventDefault would have no effect and a blocked address
  // would look allowed. Dispatch is synchronous, so the result can be read right after it.
  const navigate = (url: string, extra: { sameDocument?: boolean; navigationType?: string } = {}) => {
    const e = Object.assign(new Event('navigate', { cancelable: true }), {
      navigationType: extra.navigationType ?? 'push',
      destination: { url, sameDocument: extra.sameDocument ?? false },
    });
    (window as unknown as { navigation: EventTarget }).navigation.dispatchEvent(e);
    return e.defaultPrevented;
  };

  it('blocks the prefix exactly, allows the rest, and reports each navigation', () => {
    const posted: unknown[] = [];
    Object.assign(window, {
      navigation: new EventTarget(),
      mobileApp: { postMessage: (m: unknown) => posted.push(m) },
    });
    // The quote in the prefix must survive being written into the script's source. The navigation
    // object has to be there already, as the guard returns at once without one.
    new Function(navigationGuardScript('https://www.youtube.com/"x'))();
    expect(navigate('https://www.youtube.com/"x/watch')).toBe(true);
    expect(navigate('https://www.youtube.com/watch')).toBe(false);
    // This address and the next begin with the prefix, yet pass: same-document moves and reloads
    // return before the comparison and before the report, so only two messages are posted.
    expect(navigate('https://www.youtube.com/"x#top', { sameDocument: true })).toBe(false);
    expect(navigate('https://www.youtube.com/"x', { navigationType: 'reload' })).toBe(false);
    expect(posted).toEqual([
      { detail: { navigation: 'https://www.youtube.com/"x/watch' } },
      { detail: { navigation: 'https://www.youtube.com/watch' } },
    ]);
  });

  // Every address has the empty text at index 0, so without the guard's own test for an empty
  // prefix all of them would be blocked.
  it('blocks nothing when the prefix is empty (pages that may go anywhere)', () => {
    Object.assign(window, { navigation: new EventTarget(), mobileApp: { postMessage: () => undefined } });
    new Function(navigationGuardScript(''))();
    expect(navigate('https://maps.example.com/live/7')).toBe(false);
    expect(navigate('https://www.youtube.com/watch')).toBe(false);
  });
});

// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { API } from '../helper/api';
import { navigatorkey, type Navigator } from '../helper/navigatorkey';
import { prefs } from '../helper/session/prefs';
import { registry } from '../helper/registry';
import {
  onSessionEnd,
  sessionServicesRunning,
  startSessionServices,
} from '../helper/session/session_services';
import { signout } from './logout';

/**
 * vi.mock factories run ahead of the module's ordinary declarations, so the mock they hand out has
 * to be made in vi.hoisted.
 */
const detachDevice = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../services/notification_services', () => ({
  startPushHandling: () => () => undefined,
  detachDevice,
}));

class Probe {
  closed = 0;
  onClose() {
    this.closed++;
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{"counts":1}', { status: 200 })),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The navigator is held by a shared module, so it is detached to keep it from outliving the
  // test.
  navigatorkey.attach(null);
});

it('ends the session once, however often it is started, and keeps nothing of it', async () => {
  // Set before signout is called, so that its wait runs on the fake clock.
  vi.useFakeTimers();
  const nav: Navigator = { push: vi.fn(), replace: vi.fn(), root: vi.fn(), pop: vi.fn() };
  navigatorkey.attach(nav);
  await prefs.set('userid', '101');
  await prefs.set('keyboardHeight', 280);
  API.user_id = '101';
  API.theme_color = true;
  API.notification_count.value = 4;
  startSessionServices();
  const probe = registry.put(Probe, () => new Probe());
  const cleanup = vi.fn();
  onSessionEnd(cleanup);
  // The spy only counts calls: the real clear still runs, which the empty key list at the end
  // depends on.
  const clear = vi.spyOn(prefs, 'clear');

  const first = signout();
  // A rebuild of the logout screen within the wait joins the running sign-out.
  const second = signout();
  // signout does its stopping and clean-up synchronously, before its first await, so these checks
  // need no timer advance.
  expect(second).toBe(first);
  expect(sessionServicesRunning()).toBe(false);
  expect(probe.closed).toBe(1);
  expect(registry.find(Probe)).toBeUndefined();
  expect(cleanup).toHaveBeenCalledTimes(1);
  // The device is detached at once, once.
  expect(detachDevice).toHaveBeenCalledTimes(1);

  // 1900 ms in, the thank-you still shows; 200 ms later, at 2100, the wait must be over. A
  // config.logoutMillis outside that range fails here.
  await vi.advanceTimersByTimeAsync(1900);
  expect(nav.root).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(200);
  await first;
  expect(clear).toHaveBeenCalledTimes(1);
  expect(nav.root).toHaveBeenCalledTimes(1);
  expect(vi.mocked(nav.root).mock.calls[0][0]).toMatch(/^\/LoginScreen\//);
  expect((await Preferences.keys()).keys).toEqual([]);
  // Each of these was given another value above, so the match shows that the session's values were
  // reset.
  expect([API.user_id, API.theme_color, API.notification_count.value]).toEqual(['', false, 0]);
});

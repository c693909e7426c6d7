// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { prefs } from '../helper/session/prefs';
import { KEYS } from '../helper/session/session_keys';

vi.mock('../helper/navigatorkey', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../helper/navigatorkey')>()),
  preloadRoute: vi.fn(async () => undefined),
}));
vi.mock('../helper/shell/role_homes', () => ({ preloadHome: vi.fn(async () => undefined) }));
vi.mock('../helper/session/background_start', () => ({ startBackgroundServices: vi.fn() }));

const { checkUserLoggedIn } = await import('./splash_screen1');
const { preloadRoute } = await import('../helper/navigatorkey');
const { startBackgroundServices } = await import('../helper/session/background_start');

beforeEach(async () => {
  await Preferences.clear();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it.each([
  // performance.now() when the splash asks: the wait is what is left of three seconds from the page load.
  [2500, 500],
  [400, 2600],
  [3600, 0],
])('counts the three seconds from the page load (asked at %i ms: %i ms more)', async (now, rest) => {
  vi.spyOn(performance, 'now').mockReturnValue(now);
  let next: string | null = null;
  const go = vi.fn();
  void checkUserLoggedIn(go).then((n) => (next = n));
  await vi.advanceTimersByTimeAsync(Math.max(0, rest - 1));
  if (rest > 0) expect(next).toBeNull();
  // The login screen is opened beneath the splash once its code is in, before the time is up.
  expect(go.mock.calls).toEqual([['LoginScreen']]);
  await vi.advanceTimersByTimeAsync(1);
  expect(next).toBe('LoginScreen');
  expect(go).toHaveBeenCalledTimes(1);
  // The login screen and the shell load during the splash, then the services behind it start.
  expect(preloadRoute).toHaveBeenCalledWith('LoginScreen');
  expect(preloadRoute).toHaveBeenCalledWith('MyHomePage');
  expect(startBackgroundServices).toHaveBeenCalled();
});

it('loads the shell and starts the services only once the login screen is open, not beside its code', async () => {
  let loginIn: () => void = () => undefined;
  // The login screen's code is asked for first; it comes in when the test says.
  vi.mocked(preloadRoute).mockImplementationOnce(() => new Promise<void>((resolve) => (loginIn = resolve)));
  vi.spyOn(performance, 'now').mockReturnValue(1000);
  const go = vi.fn();
  void checkUserLoggedIn(go);
  await vi.advanceTimersByTimeAsync(500);
  expect(preloadRoute).not.toHaveBeenCalledWith('MyHomePage');
  expect(startBackgroundServices).not.toHaveBeenCalled();
  loginIn();
  await vi.advanceTimersByTimeAsync(1);
  expect(go).toHaveBeenCalledWith('LoginScreen');
  expect(preloadRoute).toHaveBeenLastCalledWith('MyHomePage');
  expect(startBackgroundServices).toHaveBeenCalled();
});

it('opens the login screen even when its code failed to load (it loads again when shown)', async () => {
  vi.mocked(preloadRoute).mockRejectedValueOnce(new Error('offline'));
  vi.spyOn(performance, 'now').mockReturnValue(1000);
  const go = vi.fn();
  void checkUserLoggedIn(go);
  await vi.advanceTimersByTimeAsync(0);
  expect(go).toHaveBeenCalledWith('LoginScreen');
});

it('goes to the home only when the three seconds are up, when the login flag is set', async () => {
  await prefs.set(KEYS.loggedIn, true);
  vi.spyOn(performance, 'now').mockReturnValue(2000);
  const go = vi.fn();
  const next = checkUserLoggedIn(go);
  await vi.advanceTimersByTimeAsync(999);
  expect(go).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(go.mock.calls).toEqual([['MyHomePage']]);
  expect(await next).toBe('MyHomePage');
});

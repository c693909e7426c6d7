import { Preferences } from '@capacitor/preferences';
import { prefs } from '../helper/prefs';
import { KEYS } from '../helper/session_keys';

vi.mock('../helper/routes', () => ({ preloadRoute: vi.fn(async () => undefined) }));
vi.mock('../helper/role_homes', () => ({ preloadHome: vi.fn(async () => undefined) }));
vi.mock('../helper/background_start', () => ({ startBackgroundServices: vi.fn() }));

const { checkUserLoggedIn } = await import('./splash_screen1');
const { preloadRoute } = await import('../helper/routes');
const { startBackgroundServices } = await import('../helper/background_start');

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
  void checkUserLoggedIn().then((n) => (next = n));
  await vi.advanceTimersByTimeAsync(Math.max(0, rest - 1));
  if (rest > 0) expect(next).toBeNull();
  await vi.advanceTimersByTimeAsync(1);
  expect(next).toBe('LoginScreen');
  // The login screen and the shell load during the splash, then the services behind it start.
  expect(preloadRoute).toHaveBeenCalledWith('LoginScreen');
  expect(preloadRoute).toHaveBeenCalledWith('MyHomePage');
  expect(startBackgroundServices).toHaveBeenCalled();
});

it('goes to the home when the login flag is set', async () => {
  await prefs.set(KEYS.loggedIn, true);
  vi.spyOn(performance, 'now').mockReturnValue(3000);
  const next = checkUserLoggedIn();
  await vi.advanceTimersByTimeAsync(0);
  expect(await next).toBe('MyHomePage');
});

// @vitest-environment jsdom
const native = vi.hoisted(() => ({ on: false, exitApp: vi.fn(async () => undefined) }));
vi.mock('@capacitor/core', async (actual) => ({
  ...(await actual<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native.on },
}));
vi.mock('@capacitor/app', () => ({ App: { exitApp: native.exitApp } }));

/** A fresh copy of the module, as after a page load. */
const load = async () => {
  vi.resetModules();
  return import('./');
};

const presses = vi.fn();
beforeAll(() => document.addEventListener('backbutton', presses));
afterEach(() => {
  native.on = false;
  native.exitApp.mockClear();
  presses.mockClear();
  vi.restoreAllMocks();
  history.replaceState(null, '');
});

/** The browser's Back, and the moment its popstate has been handled. */
async function browserBack() {
  const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  history.back();
  await popped;
}

it("takes each browser Back as one back press and stays on the app's own entries", async () => {
  const { startBackButton } = await load();
  const before = history.length;
  startBackButton();
  startBackButton();
  expect(history.length).toBe(before + 1);
  for (let i = 1; i <= 3; i++) {
    await browserBack();
    expect(presses).toHaveBeenCalledTimes(i);
    expect(history.state).toEqual({ backGuard: 1 });
    expect(history.length).toBe(before + 1);
  }
  expect(location.pathname).toBe('/');
});

it.each([
  ['a first load', null, -2],
  ['a reload on the guard', { backGuard: 1 }, -3],
  ['a second reload', { backGuard: 2 }, -4],
  ['a state of some other kind', { backGuard: 'x' }, -2],
])('leaving goes back past every entry of the app: %s', async (_, state, steps) => {
  history.replaceState(state, '');
  const { startBackButton, exitApp } = await load();
  startBackButton();
  const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
  exitApp();
  expect(go).toHaveBeenCalledExactlyOnceWith(steps);
});

it('leaves nothing before the guard is up', async () => {
  const { exitApp } = await load();
  const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
  exitApp();
  expect(go).not.toHaveBeenCalled();
});

it('on Android leaves the history alone and finishes the app', async () => {
  native.on = true;
  const { startBackButton, exitApp } = await load();
  const before = history.length;
  const go = vi.spyOn(history, 'go');
  startBackButton();
  expect(history.length).toBe(before);
  exitApp();
  await vi.waitFor(() => expect(native.exitApp).toHaveBeenCalledOnce());
  expect(go).not.toHaveBeenCalled();
});

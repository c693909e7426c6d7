// @vitest-environment jsdom
// The splash painted by index.html: it lifts when its three seconds, counted from the page load,
// are up, and never before.
beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers();
  document.documentElement.classList.add('splash-up');
  document.body.innerHTML = '<div id="boot-splash" class="splash"></div>';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.documentElement.classList.remove('splash-up');
});

const up = () =>
  !!document.getElementById('boot-splash') && document.documentElement.classList.contains('splash-up');

it.each([
  // performance.now() when the splash route went, and how much longer the cover stays.
  [1200, 1800],
  [2999, 1],
  [3000, 0],
  [4500, 0],
])('route gone at %i ms: the cover stays %i ms more', async (now, rest) => {
  vi.spyOn(performance, 'now').mockReturnValue(now);
  const { liftSplashWhenDue, splashLifted } = await import('./splash_cover');
  let lifted = false;
  void splashLifted().then(() => (lifted = true));
  liftSplashWhenDue();
  if (rest > 0) {
    await vi.advanceTimersByTimeAsync(rest - 1);
    expect(up()).toBe(true);
    expect(lifted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
  } else await vi.advanceTimersByTimeAsync(0);
  expect(up()).toBe(false);
  expect(lifted).toBe(true);
});

it('is lifted at once where no splash was painted', async () => {
  document.documentElement.classList.remove('splash-up');
  const { splashLifted } = await import('./splash_cover');
  let lifted = false;
  void splashLifted().then(() => (lifted = true));
  await vi.advanceTimersByTimeAsync(0);
  expect(lifted).toBe(true);
});

/*
 * Checks followPluginListener with promises the test settles itself: a handle is removed once
 * whether the remover runs before or after it arrives, and a refusal ends in the log.
 */
import { followPluginListener } from './plugin_listener';

const handle = () => ({ remove: vi.fn(async () => undefined) });

it.each([
  ['removed before the plugin added it', true],
  ['removed after', false],
])('a listener %s is removed once', async (_, early) => {
  const h = handle();
  let add!: (v: typeof h) => void;
  const stop = followPluginListener(new Promise((r) => (add = r)), 'x');
  if (early) stop();
  add(h);
  // The handle is stored in a promise callback, which has to run before the late case calls stop.
  await Promise.resolve();
  await Promise.resolve();
  if (!early) stop();
  expect(h.remove).toHaveBeenCalledTimes(1);
});

it('a listener the plugin refused is logged, and removing it does nothing', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const stop = followPluginListener(Promise.reject(new Error('not implemented')), 'app state changes');
  await new Promise((r) => setTimeout(r));
  expect(() => stop()).not.toThrow();
  expect(String(log.mock.calls.at(-1))).toContain('app state changes not followed');
  log.mockRestore();
});

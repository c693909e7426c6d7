/*
 * Checks `atMost` on fake timers, so the limit is reached exactly and a leftover timer can be
 * counted.
 */
import { atMost } from './at_most';

describe('atMost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['resolves', () => Promise.resolve(1)],
    ['rejects', () => Promise.reject(new Error('x'))],
  ])('settles at once when the work %s, and leaves no timer', async (_, work) => {
    // A rejection must also come out as a plain undefined.
    await expect(atMost(work(), 1000)).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('settles after its time when the work never does', async () => {
    let settled = false;
    void atMost(new Promise(() => {}), 250).then(() => (settled = true));
    // The async advance also lets promise callbacks run, so `settled` is up to date when read.
    await vi.advanceTimersByTimeAsync(249);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});

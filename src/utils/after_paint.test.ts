/*
 * Checks when `afterNextPaint` runs its work, with fake timers and a hand-held queue of frame
 * callbacks. A frame happens only when a test takes a callback from the queue, so the frame path
 * and the timer fallback can be driven apart.
 */
import { afterNextPaint } from './after_paint';

let frames: FrameRequestCallback[];
beforeEach(() => {
  frames = [];
  vi.useFakeTimers();
  // `push` returns the new length, which serves as the frame handle.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it('runs once the next frame has been produced, not in it and not before', async () => {
  const run = vi.fn();
  afterNextPaint(run);
  await vi.advanceTimersByTimeAsync(50);
  expect(run).not.toHaveBeenCalled();
  // The frame callback only queues a zero-delay timer, so the work waits for the next timer
  // advance.
  frames.shift()!(0);
  expect(run).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(0);
  expect(run).toHaveBeenCalledTimes(1);
  // The fallback for a page without frames does not run it again.
  await vi.advanceTimersByTimeAsync(1000);
  expect(run).toHaveBeenCalledTimes(1);
});

it('runs shortly where no frame comes, and not at all once cancelled', async () => {
  const run = vi.fn();
  afterNextPaint(run);
  const cancelled = vi.fn();
  afterNextPaint(cancelled)();
  // Passes the 200 ms fallback and the zero-delay timer it queues.
  await vi.advanceTimersByTimeAsync(300);
  expect(run).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
});

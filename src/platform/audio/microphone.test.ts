/*
 * Checks how `askMicrophone` turns the outcome of opening the microphone into its answer, with the
 * opening and the permission query passed in as fakes.
 */
import { askMicrophone } from './microphone';

const refusal = (name: string) => Promise.reject(new DOMException('', name));

describe('askMicrophone', () => {
  it('granted: the stream it opened to ask is closed again', async () => {
    const track = { stop: vi.fn() };
    const stream = { getTracks: () => [track] } as unknown as MediaStream;
    expect(await askMicrophone({ getUserMedia: async () => stream })).toBe('granted');
    expect(track.stop).toHaveBeenCalledOnce();
  });

  // The error is judged before the permission: `NotFoundError` gives `unavailable` even though the
  // state is `denied`, because the state is only asked for after a refusal.
  it.each([
    ['NotAllowedError', 'denied', 'refusedForGood'],
    ['NotAllowedError', 'prompt', 'refused'],
    ['SecurityError', 'denied', 'refusedForGood'],
    // An engine that cannot tell the microphone's state: the prompt may come again.
    ['NotAllowedError', 'unknown', 'refused'],
    ['NotFoundError', 'denied', 'unavailable'],
    ['NotReadableError', 'granted', 'unavailable'],
  ] as const)('%s with the permission %s is %s', async (error, state, expected) => {
    const permissionState = () =>
      state === 'unknown' ? Promise.reject(new TypeError('not a permission name')) : Promise.resolve(state);
    expect(await askMicrophone({ getUserMedia: () => refusal(error), permissionState })).toBe(expected);
  });

  it('a page without media devices has no microphone to ask for', async () => {
    // Guards the precondition: without media devices the default `getUserMedia` rejects with
    // `NotFoundError`, which is no refusal.
    expect(navigator.mediaDevices).toBeUndefined();
    expect(await askMicrophone()).toBe('unavailable');
  });
});

/*
 * Exercises the reply hooks with requests whose answers the tests release by hand and page events
 * they fire themselves. Each request made through `asked` leaves its abort signal and its
 * unresolved answer in two lists with matching indexes, so a test can settle them out of order and
 * then look at both the signals and the state on show. The Ionic view hooks are replaced by
 * functions that store the callbacks, which lets a test play the leaving and return of a page
 * without a router.
 */
import { act, renderHook } from '@testing-library/react';
import { deferred } from '../../test/fake_school';
import { endSessionNumber } from '../session/session_number';
import { useLatestReply, useOnReturn } from './use_latest_reply';

// The page's view events, fired by hand.
const viewEvents = vi.hoisted(() => ({ enter: [] as (() => void)[], leave: [] as (() => void)[] }));
vi.mock('@ionic/react', () => ({
  useIonViewWillEnter: (fn: () => void) => viewEvents.enter.push(fn),
  useIonViewWillLeave: (fn: () => void) => viewEvents.leave.push(fn),
}));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Index 0 is the first request run and index 1 the second, in both lists. A request stays pending
 * until its test resolves the answer.
 */
function asked() {
  const signals: AbortSignal[] = [];
  const answers: ReturnType<typeof deferred<string>>[] = [];
  const request = (signal: AbortSignal) => {
    signals.push(signal);
    const d = deferred<string>();
    answers.push(d);
    return d.promise;
  };
  return { signals, answers, request };
}

/**
 * The hook's cleanup aborts from a 0 ms timer; waiting 5 ms lets that timer run before the signal
 * is checked.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 5)));

describe('useLatestReply', () => {
  it('a newer request aborts the older one, whose late reply is not shown', async () => {
    const { signals, answers, request } = asked();
    const { result } = renderHook(() => useLatestReply<string>());
    act(() => result.current[1](request));
    act(() => result.current[1](request));
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    await act(async () => answers[1]!.resolve('new'));
    // The older answer comes last on purpose: without the check against the latest controller it
    // would overwrite 'new'.
    await act(async () => answers[0]!.resolve('old'));
    expect(result.current[0]).toEqual({ state: 'done', value: 'new' });
  });

  it('draws the reply in the task that brings it, ahead of any frame or task queued meanwhile', async () => {
    const { answers, request } = asked();
    const { result } = renderHook(() => useLatestReply<string>());
    act(() => result.current[1](request));
    // Outside act, React's own scheduling shows: a render it queues runs in a later task.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const was = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      answers[0]!.resolve('rows');
      // Awaiting settled promises runs microtasks and lets no timer or other task in. Five turns
      // are enough for the reply to reach the hook's handler, whose `flushSync` draws at once; a
      // render left to the scheduler would still show the waiting state here.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(result.current[0]).toEqual({ state: 'done', value: 'rows' });
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = was;
    }
  });

  it('closing the screen aborts its request', async () => {
    const { signals, request } = asked();
    const { result, unmount } = renderHook(() => useLatestReply<string>());
    act(() => result.current[1](request));
    unmount();
    await tick();
    expect(signals[0]!.aborted).toBe(true);
  });

  it('a reply that comes after logout is dropped', async () => {
    const { answers, request } = asked();
    const { result } = renderHook(() => useLatestReply<string>());
    act(() => result.current[1](request));
    // The hook took its session ticket when the request started, so ending the session now makes
    // that ticket fail although the screen is still mounted.
    endSessionNumber();
    await act(async () => answers[0]!.resolve('of the last user'));
    expect(result.current[0]).toEqual({ state: 'waiting' });
  });
});

describe('useOnReturn', () => {
  // Takes the callback of the newest render, as a mounted page would hold it.
  const fire = (list: (() => void)[]) => list.at(-1)!();

  it('runs only when the screen comes back after being covered', () => {
    const again = vi.fn();
    const { rerender } = renderHook(() => useOnReturn(again));
    // The first enter (a screen mounted before its page entered) is the opening, not a return.
    fire(viewEvents.enter);
    rerender();
    expect(again).not.toHaveBeenCalled();
    fire(viewEvents.leave);
    fire(viewEvents.enter);
    expect(again).toHaveBeenCalledTimes(1);
    // A second enter with no leave before it must do nothing, since the first return cleared the
    // flag.
    fire(viewEvents.enter);
    expect(again).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives the tap-action hooks through promises settled by hand, so each test can look at the state
 * while an action is still pending. A run is started inside `act` and its promise kept; the test
 * then opens or fails the gate and awaits that promise, after which the busy state has cleared.
 * Snack calls and console output show how a failure was reported.
 */
import { act, renderHook } from '@testing-library/react';
import { endSessionNumber } from '../helper/session/session_number';
import { GENERAL_FAILURE, useKeyedTapAction, useTapAction } from './use_tap_action';

/** A promise the test settles by hand. */
function gate() {
  // The Promise constructor calls its executor synchronously, so both functions are assigned
  // before `gate` returns.
  let open!: () => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('useTapAction', () => {
  it('runs one action at a time: a tap while it runs is ignored', async () => {
    const snack = vi.fn();
    const { result } = renderHook(() => useTapAction(snack, 'save failed'));
    const g = gate();
    const first = vi.fn(() => g.promise);
    const second = vi.fn(async () => undefined);
    let done!: Promise<void>;
    // The braces keep `act` synchronous: returning the pending promise would make it wait for a
    // gate that is not open yet.
    act(() => {
      done = result.current.run(first);
    });
    expect(result.current.busy).toBe(true);
    expect(result.current.running()).toBe(true);
    // The ignored run resolves at once, because the guard returns before it calls the action.
    await act(() => result.current.run(second));
    expect(second).not.toHaveBeenCalled();
    g.open();
    await act(() => done);
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run(second));
    expect(second).toHaveBeenCalledTimes(1);
  });

  // An undefined `failure` selects the hook's default parameter; a null `shown` marks the case
  // that succeeds.
  it.each([
    ['an answer', undefined, null],
    ['a thrown action, shown in the general words', undefined, GENERAL_FAILURE],
    ['a thrown action, shown in the screen’s own words', 'Payment failed', 'Payment failed'],
  ])('clears busy after %s', async (_, failure, shown) => {
    const snack = vi.fn();
    const { result } = renderHook(() => useTapAction(snack, 'save failed', failure));
    const g = gate();
    let done!: Promise<void>;
    act(() => {
      done = result.current.run(() => g.promise);
    });
    if (shown) g.fail(new Error('boom'));
    else g.open();
    await act(() => done);
    expect(result.current.busy).toBe(false);
    expect(result.current.running()).toBe(false);
    if (shown) {
      expect(console.log).toHaveBeenCalledWith('save failed', 'boom');
      expect(snack).toHaveBeenCalledWith(shown);
    } else expect(snack).not.toHaveBeenCalled();
  });

  it.each([
    ['the screen closed', (close: () => void) => close()],
    ['another user signed in', () => endSessionNumber()],
  ])(
    'its ticket drops an answer that comes after %s, and a late failure is only logged',
    async (_, leave) => {
      const snack = vi.fn();
      const { result, unmount } = renderHook(() => useTapAction(snack, 'save failed'));
      const answer = gate();
      const failing = gate();
      const seen: boolean[] = [];
      let done!: Promise<void>;
      let failed!: Promise<void>;
      // A second hook has its own set of running keys; on the first one the failing action would
      // be ignored as a tap during a run.
      const other = renderHook(() => useTapAction(snack, 'other failed'));
      act(() => {
        done = result.current.run(async (live) => {
          await answer.promise;
          seen.push(live());
        });
        failed = other.result.current.run(() => failing.promise);
      });
      // The sign-out case ignores the callback, so both hooks stay mounted and only the ended
      // session makes `live()` false.
      act(() => leave(() => (unmount(), other.unmount())));
      answer.open();
      failing.fail(new Error('late'));
      await act(() => Promise.all([done, failed]));
      // The action still runs to its end after the screen is left; it is only told false.
      expect(seen).toEqual([false]);
      expect(console.log).toHaveBeenCalledWith('other failed', 'late');
      expect(snack).not.toHaveBeenCalled();
    },
  );
});

describe('useKeyedTapAction', () => {
  it('runs different keys at once and each key once at a time', async () => {
    const { result } = renderHook(() => useKeyedTapAction<string>(vi.fn(), 'answer failed'));
    const a = gate();
    const b = gate();
    const calls: string[] = [];
    const runs: Promise<void>[] = [];
    act(() => {
      // The comma expression records the call before handing back the promise, so `calls` shows
      // which actions really started.
      runs.push(result.current.run('a', () => (calls.push('a'), a.promise)));
      runs.push(result.current.run('b', () => (calls.push('b'), b.promise)));
      runs.push(result.current.run('a', () => (calls.push('a again'), a.promise)));
    });
    expect(calls).toEqual(['a', 'b']);
    expect([...result.current.busy]).toEqual(['a', 'b']);
    a.open();
    await act(() => runs[0]!);
    expect([...result.current.busy]).toEqual(['b']);
    b.fail(new Error('refused'));
    // `run` catches the action's error, so this await resolves even though the gate was failed.
    await act(() => runs[1]!);
    expect(result.current.busy.size).toBe(0);
    await act(() => result.current.run('a', async () => void calls.push('a later')));
    expect(calls).toEqual(['a', 'b', 'a later']);
  });
});

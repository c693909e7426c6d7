/*
 * Checks when ChatRoomPoll fetches and which replies it passes on, with fake timers driving its
 * one-second interval. slowRoom keeps the promise behind each fetch, so a test settles calls[n] at
 * a moment it picks. A reply reaches shown only through promise callbacks, so flush or a timer
 * advance has to come between settling a call and looking at shown.
 */
import { deferred } from '../test/fake_school';
import { ChatRoomPoll } from './chat_room_poll';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A poll whose every fetch the test answers itself, in any order. */
function slowRoom() {
  const calls: ReturnType<typeof deferred<string[] | null>>[] = [];
  const shown: string[][] = [];
  const poll = new ChatRoomPoll<string[]>(
    () => {
      const d = deferred<string[] | null>();
      calls.push(d);
      return d.promise;
    },
    (v) => shown.push(v),
  );
  return { poll, calls, shown };
}

/**
 * Advancing by 0 ms still lets pending promise callbacks run, without reaching the next tick.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('ChatRoomPoll', () => {
  it('polls at once and every second, but never while a poll is still out', async () => {
    const { poll, calls, shown } = slowRoom();
    poll.start();
    expect(calls).toHaveLength(1);
    // The ticks at 1000, 2000 and 3000 ms find poll 1 outstanding and return; the next is due at
    // 4000.
    await vi.advanceTimersByTimeAsync(3500);
    expect(calls).toHaveLength(1);
    calls[0]!.resolve(['a']);
    await flush();
    expect(shown).toEqual([['a']]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(2);
    // A failed poll shows nothing and the next tick polls again.
    calls[1]!.resolve(null);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(3);
    expect(shown).toEqual([['a']]);
    poll.stop();
  });

  it('drops the reply of a poll that was under way when the room changed', async () => {
    const { poll, calls, shown } = slowRoom();
    poll.start();
    calls[0]!.resolve(['a', 'b']);
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(2);
    // "b" is deleted while poll 2 is out: its reply still holds "b".
    poll.changed();
    // changed() set staleUpTo to 2, so poll 2 is dropped (2 <= 2) and poll 3 gets through.
    calls[1]!.resolve(['a', 'b']);
    await flush();
    expect(shown).toEqual([['a', 'b']]);
    await vi.advanceTimersByTimeAsync(1000);
    calls[2]!.resolve(['a']);
    await flush();
    expect(shown).toEqual([['a', 'b'], ['a']]);
    poll.stop();
  });

  it('after stop, polls no more and drops a late reply', async () => {
    const { poll, calls, shown } = slowRoom();
    poll.start();
    poll.stop();
    calls[0]!.resolve(['late']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(1);
    expect(shown).toEqual([]);
  });
});

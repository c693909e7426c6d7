// @vitest-environment jsdom
import { IN_PAGE_NOTICE_MS, inPageNotifications, webNotifications } from './web';

// The in-page list and the tap listeners live in the module, so what one test leaves there the
// next one would see.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // dismiss puts a new filtered array in place of the list, so the array this loop walks does not
  // change under it.
  for (const n of inPageNotifications.get()) inPageNotifications.dismiss(n.id);
});

describe('without notification permission', () => {
  it('keeps notices in the page, one per id, and a tap hands back that notice`s payload', async () => {
    const taps = vi.fn();
    const stop = webNotifications.onTap(taps);
    await webNotifications.show({ id: 0, title: 'A', body: 'a', payload: 'first' });
    await webNotifications.show({ id: 7, title: 'B', body: 'b', payload: 'other' });
    // Id 0 comes a second time: show drops the old notice with that id and puts the new one in
    // front, so B, A becomes C, B.
    await webNotifications.show({ id: 0, title: 'C', body: 'c', payload: 'second' });
    expect(inPageNotifications.get().map((n) => n.title)).toEqual(['C', 'B']);

    // tap takes the notice off the list before it calls the listeners with its payload.
    inPageNotifications.tap(0);
    expect(taps).toHaveBeenCalledWith('second');
    expect(inPageNotifications.get().map((n) => n.id)).toEqual([7]);
    stop();
  });
});

describe('an in-page notice', () => {
  afterEach(() => vi.useRealTimers());

  it('goes by itself; one that replaced another with its id stays its own full time', async () => {
    vi.useFakeTimers();
    await webNotifications.show({ id: 0, title: 'First', body: '' });
    await webNotifications.show({ id: 5, title: 'Other', body: '' });
    // At 3000 ms First and Other have 1000 ms left; Second starts its own count here and is due at
    // 7000 ms.
    vi.advanceTimersByTime(IN_PAGE_NOTICE_MS - 1000);
    await webNotifications.show({ id: 0, title: 'Second', body: '' });
    expect(inPageNotifications.get().map((n) => n.title)).toEqual(['Second', 'Other']);
    // At 4000 ms the timers of First and Other run out. Each removes its own object, not its id,
    // so Second stays although it shares id 0 with First.
    vi.advanceTimersByTime(1000);
    expect(inPageNotifications.get().map((n) => n.title)).toEqual(['Second']);
    // The clock is now at 6999 ms, one short of Second's end.
    vi.advanceTimersByTime(IN_PAGE_NOTICE_MS - 1001);
    expect(inPageNotifications.get().map((n) => n.title)).toEqual(['Second']);
    vi.advanceTimersByTime(1);
    expect(inPageNotifications.get()).toEqual([]);
  });

  it('that came while the page was hidden stays until the page shows, then its full time', async () => {
    vi.useFakeTimers();
    let state: DocumentVisibilityState = 'hidden';
    // The getter reads the variable on each call, so the test can turn the page visible later.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    await webNotifications.show({ id: 2, title: 'While away', body: '' });
    // No timer runs yet: show found the page hidden and only began to wait for visibilitychange.
    vi.advanceTimersByTime(IN_PAGE_NOTICE_MS * 3);
    expect(inPageNotifications.get().map((n) => n.title)).toEqual(['While away']);
    state = 'visible';
    // The new state alone starts nothing; this event does, and the full 4000 ms count from here.
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(IN_PAGE_NOTICE_MS - 1);
    expect(inPageNotifications.get()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(inPageNotifications.get()).toEqual([]);
  });

  it('stays while a finger is on it, and has its full time again once the finger leaves', async () => {
    vi.useFakeTimers();
    await webNotifications.show({ id: 1, title: 'Held', body: '' });
    vi.advanceTimersByTime(IN_PAGE_NOTICE_MS - 10);
    // At 3990 ms, with 10 ms left, hold clears the timer, so no time runs while the finger rests.
    inPageNotifications.hold(1);
    vi.advanceTimersByTime(IN_PAGE_NOTICE_MS * 2);
    expect(inPageNotifications.get()).toHaveLength(1);
    inPageNotifications.release(1);
    // A second release finds the timer set by the first and leaves it running.
    inPageNotifications.release(1);
    vi.advanceTimersByTime(IN_PAGE_NOTICE_MS - 1);
    expect(inPageNotifications.get()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(inPageNotifications.get()).toEqual([]);
  });

  it('shown again as the same record, goes at its own time, not at the first showing`s', async () => {
    vi.useFakeTimers();
    const left = { id: 9, title: 'Again', body: '' };
    await webNotifications.show(left);
    vi.advanceTimersByTime(IN_PAGE_NOTICE_MS - 1);
    inPageNotifications.dismiss(9);
    await webNotifications.show(left);
    // The first showing's timer fires now, since dismiss does not stop it. It looks for its own
    // copy of the record, finds it gone and leaves the second copy alone.
    vi.advanceTimersByTime(1);
    expect(inPageNotifications.get().map((n) => n.title)).toEqual(['Again']);
  });
});

describe('with notification permission', () => {
  it('shows a system notification tagged by id; clicking it hands back its payload', async () => {
    const made: { title: string; opts: NotificationOptions; onclick?: () => void; close: () => void }[] = [];
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function (this: (typeof made)[number], title: string, opts: NotificationOptions) {
          Object.assign(this, { title, opts, close: vi.fn() });
          made.push(this);
        },
        { permission: 'granted' },
      ),
    );
    vi.spyOn(window, 'focus').mockImplementation(() => {});
    const taps = vi.fn();
    const stop = webNotifications.onTap(taps);
    await webNotifications.show({ id: 3, title: 'T', body: 'b', payload: 'p3' });
    expect(made).toHaveLength(1);
    expect(made[0].opts).toMatchObject({ body: 'b', tag: '3' });
    // Once the system notification is made, show returns before it reaches the page list.
    expect(inPageNotifications.get()).toEqual([]);
    made[0].onclick!();
    expect(taps).toHaveBeenCalledWith('p3');
    stop();
  });
});

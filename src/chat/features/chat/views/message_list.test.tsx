import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { MessageStatus } from '@/chat/shared/models/messages';
import { User, UserActivityStatus } from '@/chat/shared/models/user';
import type { Stream } from '@/chat/shared/utils/stream';
import type { Message } from '../models/message';
import { firstWindow, MessageList, NOTICE, WINDOW_STEP } from './message_list';
import {
  bannerText,
  handleList,
  INITIAL_BANNER,
  olderAdded,
  rowAt,
  rowCount,
  scrollButtonFlips,
  topChip,
  unreadCount,
  windowOf,
} from './message_list_model';
import { msg, STUDENT, TEACHER } from '@/test/test_messages';

const own = (o: Parameters<typeof msg>[1] = {}) => msg(TEACHER, o);
const theirs = (o: Parameters<typeof msg>[1] = {}) => msg(STUDENT, o);
const SEEN = { status: MessageStatus.seen };

describe('unread count', () => {
  // Lists are written oldest first here, as read on the screen.
  it.each([
    ['own, other, other → 2', [own(), theirs(), theirs()], 2],
    ['other (SEEN), other → 1', [theirs(SEEN), theirs()], 1],
    ['other, own → 0', [theirs(), own()], 0],
    ['three others → 3', [theirs(), theirs(), theirs()], 3],
    ['empty → 0', [], 0],
  ])('%s', (_, oldestFirst, n) => {
    expect(unreadCount([...oldestFirst].reverse(), TEACHER)).toBe(n);
  });

  it.each([
    [1, '1 Unread Message'],
    [3, '3 Unread Messages'],
  ])('banner of %d reads %j', (n, text) => {
    expect(bannerText(n)).toBe(text);
  });
});

describe('banner across lists', () => {
  const first = [theirs(), theirs(), own()]; // newest first
  it('takes the first unread count once and scrolls to the banner', () => {
    const s = handleList(INITIAL_BANNER, first, TEACHER);
    expect(s).toMatchObject({ unread: 2, scroll: 'banner', state: { bannerCount: 2, lastMessageCount: 3 } });
    // Seen messages lower the unread count but not the banner.
    const seen = handleList(s.state, [theirs(SEEN), theirs(SEEN), own()], TEACHER);
    expect(seen).toMatchObject({ unread: 0, scroll: null, state: { bannerCount: 2 } });
  });

  it('grows with a received message and goes with a sent one, scrolling only for a pending one', () => {
    const s = handleList(INITIAL_BANNER, first, TEACHER).state;
    const received = handleList(s, [theirs(), ...first], TEACHER);
    expect(received).toMatchObject({ scroll: null, state: { bannerCount: 3 } });
    const sent = handleList(
      received.state,
      [own({ status: MessageStatus.pending }), theirs(), ...first],
      TEACHER,
    );
    expect(sent).toMatchObject({ scroll: 'newest', state: { bannerCount: 0 } });
    const synced = handleList(
      received.state,
      [own({ status: MessageStatus.sent }), theirs(), ...first],
      TEACHER,
    );
    expect(synced).toMatchObject({ scroll: null, state: { bannerCount: 0 } });
  });

  it('takes older messages read into a longer window for no new message', () => {
    const s = handleList(INITIAL_BANNER, first, TEACHER, 50).state;
    const older = handleList(s, [...first, own(), theirs()], TEACHER, 50);
    expect(older).toMatchObject({ scroll: null, state: { bannerCount: 2, lastMessageCount: 50 } });
    const received = handleList(older.state, [theirs(), ...first, own(), theirs()], TEACHER, 51);
    expect(received.state.bannerCount).toBe(3);
  });

  it('shows no banner for a message received while none is shown', () => {
    const s = handleList(INITIAL_BANNER, [own()], TEACHER).state;
    expect(handleList(s, [theirs(), own()], TEACHER)).toMatchObject({
      scroll: null,
      state: { bannerCount: 0 },
    });
  });
});

describe('rows', () => {
  const now = new Date(2026, 11, 26, 12);
  const older = theirs({ at: new Date(2026, 11, 24, 9) });
  const a = theirs({ at: new Date(2026, 11, 26, 9) });
  const b = theirs({ at: new Date(2026, 11, 26, 10) });
  const c = own({ at: new Date(2026, 11, 26, 11) });
  const list = [c, b, a, older]; // newest first

  it('puts a chip above the first message of a new day, none above the oldest', () => {
    const rows = Array.from({ length: rowCount(4, 0) }, (_, r) => rowAt(r, list, 0, now));
    expect(rows.map((r) => (r.kind === 'message' ? [r.message.id, r.chip, r.tailed] : r.kind))).toEqual([
      [older.id, null, true],
      [a.id, 'Today', false],
      [b.id, null, false],
      [c.id, null, true],
    ]);
    expect(topChip(list, now)).toBe('12/24/2026');
    expect(topChip([], now)).toBe('Today');
  });

  it('places the banner above the newest bannerCount messages', () => {
    const rows = Array.from({ length: rowCount(4, 2) }, (_, r) => rowAt(r, list, 2, now));
    expect(rows.map((r) => (r.kind === 'message' ? r.message.id : r.kind))).toEqual([
      older.id,
      a.id,
      'banner',
      b.id,
      c.id,
    ]);
  });

  it.each([
    [false, 81, true],
    [false, 80, false],
    [true, 80, true],
    [true, 81, false],
  ])('scroll button shown=%s at distance %d flips: %s', (shown, d, flips) => {
    expect(scrollButtonFlips(shown, d)).toBe(flips);
  });
});

describe('the window of a conversation', () => {
  /** `n` messages a minute apart, newest first. */
  const conversation = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) =>
      own({ id: `w${from + i}`, at: new Date(2026, 0, 1, 0, from + i) }),
    ).reverse();

  function read(whole: Message[][], count: number) {
    const s = subject();
    const seen: { ids: string[]; total: number }[] = [];
    const sub = windowOf(s.stream)(count).subscribe((w) =>
      seen.push({ ids: w.messages.map((m) => m.id), total: w.total }),
    );
    for (const list of whole) s.emit(list);
    sub.unsubscribe();
    return seen;
  }

  it('holds the newest messages, and every one that arrives after them', () => {
    const before = conversation(10);
    const after = [...conversation(2, 10), ...before];
    expect(read([before, after], 3)).toEqual([
      { ids: ['w9', 'w8', 'w7'], total: 10 },
      { ids: ['w11', 'w10', 'w9', 'w8', 'w7'], total: 12 },
    ]);
  });

  it('holds a short conversation whole as it grows', () => {
    const before = conversation(2);
    const after = [...conversation(3, 2), ...before];
    expect(read([before, after], 3).at(-1)).toEqual({ ids: ['w4', 'w3', 'w2', 'w1', 'w0'], total: 5 });
  });

  it.each([
    ['nothing shown yet', null, 3, 0],
    ['two older messages read', 3, 5, 2],
    ['a new message only', 3, 4, 0],
    ['the same messages', 3, 3, 0],
  ] as const)('counts the older messages a list adds at its top: %s', (_, before, after, n) => {
    const all = conversation(5);
    const prev = before === null ? null : all.slice(0, before);
    const next = after === 4 ? [own({ id: 'new' }), ...all.slice(0, 3)] : all.slice(0, after);
    expect(olderAdded(prev, next)).toBe(n);
  });
});

// ---- the component ----

/** A conversation as the store gives it: a new reader gets the latest list at once. */
function subject() {
  let next: ((v: Message[]) => void) | null = null;
  let last: Message[] | null = null;
  const stream: Stream<Message[]> = {
    subscribe(n) {
      next = n;
      if (last) n(last);
      return { unsubscribe: () => (next = null) };
    },
  };
  return {
    stream,
    emit: (newestFirst: Message[]) =>
      act(() => {
        last = newestFirst;
        next!(newestFirst);
      }),
  };
}

class FakeObserver {
  static all: FakeObserver[] = [];
  targets = new Set<Element>();
  static observed = 0;
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    FakeObserver.observed++;
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  takeRecords() {
    return [];
  }
  static show(id: string, ratio: number) {
    const el = document.querySelector(`[data-message-id="${id}"]`)!;
    for (const o of FakeObserver.all) {
      if (!o.targets.has(el)) continue;
      const entry = {
        target: el,
        isIntersecting: ratio > 0,
        intersectionRatio: ratio,
      } as IntersectionObserverEntry;
      act(() => o.callback([entry], o as unknown as IntersectionObserver));
    }
  }
}

const user = (id: string, role: string) =>
  new User({ id, name: id, avatarUrl: '', role, activityStatus: UserActivityStatus.online });

function renderList(props: Partial<Parameters<typeof MessageList>[0]> = {}) {
  const s = subject();
  const wrap = ({ children }: { children: ReactNode }) => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 60 }}>
      {children}
    </VirtuosoMockContext.Provider>
  );
  const onSeen = vi.fn();
  const onUnreadCount = vi.fn();
  render(
    <MessageList
      self={user(TEACHER, 'teacher')}
      other={user(STUDENT, 'student')}
      messages={s.stream}
      onSeen={onSeen}
      onUnreadCount={onUnreadCount}
      {...props}
    />,
    { wrapper: wrap },
  );
  return { ...s, onSeen, onUnreadCount };
}

const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

describe('MessageList', () => {
  const original = window.IntersectionObserver;
  beforeAll(() => {
    // jsdom does not scroll; the list waits for its first scroll to land before it shows its rows.
    HTMLElement.prototype.scrollTo = function (this: HTMLElement, a?: ScrollToOptions | number, b?: number) {
      this.scrollTop = typeof a === 'object' ? (a.top ?? 0) : (b ?? 0);
      this.dispatchEvent(new Event('scroll'));
    } as typeof HTMLElement.prototype.scrollTo;
    // The list keeps its view in place by this when rows are added above.
    HTMLElement.prototype.scrollBy = function (this: HTMLElement, a?: ScrollToOptions | number, b?: number) {
      this.scrollTop += typeof a === 'object' ? (a.top ?? 0) : (b ?? 0);
      this.dispatchEvent(new Event('scroll'));
    } as typeof HTMLElement.prototype.scrollBy;
  });
  beforeEach(() => {
    FakeObserver.all = [];
    FakeObserver.observed = 0;
    window.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
  });
  afterEach(() => {
    window.IntersectionObserver = original;
  });

  it('shows nothing before the store answers, then "Today" and the notice for an empty chat', () => {
    const { emit } = renderList();
    expect(screen.queryByText(NOTICE)).toBeNull();
    emit([]);
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
    expect(screen.getByText('Today')).toBeInTheDocument();
  });

  it('is at its newest end in the frame its first rows appear, before the list reports its scroll element', () => {
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.hasAttribute('data-virtuoso-scroller') ? 1200 : 0;
      },
    });
    try {
      const { emit } = renderList();
      emit([own({ content: 'b' }), own({ content: 'a' })]);
      expect(document.querySelector<HTMLElement>('[data-virtuoso-scroller]')!.scrollTop).toBe(1200);
    } finally {
      delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
    }
  });

  it('opens with the banner over three unseen messages and posts the count once per change', async () => {
    const { emit, onUnreadCount } = renderList();
    const list = [
      theirs({ content: 'c' }),
      theirs({ content: 'b' }),
      theirs({ content: 'a' }),
      own({ content: 'mine' }),
    ];
    emit(list);
    expect(await screen.findByText('3 Unread Messages')).toBeInTheDocument();
    await frame();
    expect(onUnreadCount).toHaveBeenCalledWith(3);
    emit([...list]);
    await frame();
    expect(onUnreadCount).toHaveBeenCalledTimes(1);
    // Sending removes the banner.
    emit([own({ content: 'new', status: MessageStatus.pending }), ...list]);
    expect(screen.queryByText(/Unread Message/)).toBeNull();
    await frame();
    expect(onUnreadCount).toHaveBeenLastCalledWith(0);
  });

  it('reads a long conversation from its newest messages, older ones as the view reaches them, and shows its top once all are read', async () => {
    const { emit } = renderList();
    const total = firstWindow() + 2 * WINDOW_STEP + 10;
    const long = Array.from({ length: total }, (_, i) =>
      (i % 2 ? own : theirs)({ ...SEEN, content: `n${i}`, at: new Date(2026, 0, 1, 0, i) }),
    ).reverse();
    emit(long);
    await screen.findByText(new RegExp(`n${total - 1}`));
    const shown = () =>
      [...document.querySelectorAll('[data-message-id]')].map((e) =>
        Number(/n(\d+)/.exec(e.textContent!)![1]),
      );
    expect(Math.min(...shown())).toBe(total - firstWindow());
    expect(screen.queryByText(NOTICE)).toBeNull();

    const scroller = document.querySelector<HTMLElement>('[data-virtuoso-scroller]')!;
    const toTop = async () => {
      act(() => {
        scroller.scrollTop = 0;
        scroller.dispatchEvent(new Event('scroll'));
      });
      await frame();
      await frame();
    };
    // Each visit to the top reads one more stretch, till the school's notice above the oldest
    // message shows: the whole conversation has been read.
    let visits = 0;
    while (!screen.queryByText(NOTICE) && visits < 10) {
      await toTop();
      visits++;
    }
    expect(screen.queryByText(NOTICE)).not.toBeNull();
    expect(visits).toBeGreaterThanOrEqual(3);
  });

  it('reads on past the first messages when they are all unread, so the banner sits above every unread one', async () => {
    const { emit, onUnreadCount } = renderList();
    const unseen = firstWindow() + 10;
    const list = Array.from({ length: 100 }, (_, i) =>
      i >= 100 - unseen
        ? theirs({ at: new Date(2026, 0, 1, 0, i) })
        : own({ ...SEEN, at: new Date(2026, 0, 1, 0, i) }),
    ).reverse();
    emit(list);
    expect(await screen.findByText(`${unseen} Unread Messages`)).toBeInTheDocument();
    await frame();
    expect(onUnreadCount).toHaveBeenLastCalledWith(unseen);
  });

  it('asks for a receipt from 10 % in view, never for own or SEEN cards', async () => {
    const { emit, onSeen } = renderList();
    const mine = own({ content: 'mine' });
    const seen = theirs({ ...SEEN, content: 'seen' });
    const fresh = theirs({ content: 'fresh' });
    emit([fresh, seen, mine]);
    await screen.findByText(/fresh/);
    FakeObserver.show(fresh.id, 0.09);
    expect(onSeen).not.toHaveBeenCalled();
    FakeObserver.show(fresh.id, 0.1);
    expect(onSeen).toHaveBeenCalledTimes(1);
    expect(onSeen.mock.calls[0]![0].id).toBe(fresh.id);
    FakeObserver.show(mine.id, 1);
    FakeObserver.show(seen.id, 1);
    expect(onSeen).toHaveBeenCalledTimes(1);
  });

  it('observes a card once while it is built, whatever the store emits again', async () => {
    const { emit } = renderList();
    const list = [theirs({ content: 'x' }), own({ content: 'y' })];
    emit(list);
    await screen.findByText(/x/);
    const observed = FakeObserver.observed;
    emit(list.map((m) => m.copy()));
    emit(list.map((m) => m.copy()));
    await frame();
    expect(FakeObserver.observed).toBe(observed);
  });

  it('sends no receipt while the app is in the background, and sends it when it is back', () => {
    const { emit, onSeen } = renderList();
    const fresh = theirs();
    emit([fresh]);
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    FakeObserver.show(fresh.id, 1);
    expect(onSeen).not.toHaveBeenCalled();
    hidden.mockReturnValue(false);
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(onSeen).toHaveBeenCalledTimes(1);
    hidden.mockRestore();
  });
});

describe('MessageList scroll button', () => {
  beforeAll(() => {
    HTMLElement.prototype.scrollTo = function (this: HTMLElement, a?: ScrollToOptions | number, b?: number) {
      this.scrollTop = typeof a === 'object' ? (a.top ?? 0) : (b ?? 0);
      this.dispatchEvent(new Event('scroll'));
    } as typeof HTMLElement.prototype.scrollTo;
  });

  it('shows beyond 80 from the newest end and stays hidden on the way down after a tap', async () => {
    const onShow = vi.fn();
    const { emit } = renderList({ onShowScrollButton: onShow });
    emit([theirs({ content: 'one' })]);
    await screen.findByText(/one/);
    const scroller = document.querySelector<HTMLElement>('[data-virtuoso-scroller]')!;
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 500 });
    const at = (distance: number) =>
      act(() => {
        scroller.scrollTop = 1500 - distance;
        scroller.dispatchEvent(new Event('touchstart'));
        scroller.dispatchEvent(new Event('scroll'));
      });
    at(80);
    expect(screen.queryByRole('button', { name: 'scroll to newest' })).toBeNull();
    at(81);
    fireEvent.click(await screen.findByRole('button', { name: 'scroll to newest' }));
    expect(screen.queryByRole('button', { name: 'scroll to newest' })).toBeNull();
    // Mid-way down, still far from the end: the button does not come back.
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    expect(screen.queryByRole('button', { name: 'scroll to newest' })).toBeNull();
    expect(onShow.mock.calls).toEqual([[true], [false]]);
  });
});

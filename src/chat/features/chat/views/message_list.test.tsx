import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { MessageStatus } from '../../../shared/models/messages';
import { User, UserActivityStatus } from '../../../shared/models/user';
import type { Stream } from '../../../shared/utils/stream';
import type { Message } from '../models/message';
import { MessageList, NOTICE } from './message_list';
import {
  bannerText,
  handleList,
  INITIAL_BANNER,
  rowAt,
  rowCount,
  scrollButtonFlips,
  topChip,
  unreadCount,
} from './message_list_model';
import { msg, STUDENT, TEACHER } from './test_messages';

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

// ---- the component ----

function subject() {
  let next: ((v: Message[]) => void) | null = null;
  const stream: Stream<Message[]> = {
    subscribe(n) {
      next = n;
      return { unsubscribe: () => (next = null) };
    },
  };
  return { stream, emit: (newestFirst: Message[]) => act(() => next!(newestFirst)) };
}

class FakeObserver {
  static all: FakeObserver[] = [];
  targets = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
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
  });
  beforeEach(() => {
    FakeObserver.all = [];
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

// The conversation: the messages of one chat from the device's store, newest at the bottom, with
// day chips, the school's notice at the top, the unread banner and the scroll-to-newest button.
// Only the newest messages are read from the store, and more as the user scrolls up; only the rows
// in view are built. A long history opens at its newest message at once, and a change to it costs a
// read of what has been read so far, not of the whole history.
//
// Props:
// - `self`, `other`: the two parties (chat identities in `id`);
// - `chatId`: the conversation (by default the teacher's identity followed by the student's);
// - `messages`: the whole conversation newest first (by default the store's live window of `chatId`);
// - `onUnreadCount(n)`: the unread count, told after the frame and only when it changed;
// - `onShowScrollButton(shown)`: the scroll button appeared or went;
// - `onSeen(m)`: a received, not yet SEEN message is at least 10 % in view (send its receipt);
// - `attachmentPreview`: draws attachments inside the cards;
// - `isFailed(m)`, `onRetry(m)`: an own message that did not go shows as not sent with a retry.
import { IonIcon } from '@ionic/react';
import arrowDown from '@material-design-icons/svg/filled/keyboard_double_arrow_down.svg?raw';
import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { log } from '@/helper/log';
import { materialIcon } from '@/utils/material_icon';
import { MessageStatus } from '@/chat/shared/models/messages';
import type { User } from '@/chat/shared/models/user';
import { OrvoDb, type ChatWindow } from '@/chat/shared/repositories/orvo_db';
import { getChatId } from '@/chat/shared/utils/abc';
import type { Stream } from '@/chat/shared/utils/stream';
import { argb, useCustomTheme } from '@/chat/theme/custom_theme';
import type { Message } from '../models/message';
import type { Screen } from './card_layout';
import { MessageCard, type AttachmentPreviewRenderer } from './message_card';
import './message_list.css';
import {
  bannerRow,
  bannerText,
  easeOutCubic,
  handleList,
  INITIAL_BANNER,
  olderAdded,
  rowAt,
  rowCount,
  rowKey,
  scrollButtonFlips,
  topChip,
  unreadCount,
  windowOf,
  type BannerState,
  type ScrollIntent,
} from './message_list_model';

export interface MessageListProps {
  self: User;
  other: User;
  chatId?: string;
  messages?: Stream<Message[]>;
  onUnreadCount?(n: number): void;
  onShowScrollButton?(shown: boolean): void;
  onSeen?(m: Message): void;
  attachmentPreview?: AttachmentPreviewRenderer;
  /** Own messages that did not go, drawn as not sent with `onRetry`. */
  isFailed?(m: Message): boolean;
  onRetry?(m: Message): void;
}

export const NOTICE =
  '🔒It is an exclusive chating system for your school. Ensure your chat activities comply with all applicable school regulations. Do not engage in or encourage illegal activities. Report any violations of this policy to the Principal or Administrator.';

/** The lowest a one-line message's row stands (its bubble and the gap under it). */
const SHORTEST_ROW_PX = 37;

/**
 * The messages read when the list opens: as many one-line rows as the window's height holds, so
 * the rows built before the list is pinned to its newest end are the ones it shows there. Shorter
 * rows leave room at the top, and the list then reads older ones as it would on a scroll up.
 */
export function firstWindow(height = window.innerHeight): number {
  return Math.min(60, Math.max(12, Math.ceil(height / SHORTEST_ROW_PX)));
}

/** How many more messages are read each time the view nears the oldest one read. */
export const WINDOW_STEP = 100;

/** The list index of the oldest message when nothing older has been read yet (Virtuoso counts down from it). */
const FIRST_ROW = 100_000_000;

/** Within this distance of the newest end the view stays there as rows grow. */
const PINNED_DISTANCE = 10;

/** The fraction of a card in view from which it counts as seen. */
const SEEN_FRACTION = 0.1;

function ChatDate({ label }: { label: string }) {
  const t = useCustomTheme();
  return (
    <div className="chat-date">
      <span
        style={{
          background: argb(t.dark ? 0xff182228 : 0xffe9e8e8),
          color: t.dark ? argb(t.colorTheme.iconColor) : 'rgba(0, 0, 0, 0.54)',
        }}
      >
        {label}
      </span>
    </div>
  );
}

function UnreadMessagesBanner({ count }: { count: number }) {
  const t = useCustomTheme();
  return (
    <div className="chat-unread-banner" style={{ background: argb(t.dark ? 0x64182228 : 0x64e9e8e8) }}>
      <span style={{ background: argb(t.dark ? 0xff1d2a31 : 0xffe9e8e8), color: t.dark ? '#fff' : '#000' }}>
        {bannerText(count)}
      </span>
    </div>
  );
}

function ListTop({ label }: { label: string }) {
  return (
    <div>
      <ChatDate label={label} />
      <div className="chat-notice" style={{ background: argb(0x94f8ec82), color: argb(0xff181818) }}>
        {NOTICE}
      </div>
    </div>
  );
}

function ScrollButton({ unreadCount, onTap }: { unreadCount: number; onTap(): void }) {
  const t = useCustomTheme();
  return (
    <button
      type="button"
      aria-label="scroll to newest"
      className="chat-scroll-button"
      style={{ background: argb(t.colorTheme.appBarColor) }}
      onClick={onTap}
    >
      <IonIcon icon={materialIcon(arrowDown)} />
      {unreadCount > 0 && (
        <span className="chat-badge" style={{ background: argb(t.colorTheme.accentColor) }}>
          {unreadCount}
        </span>
      )}
    </button>
  );
}

function useScreen(): Screen {
  const [s, setS] = useState<Screen>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setS({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return s;
}

/** Lists whose view is being moved by the code: their scroll button waits for the end. */
const animating = new WeakSet<HTMLElement>();

/**
 * Scrolls to the newest end over `ms`, following the end while rows below get measured. The scroll
 * button is settled once, at the end, so it does not come back on the way down.
 */
function animateToNewest(scroller: HTMLElement, ms: number): () => void {
  const from = scroller.scrollTop;
  let start: number | null = null;
  animating.add(scroller);
  const done = () => {
    if (!animating.delete(scroller)) return;
    scroller.dispatchEvent(new Event('scroll'));
  };
  let frame = requestAnimationFrame(function step(now) {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    const end = scroller.scrollHeight - scroller.clientHeight;
    scroller.scrollTop = from + (end - from) * easeOutCubic(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else done();
  });
  return () => {
    cancelAnimationFrame(frame);
    done();
  };
}

/**
 * One visibility watcher for all cards of the list. A report of at least 10 % hands the card's
 * latest message on; while the app is in the background the reports wait until it is back. A card
 * is observed once while it is built, so re-renders send no new reports.
 */
class SeenWatcher {
  private io: IntersectionObserver | null = null;
  private readonly messages = new Map<Element, Message>();
  private readonly visible = new Set<Element>();

  attach(root: HTMLElement, report: (m: Message) => void): () => void {
    const tell = (el: Element) => {
      const m = this.messages.get(el);
      if (m && !document.hidden) report(m);
    };
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (e.isIntersecting && e.intersectionRatio >= SEEN_FRACTION) {
            this.visible.add(e.target);
            tell(e.target);
          } else {
            this.visible.delete(e.target);
          }
        }
      },
      { root, threshold: [0, SEEN_FRACTION] },
    );
    this.io = io;
    for (const el of this.messages.keys()) io.observe(el);
    const onVisibility = () => {
      if (!document.hidden) for (const el of this.visible) tell(el);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      io.disconnect();
      this.io = null;
      this.visible.clear();
    };
  }

  update(el: Element, m: Message) {
    this.messages.set(el, m);
  }

  watch(el: Element) {
    this.io?.observe(el);
  }

  unwatch(el: Element) {
    this.messages.delete(el);
    this.visible.delete(el);
    this.io?.unobserve(el);
  }
}

function Watched({
  watcher,
  message,
  children,
}: {
  watcher: SeenWatcher;
  message: Message;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => watcher.update(ref.current!, message), [watcher, message]);
  useLayoutEffect(() => {
    const el = ref.current!;
    watcher.watch(el);
    return () => watcher.unwatch(el);
  }, [watcher]);
  return (
    <div ref={ref} data-message-id={message.id}>
      {children}
    </div>
  );
}

export function MessageList({
  self,
  other,
  chatId,
  messages,
  onUnreadCount,
  onShowScrollButton,
  onSeen,
  attachmentPreview,
  isFailed,
  onRetry,
}: MessageListProps) {
  const id = chatId ?? getChatId(self.id, self.role, other.id);
  const source = useMemo<(count: number) => Stream<ChatWindow>>(
    () => (messages ? windowOf(messages) : (count) => OrvoDb.getChatWindow(id, count)),
    [messages, id],
  );
  const [limit, setLimit] = useState(firstWindow);
  const [list, setList] = useState<Message[] | null>(null);
  const [total, setTotal] = useState(0);
  const [firstRow, setFirstRow] = useState(FIRST_ROW);
  const listRef = useRef<Message[] | null>(null);
  const [banner, setBanner] = useState<BannerState>(INITIAL_BANNER);
  const [unread, setUnread] = useState(0);
  const [pendingScroll, setPendingScroll] = useState<{ intent: ScrollIntent } | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [showScrollBtn, setShowScrollBtn] = useState(false);
  const virtuoso = useRef<VirtuosoHandle>(null);
  // The view is at the newest end (it opens there unless it opens at the banner).
  const pinned = useRef(true);
  const scrollerEl = useRef<HTMLElement | null>(null);
  const settling = useRef(true);
  const bannerRef = useRef(INITIAL_BANNER);
  const screen = useScreen();
  const selfId = self.id;

  // Where the list opens when it opens at the banner. At the newest end it needs none: the list is
  // pinned there as soon as its rows are measured, without the frames the list's own initial
  // positioning keeps its rows hidden for.
  const [bannerAt, setBannerAt] = useState<number | undefined>(undefined);
  const tellUnread = useEffectEvent((n: number) => onUnreadCount?.(n));

  // A new conversation starts from its newest messages; a longer window goes on from what is shown.
  useEffect(() => {
    bannerRef.current = INITIAL_BANNER;
    listRef.current = null;
  }, [source, selfId]);

  // Started before the page is first drawn: the messages are on their way while it is.
  useLayoutEffect(() => {
    let reading: Stream<ChatWindow>;
    try {
      reading = source(limit);
    } catch (e) {
      log('chat history not readable', e);
      return;
    }
    const sub = reading.subscribe(
      ({ messages: next, total: all }) => {
        if (bannerRef.current.isInitialData) {
          // The unread messages must all be read for the banner to sit above them.
          const unseen = unreadCount(next, selfId);
          if (unseen >= next.length && next.length < all) {
            setLimit((l) => Math.max(l, unseen + WINDOW_STEP));
            return;
          }
        }
        const step = handleList(bannerRef.current, next, selfId, all);
        // Read once, when the list first appears: at the banner when there is one, else at the newest.
        if (bannerRef.current.isInitialData) {
          pinned.current = step.state.bannerCount === 0;
          settling.current = pinned.current;
          setBannerAt(
            step.state.bannerCount > 0 ? bannerRow(next.length, step.state.bannerCount) : undefined,
          );
        }
        const older = olderAdded(listRef.current, next);
        if (older > 0) setFirstRow((f) => f - older);
        bannerRef.current = step.state;
        listRef.current = next;
        setList(next);
        setTotal(all);
        setBanner(step.state);
        setUnread(step.unread);
        if (step.scroll) setPendingScroll({ intent: step.scroll });
      },
      (e) => log('chat history not readable', e),
    );
    return () => sub.unsubscribe();
  }, [source, selfId, limit]);

  // The oldest message read is in view: read the next older ones.
  const readOlder = () => {
    const read = listRef.current?.length ?? 0;
    if (read < total) setLimit((l) => Math.max(l, read + WINDOW_STEP));
  };

  // Posted after the frame, and only a changed count.
  const posted = useRef<number | null>(null);
  useEffect(() => {
    if (list === null || posted.current === unread) return;
    const frame = requestAnimationFrame(() => {
      posted.current = unread;
      tellUnread(unread);
    });
    return () => cancelAnimationFrame(frame);
  }, [list, unread]);

  // A message just sent from here brings the newest end into view.
  useEffect(() => {
    if (pendingScroll?.intent !== 'newest' || !scroller) return;
    let stop = () => {};
    const frame = requestAnimationFrame(() => (stop = animateToNewest(scroller, 300)));
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [pendingScroll, scroller]);

  const setScrollButton = (shown: boolean) => {
    setShowScrollBtn(shown);
    onShowScrollButton?.(shown);
  };
  const flipScrollButton = useEffectEvent(() => setScrollButton(!showScrollBtn));
  const buttonShown = useEffectEvent(() => showScrollBtn);

  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      const distance = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      // Until the user touches the list, it settles at the newest end it opened at: the list's
      // own first scroll can land a few pixels short while rows are still being measured.
      if (settling.current && distance > 0) {
        scroller.scrollTop = scroller.scrollHeight;
        return;
      }
      pinned.current = distance <= PINNED_DISTANCE;
      if (animating.has(scroller)) return;
      if (scrollButtonFlips(buttonShown(), distance)) flipScrollButton();
    };
    const touched = () => (settling.current = false);
    const events = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;
    for (const e of events) scroller.addEventListener(e, touched, { passive: true });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      for (const e of events) scroller.removeEventListener(e, touched);
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [scroller]);

  // Rows laid out while the view is at the newest end keep it there in the very frame they are drawn
  // (the first rows are built at the top of what was read); the list's own report of its height
  // comes a frame or two later.
  useLayoutEffect(() => {
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (pinned.current) scroller.scrollTop = scroller.scrollHeight;
    });
    for (const child of scroller.children) ro.observe(child);
    return () => ro.disconnect();
  }, [scroller]);

  // The first rows are placed at the newest end before their first frame. The list hands its
  // scroll element over only after that frame, so it is found in the list's box; left to the list's
  // own reports, the first frame would show the oldest of the rows read.
  const stream = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  useLayoutEffect(() => {
    const el = stream.current?.querySelector<HTMLElement>('[data-virtuoso-scroller]');
    if (placed.current || list === null || !el) return;
    placed.current = true;
    if (pinned.current) el.scrollTop = el.scrollHeight;
  }, [list]);

  const stopTapScroll = useRef<() => void>(() => {});
  useEffect(() => () => stopTapScroll.current(), []);
  const onScrollButton = () => {
    if (!scroller) return;
    stopTapScroll.current();
    stopTapScroll.current = animateToNewest(scroller, 500);
    setScrollButton(false);
  };

  const markAsSeen = (m: Message) => {
    if (m.senderId !== selfId && m.status !== MessageStatus.seen) onSeen?.(m);
  };
  const report = useEffectEvent(markAsSeen);
  const [watcher] = useState(() => new SeenWatcher());
  useEffect(() => (scroller ? watcher.attach(scroller, (m) => report(m)) : undefined), [scroller, watcher]);

  const count = list ? rowCount(list.length, banner.bannerCount) : 0;
  // The top of the conversation shows once its oldest message has been read.
  const whole = list !== null && list.length >= total;
  const top = useMemo(() => (list && whole ? topChip(list) : null), [list, whole]);
  const components = useMemo(() => (top === null ? {} : { Header: () => <ListTop label={top} /> }), [top]);

  if (list === null) return <div className="chat-stream" />;

  return (
    <div className="chat-stream" ref={stream}>
      <Virtuoso
        ref={virtuoso}
        style={{ height: '100%' }}
        scrollerRef={(el) => {
          scrollerEl.current = el instanceof HTMLElement ? el : null;
          setScroller(scrollerEl.current);
        }}
        totalCount={count}
        firstItemIndex={firstRow}
        // The first rows are built with the list itself, without waiting a frame for its measures.
        initialItemCount={bannerAt === undefined ? Math.min(count, limit) : undefined}
        initialTopMostItemIndex={bannerAt === undefined ? undefined : { index: bannerAt, align: 'start' }}
        startReached={readOlder}
        components={components}
        increaseViewportBy={{ top: 400, bottom: 400 }}
        followOutput={(atBottom) => (atBottom || pinned.current ? 'auto' : false)}
        totalListHeightChanged={() => {
          // Rows measured after the first paint (fonts, pictures) must not leave the newest end
          // short of the bottom when the view was there.
          const el = scrollerEl.current;
          if (pinned.current && el) el.scrollTop = el.scrollHeight;
        }}
        // For a moment after older messages are added above, the list may still ask for its rows by
        // their former numbers: one beyond the end is drawn as nothing.
        computeItemKey={(index) =>
          index - firstRow < count ? rowKey(index - firstRow, list, banner.bannerCount) : `row-${index}`
        }
        itemContent={(index) => {
          if (index - firstRow >= count) return <div style={{ minHeight: 1 }} />;
          const r = rowAt(index - firstRow, list, banner.bannerCount);
          if (r.kind === 'banner') return <UnreadMessagesBanner count={r.count} />;
          return (
            <Watched watcher={watcher} message={r.message}>
              {r.chip && <ChatDate label={r.chip} />}
              <MessageCard
                message={r.message}
                tailed={r.tailed}
                selfId={selfId}
                screen={screen}
                attachmentPreview={attachmentPreview}
                failed={isFailed?.(r.message) ?? false}
                onRetry={onRetry}
              />
            </Watched>
          );
        }}
      />
      {showScrollBtn && <ScrollButton unreadCount={unread} onTap={onScrollButton} />}
    </div>
  );
}

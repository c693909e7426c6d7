// What the message list decides from each new list of messages (newest first): the unread count,
// the unread banner's count, whether to scroll, and which row sits at which position.
import { MessageStatus } from '@/chat/shared/models/messages';
import type { ChatWindow } from '@/chat/shared/repositories/orvo_db';
import { dateFromTimestamp } from '@/chat/shared/utils/abc';
import { mapStream, type Stream } from '@/chat/shared/utils/stream';
import type { Message } from '../models/message';

/** The newest messages that all come from the other party and none of which is SEEN. */
export function unreadCount(newestFirst: readonly Message[], selfId: string): number {
  let n = 0;
  for (const m of newestFirst) {
    if (m.senderId === selfId || m.status === MessageStatus.seen) break;
    n++;
  }
  return n;
}

export interface BannerState {
  isInitialData: boolean;
  bannerCount: number;
  lastMessageCount: number;
}

export const INITIAL_BANNER: BannerState = { isInitialData: true, bannerCount: 0, lastMessageCount: 0 };

export type ScrollIntent = 'banner' | 'newest' | null;

export interface ListStep {
  state: BannerState;
  unread: number;
  scroll: ScrollIntent;
}

/**
 * One list handled: the first one sets the banner from the unread count; later, a longer
 * conversation whose newest message is the user's own removes the banner (and scrolls down when it
 * was just sent), and one from the other party joins the messages below a shown banner. `total` is
 * the length of the whole conversation, of which the list may hold the newest part only.
 */
export function handleList(
  prev: BannerState,
  newestFirst: readonly Message[],
  selfId: string,
  total = newestFirst.length,
): ListStep {
  const unread = unreadCount(newestFirst, selfId);
  let { bannerCount } = prev;
  let scroll: ScrollIntent = null;
  if (prev.isInitialData) {
    bannerCount = unread;
    if (unread > 0) scroll = 'banner';
  } else if (total > prev.lastMessageCount) {
    const newest = newestFirst[0]!;
    if (newest.senderId === selfId) {
      bannerCount = 0;
      if (newest.status === MessageStatus.pending) scroll = 'newest';
    } else if (bannerCount > 0) {
      bannerCount++;
    }
  }
  // The banner never claims more messages than there are.
  bannerCount = Math.min(bannerCount, newestFirst.length);
  return {
    state: { isInitialData: false, bannerCount, lastMessageCount: total },
    unread,
    scroll,
  };
}

/**
 * A whole conversation (newest first) read as a window, the way the store reads one: the newest
 * `count` messages, then every message from the oldest of those on.
 */
export function windowOf(conversation: Stream<Message[]>): (count: number) => Stream<ChatWindow> {
  return (count) => ({
    subscribe(next, error) {
      // Unread yet, then the oldest time shown (null: the whole conversation).
      let since: bigint | null | undefined;
      return mapStream(conversation, (all): ChatWindow => {
        const total = all.length;
        if (since === undefined) {
          since = total < count ? null : all[count - 1]!.timestamp.toMicros();
          return { messages: all.slice(0, count), total };
        }
        const from = since;
        const end = from === null ? -1 : all.findIndex((m) => m.timestamp.toMicros() < from);
        return { messages: end < 0 ? [...all] : all.slice(0, end), total };
      }).subscribe(next, error);
    },
  });
}

/** How many messages older than the oldest of `before` the next list adds at its top. */
export function olderAdded(before: readonly Message[] | null, next: readonly Message[]): number {
  const oldest = before?.[before.length - 1];
  if (!oldest) return 0;
  for (let i = next.length - 1; i >= 0; i--) if (next[i]!.id === oldest.id) return next.length - 1 - i;
  return 0;
}

export function bannerText(n: number): string {
  return `${n} Unread Message${n > 1 ? 's' : ''}`;
}

export type Row =
  | { kind: 'banner'; key: string; count: number }
  | { kind: 'message'; key: string; message: Message; index: number; tailed: boolean; chip: string | null };

const BANNER_KEY = 'unread-banner';

/** Rows top to bottom: oldest message first, the banner above the newest `bannerCount` messages. */
export function rowCount(messages: number, bannerCount: number): number {
  return messages + (bannerCount > 0 ? 1 : 0);
}

/** The newest-first index of the message at row `row`, or null for the banner. */
function messageIndexAt(row: number, messages: number, bannerCount: number): number | null {
  const bannerRow = messages - bannerCount;
  if (bannerCount > 0 && row === bannerRow) return null;
  const oldestFirst = bannerCount > 0 && row > bannerRow ? row - 1 : row;
  return messages - 1 - oldestFirst;
}

/** The row of the unread banner. */
export function bannerRow(messages: number, bannerCount: number): number {
  return messages - bannerCount;
}

/** The row at `row`, built on demand so long histories cost only their visible rows. */
export function rowAt(row: number, newestFirst: readonly Message[], bannerCount: number, now?: Date): Row {
  const i = messageIndexAt(row, newestFirst.length, bannerCount);
  if (i === null) return { kind: 'banner', key: BANNER_KEY, count: bannerCount };
  const m = newestFirst[i]!;
  const older = newestFirst[i + 1];
  const label = dateFromTimestamp(m.timestamp, now);
  const chip = older && dateFromTimestamp(older.timestamp, now) !== label ? label : null;
  return {
    kind: 'message',
    key: m.id,
    message: m,
    index: i,
    tailed: !older || older.senderId !== m.senderId,
    chip,
  };
}

export function rowKey(row: number, newestFirst: readonly Message[], bannerCount: number): string {
  const i = messageIndexAt(row, newestFirst.length, bannerCount);
  return i === null ? BANNER_KEY : newestFirst[i]!.id;
}

/** The top day chip: the oldest message's day, or "Today" for an empty conversation. */
export function topChip(newestFirst: readonly Message[], now?: Date): string {
  const oldest = newestFirst[newestFirst.length - 1];
  return oldest ? dateFromTimestamp(oldest.timestamp, now) : 'Today';
}

/** Distance from the newest end beyond which the scroll button shows. */
const SCROLL_BUTTON_DISTANCE = 80;

/** Whether the scroll button's visibility must flip at this distance from the newest end. */
export function scrollButtonFlips(shown: boolean, distance: number): boolean {
  return shown ? distance <= SCROLL_BUTTON_DISTANCE : distance > SCROLL_BUTTON_DISTANCE;
}

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

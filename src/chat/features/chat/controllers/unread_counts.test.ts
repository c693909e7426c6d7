import { afterEach, expect, it } from 'vitest';
import { CloudTimestamp } from '@/platform/cloud/types';
import { MessageStatus } from '@/chat/shared/models/messages';
import { OrvoStore, openOrvoDatabase } from '@/chat/shared/repositories/orvo_db';
import { getChatId } from '@/chat/shared/utils/abc';
import { recordReads } from '@/test/record_reads';
import { Message } from '../models/message';
import { unreadCounts, unreadOf, type UnreadKey } from './unread_counts';

let store: OrvoStore | null = null;
afterEach(() => store?.db.close());

const T = 'teacher101';

function msg(id: string, from: string, to: string, status: MessageStatus, seconds: number) {
  const fromTeacher = from.startsWith('teacher');
  return new Message({
    id,
    content: id,
    senderId: from,
    receiverId: to,
    senderRole: fromTeacher ? 'teacher' : 'student',
    receiverRole: fromTeacher ? 'student' : 'teacher',
    timestamp: new CloudTimestamp(seconds, 0),
    status,
    attachment: null,
  });
}

it("counts each contact's messages that are not SEEN, for the whole list in one query, and follows the store", async () => {
  store = new OrvoStore(openOrvoDatabase('unread-counts-test'));
  const key = (s: string): UnreadKey => ({ chatId: getChatId(T, 'teacher', s), senderId: s });
  await store.addMessages([
    msg('a', 'student201', T, MessageStatus.delivered, 1),
    msg('b', 'student201', T, MessageStatus.delivered, 2),
    msg('c', 'student201', T, MessageStatus.seen, 3),
    // The teacher's own messages to the student never count.
    msg('d', T, 'student201', MessageStatus.sent, 4),
    msg('e', 'student212', T, MessageStatus.delivered, 5),
  ]);
  const keys = [key('student201'), key('student212'), key('student221')];
  const seen: Map<string, number>[] = [];
  const sub = unreadCounts(store.db, keys).subscribe((m) => seen.push(m));
  await expect.poll(() => seen.length).toBeGreaterThan(0);
  expect(keys.map((k) => unreadOf(seen.at(-1)!, k))).toEqual([2, 1, 0]);

  await store.updateMessage('a', { status: MessageStatus.seen });
  await store.updateMessage('b', { status: MessageStatus.seen });
  await expect.poll(() => unreadOf(seen.at(-1)!, keys[0]!)).toBe(0);
  expect(unreadOf(seen.at(-1)!, keys[1]!)).toBe(1);
  sub.unsubscribe();
});

it('counts from the index alone: a change to a long history reads no message', async () => {
  store = new OrvoStore(openOrvoDatabase('unread-counts-long'));
  const key: UnreadKey = { chatId: getChatId(T, 'teacher', 'student201'), senderId: 'student201' };
  await store.addMessages(
    Array.from({ length: 500 }, (_, i) =>
      i % 2
        ? msg(`t${i}`, T, 'student201', MessageStatus.seen, i)
        : msg(`s${i}`, 'student201', T, MessageStatus.seen, i),
    ),
  );
  const seen: Map<string, number>[] = [];
  const sub = unreadCounts(store.db, [key]).subscribe((m) => seen.push(m));
  await expect.poll(() => seen.length).toBeGreaterThan(0);
  expect(unreadOf(seen.at(-1)!, key)).toBe(0);

  const reads = recordReads();
  await store.addMessage(msg('fresh', 'student201', T, MessageStatus.delivered, 1000));
  await expect.poll(() => unreadOf(seen.at(-1)!, key)).toBe(1);
  reads.stop();
  sub.unsubscribe();
  expect(reads.count).toBe(0);
});

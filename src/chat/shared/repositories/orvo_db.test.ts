import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudTimestamp } from '../../../platform/cloud/types';
import { Attachment, AttachmentType, UploadStatus } from '../../features/chat/models/attachement';
import { Message } from '../../features/chat/models/message';
import { MessageStatus } from '../models/messages';
import { getChatId } from '../utils/abc';
import type { Stream } from '../utils/stream';
import {
  messageFromStored,
  DB_NAME,
  OrvoDb,
  OrvoStore,
  openOrvoDatabase,
  SCHEMA,
  storedFromMessage,
  type StoredMessage,
} from './orvo_db';

let run = 0;
const opened: OrvoStore[] = [];

function freshStore(): OrvoStore {
  const s = new OrvoStore(openOrvoDatabase(`orvo-test-${run++}`));
  opened.push(s);
  return s;
}

afterEach(() => {
  for (const s of opened.splice(0)) s.db.close();
  OrvoDb.close();
});

const T = 'teacher12';
const S = 'student34';

function msg(
  id: string,
  seconds: number,
  from: 'teacher' | 'student' = 'teacher',
  extra: Partial<Message> = {},
) {
  return new Message({
    id,
    content: `text ${id}`,
    senderId: from === 'teacher' ? T : S,
    receiverId: from === 'teacher' ? S : T,
    senderRole: from,
    receiverRole: from === 'teacher' ? 'student' : 'teacher',
    timestamp: new CloudTimestamp(seconds, 0),
    status: MessageStatus.pending,
    ...extra,
  });
}

function picture(): Attachment {
  return new Attachment({
    fileName: 'board.jpg',
    type: AttachmentType.image,
    width: 1280,
    height: 960,
    uploadStatus: UploadStatus.uploading,
    autoDownload: true,
    fileExtension: 'jpg',
    fileSize: 204_800,
    url: '',
    file: 'DATA/media/board.jpg',
  });
}

/** Values of a stream, taken one at a time. */
function follow<T>(stream: Stream<T>) {
  const values: T[] = [];
  const waiters: (() => void)[] = [];
  const sub = stream.subscribe((v) => {
    values.push(v);
    waiters.splice(0).forEach((w) => w());
  });
  return {
    values,
    stop: () => sub.unsubscribe(),
    async until(pred: (v: T) => boolean): Promise<T> {
      for (;;) {
        const hit = values.find(pred);
        if (hit !== undefined) return hit;
        await new Promise<void>((r) => waiters.push(r));
      }
    },
  };
}

describe('conversion between messages and stored records', () => {
  it('keeps microseconds, drops only what lies below them, and leaves out the local file', () => {
    const m = msg('a', 0, 'teacher', {
      timestamp: new CloudTimestamp(1_717_000_000, 123_456_789),
      attachment: picture(),
      status: MessageStatus.sent,
    });
    const stored = storedFromMessage(m);
    expect(stored.timestamp).toBe(1_717_000_000_123_456);
    expect(stored.chatId).toBe(`${T}${S}`);
    expect(JSON.stringify(stored)).not.toContain('DATA/media');

    const back = messageFromStored(stored);
    expect(back.timestamp).toEqual(new CloudTimestamp(1_717_000_000, 123_456_000));
    const expected = m.copy({ timestamp: back.timestamp });
    expected.attachment!.file = null;
    expect(back).toEqual(expected);
  });

  it('keeps times before 1970 on the right side of the second', () => {
    const m = msg('old', 0, 'teacher', { timestamp: CloudTimestamp.fromMicros(-1n) });
    expect(messageFromStored(storedFromMessage(m)).timestamp).toEqual(new CloudTimestamp(-1, 999_999_000));
  });

  it.each([
    ['a missing text reads as empty', { content: undefined }, (m: Message) => m.content, ''],
    ['an unknown status reads as pending', { status: 'READ' }, (m: Message) => m.status, 'PENDING'],
    ['a missing time reads as the epoch', { timestamp: undefined }, (m: Message) => m.timestamp.seconds, 0],
    [
      'an attachment without autoDownload reads as not marked',
      { attachment: { fileName: 'a.pdf', type: 'DOCUMENT', uploadStatus: 'UPLOADED', url: 'u' } },
      (m: Message) => m.attachment?.autoDownload,
      false,
    ],
  ])('%s', (_label, change, read, expected) => {
    const record = { ...storedFromMessage(msg('x', 5)), ...change } as unknown as StoredMessage;
    expect(read(messageFromStored(record))).toBe(expected);
  });
});

describe('getChatId', () => {
  it.each([
    ['teacher to student', T, 'teacher', S, `${T}${S}`],
    ['student to teacher', S, 'student', T, `${T}${S}`],
    ['student to student, one way', 'student1', 'student', 'student2', 'student2student1'],
    ['student to student, the other way', 'student2', 'student', 'student1', 'student1student2'],
    ['a role of another case is not a teacher', 'Teacher12', 'Teacher', S, `${S}Teacher12`],
  ])('%s', (_label, sender, role, receiver, id) => {
    expect(getChatId(sender, role, receiver)).toBe(id);
  });
});

describe('OrvoStore', () => {
  it('stores a message once however often it is added', async () => {
    const store = freshStore();
    expect(await store.addMessage(msg('a', 1))).toBe(true);
    expect(await store.addMessage(msg('a', 1, 'teacher', { content: 'changed' }))).toBe(false);
    expect(await store.db.storedMessages.count()).toBe(1);
    expect((await store.getMessage('a'))?.content).toBe('text a');

    // One stored, one new, and the new one twice in the list.
    expect(await store.addMessages([msg('a', 1), msg('b', 2), msg('b', 2)])).toBe(1);
    expect((await store.db.storedMessages.toArray()).map((r) => r.messageId).sort()).toEqual(['a', 'b']);
  });

  it('stores a message once when two writers race for it', async () => {
    const store = freshStore();
    const results = await Promise.all([store.addMessage(msg('r', 1)), store.addMessage(msg('r', 1))]);
    expect(results.sort()).toEqual([false, true]);
    expect(await store.db.storedMessages.count()).toBe(1);
  });

  it('changes only what an update names, and ignores an id it does not hold', async () => {
    const store = freshStore();
    await store.addMessage(msg('p', 1, 'teacher', { attachment: picture() }));

    await store.updateMessage('p', { status: MessageStatus.sent });
    expect((await store.getMessage('p'))?.attachment?.uploadStatus).toBe('UPLOADING');

    const done = picture().copy({ uploadStatus: UploadStatus.uploaded, url: 'https://f/board.jpg' });
    await store.updateMessage('p', { attachment: done });
    const after = await store.getMessage('p');
    expect(after?.status).toBe('SENT');
    expect(after?.attachment).toMatchObject({
      uploadStatus: 'UPLOADED',
      url: 'https://f/board.jpg',
      width: 1280,
    });

    await expect(store.updateMessage('nobody', { status: MessageStatus.seen })).resolves.toBeUndefined();
    expect(await store.db.storedMessages.count()).toBe(1);
  });

  it.each([
    ['PENDING', 'SENT', 'SENT'],
    ['SENT', 'DELIVERED', 'DELIVERED'],
    ['DELIVERED', 'SEEN', 'SEEN'],
    ['SENT', 'SEEN', 'SEEN'],
    // Receipts carry no order: a delivery receipt that comes after the seen one changes nothing.
    ['SEEN', 'DELIVERED', 'SEEN'],
    ['DELIVERED', 'SENT', 'DELIVERED'],
    ['SEEN', 'PENDING', 'SEEN'],
  ] as const)('moves a status only forward: %s then %s gives %s', async (from, to, expected) => {
    const store = freshStore();
    await store.addMessage(msg('s', 1, 'teacher', { status: from }));
    await store.updateMessage('s', { status: to });
    expect((await store.getMessage('s'))?.status).toBe(expected);
  });

  it('watches one conversation newest first, at once and after each change', async () => {
    const store = freshStore();
    const watch = follow(store.getChatStream(`${T}${S}`));
    expect(await watch.until(() => true)).toEqual([]);

    await store.addMessage(msg('second', 20, 'student'));
    await store.addMessage(msg('first', 10, 'teacher'));
    await store.addMessage(msg('third', 30, 'teacher'));
    // Another conversation does not show.
    await store.addMessage(
      msg('elsewhere', 40, 'teacher', { receiverId: 'student99', senderId: T, receiverRole: 'student' }),
    );
    const list = await watch.until((l) => l.length === 3);
    expect(list.map((m) => m.id)).toEqual(['third', 'second', 'first']);

    await store.updateMessage('first', { status: MessageStatus.seen });
    const updated = await watch.until((l) => l.some((m) => m.id === 'first' && m.status === 'SEEN'));
    expect(updated.map((m) => m.id)).toEqual(['third', 'second', 'first']);
    watch.stop();
  });

  it('gives the unread counter the sender and status of each stored record', async () => {
    const store = freshStore();
    await store.addMessages([
      msg('1', 1, 'student', { status: MessageStatus.delivered }),
      msg('2', 2, 'student', { status: MessageStatus.seen }),
      msg('3', 3, 'teacher', { status: MessageStatus.sent }),
    ]);
    const watch = follow(store.getChatStreamCount(`${T}${S}`));
    const list = await watch.until((l) => l.length === 3);
    watch.stop();
    const unread = list.filter((r) => r.senderId === S && r.status !== 'SEEN');
    expect(unread.map((r) => r.messageId)).toEqual(['1']);
  });
});

describe('schema versions', () => {
  it('keeps every stored message through an upgrade that adds an index', async () => {
    const name = `orvo-upgrade-${run++}`;
    const v1 = new OrvoStore(openOrvoDatabase(name));
    await v1.addMessages([msg('a', 1), msg('b', 2, 'student', { attachment: picture() }), msg('c', 3)]);
    await v1.updateMessage('a', { status: MessageStatus.delivered });
    v1.db.close();

    const v2Schema = [
      ...SCHEMA,
      { version: 2, stores: { storedMessages: '++id, &messageId, [chatId+timestamp], senderId' } },
    ];
    const v2 = new OrvoStore(openOrvoDatabase(name, v2Schema));
    opened.push(v2);
    await v2.db.open();
    expect(v2.db.verno).toBe(2);
    expect(await v2.db.storedMessages.count()).toBe(3);
    expect((await v2.getMessage('a'))?.status).toBe('DELIVERED');
    expect((await v2.getMessage('b'))?.attachment?.fileName).toBe('board.jpg');
    // The new index serves, and the unique message id still holds.
    expect(await v2.db.storedMessages.where('senderId').equals(S).count()).toBe(1);
    expect(await v2.addMessage(msg('a', 1))).toBe(false);
  });
});

describe('OrvoDb', () => {
  it('is opened by no start-up step, and by the first chat use once', async () => {
    const { fakeCloud } = await import('../../../test/fake_cloud');
    const { setCloudForTests } = await import('../../../platform/cloud');
    const { startBackgroundServices } = await import('../../../helper/background_start');
    const { SharedPref } = await import('../utils/shared_pref');
    setCloudForTests(fakeCloud());
    const opens = vi.spyOn(indexedDB, 'open');
    const ofChat = () => opens.mock.calls.filter(([name]) => name === DB_NAME).length;

    await SharedPref.init();
    startBackgroundServices();
    await new Promise((r) => setTimeout(r, 50));
    expect(ofChat()).toBe(0);

    // Taking the store opens nothing yet; its first query does, and later ones reuse it.
    const store = OrvoDb.store();
    expect(ofChat()).toBe(0);
    await indexedDB.deleteDatabase(DB_NAME);
    expect(await OrvoDb.addMessage(msg('a', 1))).toBe(true);
    expect(await store.getMessage('a')).toBeDefined();
    expect(await OrvoDb.addMessage(msg('b', 2))).toBe(true);
    expect(ofChat()).toBe(1);
    expect(OrvoDb.store()).toBe(store);
    setCloudForTests(null);
  });

  it('can be opened ahead under another name, once', async () => {
    await OrvoDb.init(`orvo-app-${run++}`);
    await expect(OrvoDb.init()).rejects.toThrow('already open');
    expect(await OrvoDb.addMessage(msg('a', 1))).toBe(true);
  });
});

// @vitest-environment jsdom
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from '@/helper/api';
import { becomeAccount } from '@/helper/session/active_account';
import { runSessionEndCleanups } from '@/helper/session/session_services';
import { CloudTimestamp } from '@/platform/cloud/types';
import { Attachment, AttachmentType, UploadStatus } from '../../features/chat/models/attachement';
import { Message } from '../../features/chat/models/message';
import { MessageStatus } from '../models/messages';
import { getChatId } from '../utils/abc';
import { firstValue, type Stream } from '../utils/stream';
import { recordReads } from '@/test/record_reads';
import {
  chatDatabaseName,
  messageFromStored,
  DB_NAME,
  OrvoDb,
  OrvoStore,
  openChatDatabase,
  openOrvoDatabase,
  SCHEMA,
  shareOf,
  SHARED_HISTORY_TAKEN,
  storedFromMessage,
  type SharedHistory,
  type StoredMessage,
} from './orvo_db';

/**
 * Number appended to the database names below ('orvo-test-0', then 1, and so on), shared by the
 * upgrade, files and stalled-upload tests too, so that no two of them open the same database and
 * find records of another test.
 */
let run = 0;
/**
 * Stores to close after the running test. A test that builds its own store instead of calling
 * freshStore pushes it here, so that its connection is closed even when an assertion fails
 * halfway.
 */
const opened: OrvoStore[] = [];

function freshStore(): OrvoStore {
  const s = new OrvoStore(openOrvoDatabase(`orvo-test-${run++}`));
  opened.push(s);
  return s;
}

// Connections are closed first because IndexedDB holds back the deletion of a database while a
// connection to it is open. The session is reset as well, since the signed-in user decides which
// database OrvoDb opens.
afterEach(async () => {
  // The splice hands over the whole list and empties it in one step, so the next test starts with
  // an empty list instead of closing these stores again.
  for (const s of opened.splice(0)) s.db.close();
  OrvoDb.close();
  API.resetSession();
  // Each user's database is named by the user: the next test starts without any.
  for (const name of await chatDatabases()) await Dexie.delete(name);
});

/**
 * Chat identities are the role joined to the user id: signIn('teacher', '12') makes T the current
 * user and signIn('student', '34') makes S. Changing one side without the other would break the
 * tests that check whose database is open.
 */
const T = 'teacher12';
const S = 'student34';

/**
 * Builds a pending message between T and S. The seconds value decides its place in a conversation.
 * The extra fields are spread last and win over the defaults, but nothing is derived from them: a
 * test that replaces senderId or receiverId must see to the matching role itself.
 */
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

/**
 * An upload in progress that also carries a path to a local file. The path gives the conversion
 * test something that must not reach the stored record.
 */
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
  // Every value received is kept, so a test can check afterwards how many readings a change
  // caused, and not just the latest state.
  const values: T[] = [];
  const waiters: (() => void)[] = [];
  const sub = stream.subscribe((v) => {
    values.push(v);
    waiters.splice(0).forEach((w) => w());
  });
  return {
    values,
    stop: () => sub.unsubscribe(),
    // Searches from the oldest value on, so a condition that an earlier value already met returns
    // that earlier value at once. Nothing runs between the search and the registering of the
    // waiter, so no value can slip past unnoticed. It has no time limit of its own: a condition
    // that is never met ends with the test's timeout.
    async until(pred: (v: T) => boolean): Promise<T> {
      for (;;) {
        // Undefined stands for no match, so this helper suits only streams whose values are
        // themselves defined.
        const hit = values.find(pred);
        if (hit !== undefined) return hit;
        await new Promise<void>((r) => waiters.push(r));
      }
    },
  };
}

describe('conversion between messages and stored records', () => {
  // Traced: 1,717,000,000 s and 123,456,789 ns become 1,717,000,000,123,456 microseconds, which a
  // JavaScript number still holds exactly. The last 789 ns are lost, so the way back gives
  // 123,456,000 ns. The expected message therefore takes its timestamp from the result and has its
  // file cleared before the whole objects are compared.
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

  // One microsecond before the epoch is second -1 plus 999,999 microseconds, hence 999,999,000 ns.
  // The split has to round down: rounding toward zero would give second 0 with a negative rest.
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
    // Starts from a valid record and spoils one field. The double cast is needed because the
    // spoiled values do not fit StoredMessage. Reading must fall back to a default for each of
    // them rather than throw.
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
    // The sender comes first only when the role is exactly 'teacher'; otherwise the receiver does.
    // Teacher and student thus get one id in both directions, while two students get a different
    // id for each direction. The comparison is case-sensitive, so 'Teacher' is handled like any
    // other role.
    expect(getChatId(sender, role, receiver)).toBe(id);
  });
});

describe('OrvoStore', () => {
  // The result tells whether the call stored something. A repeated id gives false and leaves the
  // first record untouched, so the text 'changed' never arrives. For a list the result is the
  // number of new records, here 1 out of 3.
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
    // Both calls start before either has finished, so looking for the id and then adding it as two
    // separate steps could let both through. Which call wins is not fixed, hence the sorting
    // before the comparison.
    const results = await Promise.all([store.addMessage(msg('r', 1)), store.addMessage(msg('r', 1))]);
    expect(results.sort()).toEqual([false, true]);
    expect(await store.db.storedMessages.count()).toBe(1);
  });

  it('changes only what an update names, and ignores an id it does not hold', async () => {
    const store = freshStore();
    await store.addMessage(msg('p', 1, 'teacher', { attachment: picture() }));

    // Only the status is named here, so the attachment must survive as stored. The next update
    // names only the attachment, and the status SENT set here must survive that one in turn.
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

    // A receipt for an unknown message is no error and creates no record: the count stays at 1.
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
    // The order is PENDING, SENT, DELIVERED, SEEN. A step may be skipped, as from SENT straight to
    // SEEN, but a write pointing backwards is dropped without an error, so callers get no sign
    // that it had no effect.
    const store = freshStore();
    await store.addMessage(msg('s', 1, 'teacher', { status: from }));
    await store.updateMessage('s', { status: to });
    expect((await store.getMessage('s'))?.status).toBe(expected);
  });

  it('watches one conversation newest first, at once and after each change', async () => {
    const store = freshStore();
    const watch = follow(store.getChatStream(`${T}${S}`));
    // The stream gives its first value without waiting for a change; for a conversation with no
    // messages that is an empty list.
    expect(await watch.until(() => true)).toEqual([]);

    // Added in the order 20, 10, 30 seconds, so a list in order of insertion would fail: the order
    // must come from the timestamps.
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

  it('watches the newest messages of a conversation: arrivals join the window, none leave it, and a change reads only the window', async () => {
    const store = freshStore();
    // Message m0 has second 1 and m299 second 300, with every third one from the student. The
    // newest 20 are therefore m299 down to m280.
    await store.addMessages(
      Array.from({ length: 300 }, (_, i) => msg(`m${i}`, i + 1, i % 3 ? 'teacher' : 'student')),
    );
    // Started after the 300 messages are in place, so the recorded reads belong to the opening of
    // the window and the two changes that follow.
    const reads = recordReads();
    const watch = follow(store.getChatWindow(`${T}${S}`, 20));
    const first = await watch.until(() => true);
    expect(first.total).toBe(300);
    expect(first.messages.map((m) => m.id)).toEqual(Array.from({ length: 20 }, (_, i) => `m${299 - i}`));

    await store.addMessage(msg('fresh', 1000, 'student'));
    const grown = await watch.until((w) => w.total === 301);
    expect(grown.messages.map((m) => m.id).slice(0, 2)).toEqual(['fresh', 'm299']);
    // The window keeps its oldest message m280 when 'fresh' arrives, so it grows from 20 to 21
    // messages instead of sliding. That is also why the limit on reads below is 21.
    expect(grown.messages.at(-1)?.id).toBe('m280');
    await store.updateMessage('m285', { status: MessageStatus.seen });
    await watch.until((w) => w.messages.some((m) => m.id === 'm285' && m.status === 'SEEN'));
    // Every reading, at the opening and after each change, is of the window, never of the history.
    expect(reads.largest).toBeLessThanOrEqual(21);
    // Exactly one value for the opening and one for each change. The status update leaves the
    // total at 301, so an extra or missing reading would show here.
    expect(watch.values.map((w) => w.total)).toEqual([300, 301, 301]);
    watch.stop();
    reads.stop();

    // A new window counts its size from the newest message again: 'fresh' plus the 120 messages
    // m299 to m180 make 121.
    const wider = await firstValue(store.getChatWindow(`${T}${S}`, 121));
    expect(wider.messages.at(-1)?.id).toBe('m180');
  });

  it('takes a first reading started ahead, and what arrives after it still reaches the window', async () => {
    const store = freshStore();
    const chat = `${T}${S}`;
    await store.addMessages(Array.from({ length: 50 }, (_, i) => msg(`m${i}`, i + 1)));
    // Deliberately not awaited: the reading begins before 'fresh' is added and so sees 50
    // messages. The window opened later gives that reading first and then one with 51, which shows
    // both that the early result is used and that the change made in between is not lost.
    store.readChatWindowAhead(chat, 20);
    await store.addMessage(msg('fresh', 1000, 'student'));
    const watch = follow(store.getChatWindow(chat, 20));
    const last = await watch.until((w) => w.total === 51);
    expect(watch.values[0]!.total).toBe(50);
    expect(last.messages.map((m) => m.id).slice(0, 2)).toEqual(['fresh', 'm49']);
    watch.stop();

    // A window of another size reads for itself.
    store.readChatWindowAhead(chat, 20);
    // The reading prepared for 20 messages must not serve a window of 30, which would otherwise
    // come up 10 short.
    const wider = await firstValue(store.getChatWindow(chat, 30));
    expect([wider.total, wider.messages.length]).toEqual([51, 30]);
  });

  it('keeps a short conversation whole in its window however much arrives', async () => {
    const store = freshStore();
    await store.addMessages([msg('a', 1), msg('b', 2, 'student')]);
    // The size of 3 exceeds the 2 messages present, so the window opens on the whole conversation
    // and has no oldest edge to hold. All three arrivals join it, giving 5 messages: the size
    // limits the opening, not the growth.
    const watch = follow(store.getChatWindow(`${T}${S}`, 3));
    await watch.until((w) => w.total === 2);
    await store.addMessages([msg('c', 3), msg('d', 4), msg('e', 5, 'student')]);
    const after = await watch.until((w) => w.total === 5);
    expect(after.messages.map((m) => m.id)).toEqual(['e', 'd', 'c', 'b', 'a']);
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
    // The stream does no counting itself; it also carries the user's own messages and those
    // already seen. Of the three records, '2' drops out as seen and '3' as the teacher's own,
    // which leaves '1'.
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

    // Relies on the versions in SCHEMA running from 1 without gaps, so that the length plus one is
    // the next free number.
    const next = SCHEMA.length + 1;
    // Dexie takes the index list of a table as a whole for each version. The new entry must repeat
    // the unique messageId and the compound index beside senderId, since an index left out would
    // be removed by the upgrade.
    const nextSchema = [
      ...SCHEMA,
      { version: next, stores: { storedMessages: '++id, &messageId, [chatId+timestamp], senderId' } },
    ];
    const v2 = new OrvoStore(openOrvoDatabase(name, nextSchema));
    opened.push(v2);
    await v2.db.open();
    expect(v2.db.verno).toBe(next);
    expect(await v2.db.storedMessages.count()).toBe(3);
    expect((await v2.getMessage('a'))?.status).toBe('DELIVERED');
    expect((await v2.getMessage('b'))?.attachment?.fileName).toBe('board.jpg');
    // The new index serves, and the unique message id still holds.
    expect(await v2.db.storedMessages.where('senderId').equals(S).count()).toBe(1);
    expect(await v2.addMessage(msg('a', 1))).toBe(false);
  });
});

/**
 * Sets the session values directly, without a login. Role and id together name the chat user, and
 * with it the database that OrvoDb uses.
 */
function signIn(role: 'teacher' | 'student', id: string) {
  API.user_role = role;
  API.user_id = id;
}

/** What logout does to the chat: the session's cleanups, then the session values go. */
function logout() {
  runSessionEndCleanups();
  API.resetSession();
}

/** The chat's databases on the device (the files layer keeps one of its own). */
async function chatDatabases() {
  return (await indexedDB.databases())
    .map((d) => d.name ?? '')
    .filter((n) => n.startsWith(DB_NAME))
    .sort();
}

const conversation = async () => (await firstValue(OrvoDb.getChatStream(`${T}${S}`))).map((m) => m.id);

describe('OrvoDb', () => {
  it('is opened by no start-up step, and by the first chat use once', async () => {
    const { fakeCloud } = await import('@/test/fake_cloud');
    const { setCloudForTests } = await import('@/platform/cloud');
    const { startBackgroundServices } = await import('@/helper/session/background_start');
    const { SharedPref } = await import('../utils/shared_pref');
    setCloudForTests(fakeCloud());
    // The spy still lets each call through, so databases really open. It is set before the
    // start-up steps because their calls are the ones that must not appear.
    const opens = vi.spyOn(indexedDB, 'open');
    const ofChat = () =>
      opens.mock.calls.filter(([name]) => name === DB_NAME || name.startsWith(`${DB_NAME}-`)).length;

    await SharedPref.init();
    startBackgroundServices();
    signIn('teacher', '12');
    // The background services are started without being awaited; the pause gives a late opening
    // time to show before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(ofChat()).toBe(0);

    // Taking the store opens nothing yet; its first query does (reading the shared history once),
    // and later ones reuse it.
    const store = OrvoDb.store();
    expect(ofChat()).toBe(0);
    expect(await OrvoDb.addMessage(msg('a', 1))).toBe(true);
    expect(await store.getMessage('a')).toBeDefined();
    expect(await OrvoDb.addMessage(msg('b', 2))).toBe(true);
    // T's own database is opened once for all the queries above. The total of 2 in the next check
    // adds the single look into the shared history.
    expect(opens.mock.calls.filter(([name]) => name === chatDatabaseName(T))).toHaveLength(1);
    expect(ofChat()).toBe(2);
    expect(OrvoDb.store()).toBe(store);
    setCloudForTests(null);
  });

  it("opens the signed-in user's database ahead, once; with nobody signed in there is none", async () => {
    // Without a signed-in user, store() throws directly while init() returns a rejected promise,
    // so the two need different ways of catching the failure.
    expect(() => OrvoDb.store()).toThrow('no chat user');
    await expect(OrvoDb.init()).rejects.toThrow('no chat user');
    signIn('teacher', '12');
    await OrvoDb.init();
    expect(OrvoDb.orvo?.name).toBe(chatDatabaseName(T));
    // A second init() is refused instead of opening another connection, and the refusal leaves the
    // open database usable, as the write after it shows.
    await expect(OrvoDb.init()).rejects.toThrow('already open');
    expect(await OrvoDb.addMessage(msg('a', 1))).toBe(true);
  });
});

describe('one database per chat user', () => {
  it('shows the next user on the device none of the previous one’s copy of their conversation, and gives it all back at the next login', async () => {
    signIn('teacher', '12');
    // The teacher's reply from the student, and a text of the teacher's that never went.
    await OrvoDb.addMessage(msg('reply', 1, 'student', { status: MessageStatus.delivered }));
    await OrvoDb.addMessage(msg('unsent', 2, 'teacher'));
    expect(await conversation()).toEqual(['unsent', 'reply']);
    logout();
    expect(OrvoDb.orvo).toBeNull();

    // The student is the other party of that very conversation.
    signIn('student', '34');
    expect(await conversation()).toEqual([]);
    // Counts the whole table, since an empty conversation alone would not rule out records stored
    // under another chat id.
    expect(await OrvoDb.db().storedMessages.count()).toBe(0);
    await OrvoDb.addMessage(msg('own', 3, 'student'));
    logout();

    signIn('teacher', '12');
    const back = await firstValue(OrvoDb.getChatStream(`${T}${S}`));
    expect(back.map((m) => [m.id, m.status])).toEqual([
      ['unsent', 'PENDING'],
      ['reply', 'DELIVERED'],
    ]);
    // Both databases stay on the device after logout, which is how the teacher gets the messages
    // back. The comparison is exact, so it also shows that no shared database came into being.
    expect(await chatDatabases()).toEqual([chatDatabaseName(S), chatDatabaseName(T)]);
  });

  it('puts a write that finishes after logout into its own user’s database, never into the next user’s', async () => {
    signIn('teacher', '12');
    // Taken before logout, like the handle of a send still under way. Logout retires the store,
    // yet later writes through it must still reach T's database.
    const held = OrvoDb.store();
    await held.addMessage(msg('late', 1));
    logout();
    expect(held.isRetired).toBe(true);

    signIn('student', '34');
    const watch = follow(OrvoDb.getChatStream(`${T}${S}`));
    expect(await watch.until(() => true)).toEqual([]);
    // The send's mailbox write comes back, through the handle it held and by the user's identity.
    await held.updateMessage('late', { status: MessageStatus.sent });
    await held.addMessage(msg('later', 2));
    // Names the owner explicitly, so the write goes to T although S is the user signed in.
    await OrvoDb.store(T).addMessage(msg('latest', 3));
    // Closed again after each.
    expect(held.db.isOpen()).toBe(false);
    // Leaves time for a wrongly delivered change to reach the student's stream; without the pause
    // the next check could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(watch.values.every((l) => l.length === 0)).toBe(true);
    expect(await OrvoDb.db().storedMessages.count()).toBe(0);
    watch.stop();
    logout();

    signIn('teacher', '12');
    const back = await firstValue(OrvoDb.getChatStream(`${T}${S}`));
    expect(back.map((m) => [m.id, m.status])).toEqual([
      ['latest', 'PENDING'],
      ['later', 'PENDING'],
      ['late', 'SENT'],
    ]);
  });

  it('keeps the database closed from the start of logout, though the session values still name the user', async () => {
    signIn('teacher', '12');
    await OrvoDb.addMessage(msg('a', 1));
    // Stops halfway through a logout: the cleanups have run but the session values still name T. A
    // store asked for at this moment comes back retired and its reads reject, so a late screen
    // cannot open the database again. Signing in afterwards gives a working store with the message
    // still there.
    runSessionEndCleanups();
    const during = OrvoDb.store();
    expect(during.isRetired).toBe(true);
    await expect(during.getMessage('a')).rejects.toThrow();
    expect(OrvoDb.orvo).toBeNull();
    API.resetSession();
    signIn('teacher', '12');
    expect(await conversation()).toEqual(['a']);
  });

  it('closes a child’s database when the parent switches to another child’s account', async () => {
    const { fakeCloud } = await import('@/test/fake_cloud');
    const { setCloudForTests } = await import('@/platform/cloud');
    setCloudForTests(fakeCloud());
    signIn('student', '34');
    const first = OrvoDb.store();
    await first.addMessage(msg('first child', 1, 'student'));
    // The account changes without a logout() in between, so the switch itself has to retire the
    // first child's store. Id 35 with the role student gives the owner 'student35', whose database
    // starts empty.
    expect(
      await becomeAccount({ user_id: '35', user_role: 'student', image_name: '', staff_name: 'Second' }),
    ).toBe(true);
    expect(first.isRetired).toBe(true);
    expect(OrvoDb.store().owner).toBe('student35');
    expect(await OrvoDb.db().storedMessages.count()).toBe(0);
    setCloudForTests(null);
  });

  it('stores what the mailbox of the previous user brings after logout in that user’s database', async () => {
    const { fakeCloud } = await import('@/test/fake_cloud');
    const { FirebaseFirestoreRepo } = await import('./firebase_firestore_repo');
    const cloud = fakeCloud();
    const repo = new FirebaseFirestoreRepo({ cloud: async () => cloud });
    cloud.docs.set(`chats/${T}/messages/m1`, msg('m1', 1, 'student').toMap());
    signIn('teacher', '12');
    logout();
    signIn('student', '34');
    // A push for the teacher's mailbox, read after the student signed in.
    expect((await repo.receiveMailboxDocument(T, 'm1'))?.id).toBe('m1');
    expect(await OrvoDb.db().storedMessages.count()).toBe(0);
    logout();
    signIn('teacher', '12');
    expect(await conversation()).toEqual(['m1']);
  });
});

describe('the history that all users of the device shared', () => {
  const OTHER_T = 'teacher77';

  // Each row: a text of the teacher's to the student, with its status, and whose share is asked.
  it.each([
    ['the author, of a text that went', MessageStatus.sent, T, true],
    ['the author, of a text that never went', MessageStatus.pending, T, true],
    ['the addressee, of a text that reached them', MessageStatus.delivered, S, true],
    ['the addressee, of a text that left its author', MessageStatus.sent, S, true],
    ['the addressee, of a text its author never sent', MessageStatus.pending, S, false],
    ['a third user', MessageStatus.seen, OTHER_T, false],
  ])('the share of %s (status %s): %s', (_label, status, owner, theirs) => {
    // The record always goes from T to S. An author's share holds the message whatever its status,
    // the addressee's only once it is no longer pending, and a third user's not at all.
    const record = storedFromMessage(msg('x', 1, 'teacher', { status }));
    expect(shareOf([record], owner)).toHaveLength(theirs ? 1 : 0);
  });

  // Closes its connection at the end, so that a later opening with a newer schema version is not
  // blocked by it.
  async function seedShared(messages: Message[]) {
    // The shared database as devices have it: the first schema version.
    const shared = new OrvoStore(openOrvoDatabase(DB_NAME, SCHEMA.slice(0, 1)));
    await shared.addMessages(messages);
    shared.db.close();
  }

  function history(copied: string[] = []): SharedHistory {
    // Notes 'owner/name' for each requested file instead of copying anything, so a test can check
    // which files a user's share asks for.
    return { name: DB_NAME, copyFile: async (name, owner) => void copied.push(`${owner}/${name}`) };
  }

  async function idsOf(owner: string, shared: SharedHistory) {
    // The share is taken during the opening that the first query triggers, so reading the ids is
    // enough to set it off. Closing afterwards makes the next call for the same owner a true
    // second opening.
    const store = new OrvoStore(openChatDatabase(owner, shared), owner);
    opened.push(store);
    const ids = (await store.db.storedMessages.toArray()).map((r) => r.messageId).sort();
    store.db.close();
    return ids;
  }

  it('gives each user their share as their database first opens, once, and leaves the shared one as it was', async () => {
    await seedShared([
      msg('sent', 1, 'teacher', { status: MessageStatus.sent, attachment: picture() }),
      msg('unsent', 2, 'teacher'),
      msg('reply', 3, 'student', { status: MessageStatus.seen }),
      msg('draft', 4, 'student'),
      msg('elsewhere', 5, 'teacher', { receiverId: 'student99', status: MessageStatus.delivered }),
      msg('strangers', 6, 'teacher', {
        senderId: OTHER_T,
        receiverId: 'student88',
        status: MessageStatus.seen,
      }),
    ]);
    const copied: string[] = [];
    // T gets 'sent', 'unsent' and 'elsewhere' as author and 'reply' as addressee, but not the
    // student's pending 'draft' nor the message between two others. One message of this share has
    // an attachment, hence a single file copy.
    expect(await idsOf(T, history(copied))).toEqual(['elsewhere', 'reply', 'sent', 'unsent']);
    expect(copied).toEqual([`${T}/board.jpg`]);
    expect(await idsOf(S, history())).toEqual(['draft', 'reply', 'sent']);

    // Taken once: a later opening adds nothing, even with more in the shared database.
    await seedShared([msg('after', 7, 'teacher')]);
    // The message 'after' is T's own and would belong to the share, so its absence proves that the
    // share is not taken again. The shared database still holds all 7 messages, 6 plus this one:
    // taking a share removes nothing.
    expect(await idsOf(T, history())).toEqual(['elsewhere', 'reply', 'sent', 'unsent']);
    const shared = openOrvoDatabase(DB_NAME);
    expect(await shared.storedMessages.count()).toBe(7);
    shared.close();
  });

  it('creates no shared database on a device that never had one', async () => {
    // IndexedDB creates a database when a missing name is opened, so looking for a shared history
    // must leave no empty one behind.
    expect(await idsOf(T, history())).toEqual([]);
    expect(await chatDatabases()).toEqual([chatDatabaseName(T)]);
  });

  it('opens the user’s database even when the shared one cannot be read, and takes the share at the next opening', async () => {
    await seedShared([msg('sent', 1, 'teacher', { status: MessageStatus.sent })]);
    const broken: SharedHistory = {
      // Throws as soon as the name is read, standing in for a shared database that fails. The note
      // that marks the share as taken must then stay unset, because that is what makes the next
      // opening try again.
      get name(): string {
        throw new Error('unreadable');
      },
      copyFile: async () => undefined,
    };
    const store = new OrvoStore(openChatDatabase(T, broken), T);
    expect(await store.addMessage(msg('new', 2))).toBe(true);
    expect(await store.db.notes.get(SHARED_HISTORY_TAKEN)).toBeUndefined();
    store.db.close();
    expect(await idsOf(T, history())).toEqual(['new', 'sent']);
  });
});

describe('attachment files and uploads', () => {
  const upload = (status: UploadStatus, url = '') => picture().copy({ uploadStatus: status, url });

  it('keeps every file stored before the upgrade where it lay, by its name; a file received after it has none', async () => {
    const name = `orvo-files-${run++}`;
    // Opened with only the first two schema versions, so the full schema used further down runs
    // its upgrade over these two records.
    const before = new OrvoStore(openOrvoDatabase(name, SCHEMA.slice(0, 2)), S);
    await before.addMessages([
      msg('old-received', 1, 'teacher', { attachment: picture() }),
      msg('old-sent', 2, 'student', { attachment: picture().copy({ fileName: 'notes.pdf' }) }),
    ]);
    before.db.close();

    const after = new OrvoStore(openOrvoDatabase(name), S);
    opened.push(after);
    await after.addMessage(msg('new-received', 3, 'teacher', { attachment: picture() }));
    const localNames = await Promise.all(
      ['old-received', 'old-sent', 'new-received'].map(
        async (id) => (await after.getMessage(id))?.attachment?.localName,
      ),
    );
    // The upgrade gives old records their file name as localName, for received and sent files
    // alike. The new message has the same file name as the first, yet its localName stays null:
    // the name is filled in for old records, not on reading.
    expect(localNames).toEqual(['board.jpg', 'notes.pdf', null]);
  });

  it('keeps the files of the history taken over from the shared database by their names', async () => {
    const shared = new OrvoStore(openOrvoDatabase(DB_NAME, SCHEMA.slice(0, 1)));
    await shared.addMessages([
      msg('shared-picture', 1, 'teacher', { status: MessageStatus.sent, attachment: picture() }),
    ]);
    shared.db.close();
    // The copy function does nothing here, so the localName checked below cannot come from its
    // result; it is set while the history is taken over.
    const store = new OrvoStore(openChatDatabase(S, { name: DB_NAME, copyFile: async () => undefined }), S);
    opened.push(store);
    await store.db.open();
    expect((await store.getMessage('shared-picture'))?.attachment?.localName).toBe('board.jpg');
  });

  it.each([
    // A write that lands late never takes an upload back.
    [UploadStatus.uploaded, UploadStatus.uploading, UploadStatus.uploaded],
    [UploadStatus.uploaded, UploadStatus.notUploading, UploadStatus.uploaded],
    [UploadStatus.uploading, UploadStatus.preparing, UploadStatus.uploading],
    [UploadStatus.notUploading, UploadStatus.preparing, UploadStatus.notUploading],
    // Forward, and the retry of a stopped one.
    [UploadStatus.preparing, UploadStatus.uploading, UploadStatus.uploading],
    [UploadStatus.uploading, UploadStatus.notUploading, UploadStatus.notUploading],
    [UploadStatus.notUploading, UploadStatus.uploading, UploadStatus.uploading],
    [UploadStatus.uploading, UploadStatus.uploaded, UploadStatus.uploaded],
  ])('an upload stored %s and written %s is %s', async (stored, written, expected) => {
    const store = freshStore();
    // The stored attachment has a url and the written one has none, so the url afterwards tells
    // which of the two was kept as a whole. A stopped upload may go back to uploading, which is a
    // retry, but not to preparing.
    await store.addMessage(msg('u', 1, 'teacher', { attachment: upload(stored, 'https://f/a') }));
    await store.updateMessage('u', { attachment: upload(written) });
    const a = (await store.getMessage('u'))?.attachment;
    expect(a?.uploadStatus).toBe(expected);
    // A refused write leaves the whole attachment as it was.
    expect(a?.url).toBe(expected === written ? '' : 'https://f/a');
  });

  it('keeps where a file lies whatever an update carries', async () => {
    const store = freshStore();
    await store.addMessage(
      msg('u', 1, 'teacher', { attachment: picture().copy({ localName: 'board (1).jpg' }) }),
    );
    // This attachment carries no localName of its own. The url is taken over from it while 'board
    // (1).jpg' stays, although that differs from the file name; losing it would break the link to
    // the file on the device.
    await store.updateMessage('u', { attachment: upload(UploadStatus.uploaded, 'https://f/a') });
    expect((await store.getMessage('u'))?.attachment).toMatchObject({
      localName: 'board (1).jpg',
      url: 'https://f/a',
    });
  });

  it('shows the own uploads an earlier run left unfinished as not sent, and nothing else', async () => {
    // The owner passed here is what marks an upload as the user's own; the student's unfinished
    // upload is left alone for that reason.
    const store = new OrvoStore(openOrvoDatabase(`orvo-stalled-${run++}`), T);
    opened.push(store);
    await store.addMessages([
      msg('preparing', 1, 'teacher', { attachment: upload(UploadStatus.preparing) }),
      msg('uploading', 2, 'teacher', { attachment: upload(UploadStatus.uploading) }),
      msg('running', 3, 'teacher', { attachment: upload(UploadStatus.uploading) }),
      msg('sent', 4, 'teacher', { status: MessageStatus.sent, attachment: upload(UploadStatus.uploaded) }),
      msg('peer', 5, 'student', { attachment: upload(UploadStatus.uploading) }),
      msg('text', 6, 'teacher'),
    ]);
    // The callback names uploads that are still running in this session, which must not be marked.
    // Two records change, 'preparing' and 'uploading'; 'sent' is finished and 'text' has no
    // attachment. The message status stays pending, since only the upload was given up.
    expect(await store.markStalledUploads((id) => id === 'running')).toBe(2);
    const states = await Promise.all(
      ['preparing', 'uploading', 'running', 'sent', 'peer'].map(
        async (id) => (await store.getMessage(id))?.attachment?.uploadStatus,
      ),
    );
    expect(states).toEqual(['NOT_UPLOADING', 'NOT_UPLOADING', 'UPLOADING', 'UPLOADED', 'UPLOADING']);
    expect((await store.getMessage('uploading'))?.status).toBe(MessageStatus.pending);
  });
});

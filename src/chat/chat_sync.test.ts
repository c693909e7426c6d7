// @vitest-environment node
// Two devices, a teacher's and a student's, each with its own local store and its own cloud client,
// against the stand-in server in this process.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer, type StandinServer } from '../../school-server/src/server';
import { createStandinCloud, type StandinCloud } from '../platform/cloud/standin';
import { CloudTimestamp, type CloudServices, type TransferSnapshot } from '../platform/cloud/types';
import { Attachment, AttachmentType, UploadStatus } from './features/chat/models/attachement';
import { Message } from './features/chat/models/message';
import { MessageStatus, SystemMessage } from './shared/models/messages';
import { FirebaseFirestoreRepo } from './shared/repositories/firebase_firestore_repo';
import { attachmentStoragePath, FirebaseStorageRepo } from './shared/repositories/firebase_storage_repo';
import { openOrvoDatabase, OrvoStore } from './shared/repositories/orvo_db';
import { handleBackgroundMessage } from './shared/repositories/push_notifications_repo';
import { getChatId } from './shared/utils/abc';
import { userDocument } from './shared/utils/chat_identity';
import type { Subscription } from './shared/utils/stream';
import { DownloadService, UploadService } from './shared/utils/transfer_services';

let server: StandinServer;
let base: string;
const clients: StandinCloud[] = [];
const subscriptions: Subscription[] = [];
/**
 * Feeds user ids and local database names. It only counts up, so tests that share the one server
 * and its request log do not meet each other's mailboxes or stores.
 */
let run = 0;

beforeAll(async () => {
  server = await buildServer();
  await server.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // finished, and the base URL can be stubbed only after that.
  base = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`;
  vi.stubEnv('VITE_BASE_URL', `${base}/school/`);
});

afterEach(() => {
  // splice(0) hands over the subscriptions and empties the list at once, so those a test has
  // already ended midway by the same means are not ended again here.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  vi.restoreAllMocks();
});

afterAll(async () => {
  for (const c of clients) c.close();
  vi.unstubAllEnvs();
  await server.close();
});

/**
 * Polls about every 20 ms until the probe gives a truthy value and returns that value. A falsy
 * result such as null, false or 0 means "not yet", while a probe that throws ends the wait with
 * its own error. The deadline is looked at only after a probe, so at least one runs, and a probe
 * that never settles is not cut short by it.
 */
async function until<T>(
  probe: () => T | Promise<T>,
  what: string,
  timeoutMs = 4000,
): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (v) return v as NonNullable<T>;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function newClient(): Promise<StandinCloud> {
  const c = createStandinCloud(`${base}/cloud/`, { persistToken: false });
  await c.init(null);
  // Kept for the final teardown. A test may close its client earlier, as the interrupted reader
  // below does, so closing has to bear a second call.
  clients.push(c);
  return c;
}

/** One device of one user: its own cloud client, local store and files. */
async function device(
  role: 'teacher' | 'student',
  userId: string,
  opts: { dbName?: string; cloud?: CloudServices } = {},
) {
  // Role and number together, such as teacher100, name the user document, the mailbox and the
  // sender. The session below holds the bare number, and tests that need it back cut the role off
  // the front.
  const identity = `${role}${userId}`;
  const cloud = opts.cloud ?? (await newClient());
  const store = new OrvoStore(openOrvoDatabase(opts.dbName ?? `sync-${role}-${run++}`));
  const files = new Map<string, Blob>();
  const repo = new FirebaseFirestoreRepo({
    cloud: async () => cloud,
    store: () => store,
    session: () => ({ user_id: userId, user_role: role, school_id: '7' }),
  });
  // Files live in a map keyed by full path, private to this device. That is why making folders
  // does nothing, and why two devices can use the same local path without seeing each other's
  // bytes.
  const storage = new FirebaseStorageRepo({
    cloud: async () => cloud,
    readFile: async (p) => {
      const b = files.get(p);
      if (!b) throw new Error(`no file ${p}`);
      return b;
    },
    writeFile: async (p, b) => void files.set(p, b),
    renameFile: async (from, to) => {
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    deleteFile: async (p) => void files.delete(p),
    mkdirp: async () => undefined,
  });
  // Subscribing is what starts this device reading its mailbox. Each emission is kept as a list of
  // its own, so a test can check one batch (`got[0]`) or everything so far (`got.flat()`). The
  // subscription is also kept for teardown, and a test that simulates a restart has to call this
  // again.
  const listen = () => {
    const received: Message[][] = [];
    subscriptions.push(repo.getChatStream(identity).subscribe((list) => received.push(list)));
    return received;
  };
  return {
    identity,
    role,
    cloud,
    store,
    files,
    repo,
    listen,
    uploads: new UploadService(() => storage),
    downloads: new DownloadService(() => storage),
  };
}

type Device = Awaited<ReturnType<typeof device>>;

/**
 * Writes the user documents that presence is read from. A registered user starts as Online, which
 * the report and activity tests count on; a test wanting an addressee without presence leaves this
 * step out for that device.
 */
async function register(...devices: Device[]) {
  for (const d of devices) {
    await d.cloud.documents.setDoc(
      `users/${d.identity}`,
      userDocument({ id: d.identity, name: d.identity, avatarUrl: 'img/x.png', role: d.role }),
    );
  }
}

/** A fresh pair of users per test, so no mailbox is shared between tests. */
async function pair() {
  const n = run++;
  const teacher = await device('teacher', `${100 + n}`);
  const student = await device('student', `${500 + n}`);
  await register(teacher, student);
  return { teacher, student };
}

function textFrom(from: Device, to: Device, content: string, id: string = crypto.randomUUID()): Message {
  // The time is in microseconds: milliseconds × 1000 plus 123, so 5 ms becomes 5123. The odd 123
  // would be lost if any step on the way cut the time to milliseconds, and the first test compares
  // the stored time with this one.
  return new Message({
    id,
    content,
    senderId: from.identity,
    receiverId: to.identity,
    senderRole: from.role,
    receiverRole: to.role,
    timestamp: CloudTimestamp.fromMicros(BigInt(Date.now()) * 1000n + 123n),
    status: MessageStatus.pending,
  });
}

/** The sender's steps: stored as pending, marked sent, written into the addressee's mailbox. */
async function send(from: Device, m: Message): Promise<void> {
  await from.store.addMessage(m);
  await from.store.updateMessage(m.id, { status: MessageStatus.sent });
  // The store update names the message only by id, so the object in hand is changed as well: it is
  // what goes to the mailbox, and it should arrive there as SENT, not PENDING.
  m.status = MessageStatus.sent;
  await from.repo.sendMessage(m);
}

const mailbox = (d: Device) => d.cloud.documents;
async function mailboxIds(reader: Device, d: Device): Promise<string[]> {
  // Read through a listener's first snapshot: the store has no collection read.
  return new Promise((resolve) => {
    // The callback uses `stop`, which is assigned only when onCollection returns, so the first
    // snapshot has to come after that. The listener ends itself there, leaving a single reading of
    // the mailbox; `reader` supplies the client and `d` the mailbox, which may belong to different
    // users.
    const stop = mailbox(reader).onCollection(`chats/${d.identity}/messages`, (s) => {
      stop();
      resolve(s.docs.map((x) => x.id));
    });
  });
}

describe('chat between two devices', () => {
  it('delivers a text, reports it to the school, and brings its statuses back in order', async () => {
    const { teacher, student } = await pair();
    // The lists are not needed here, but the subscription is: the teacher's device takes receipts
    // out of its own mailbox while it listens.
    teacher.listen();
    const got = student.listen();
    const seenByTeacher: string[] = [];
    const chatId = getChatId(teacher.identity, 'teacher', student.identity);
    // This is the local conversation, not the mailbox stream. It holds one message, so the first
    // entry is enough, and a status equal to the last one noted is skipped: PENDING, SENT, SENT,
    // DELIVERED would be noted as three steps. The final comparison therefore checks order without
    // depending on how often the store emits.
    subscriptions.push(
      teacher.store.getChatStream(chatId).subscribe((list) => {
        const s = list[0]?.status;
        if (s && s !== seenByTeacher[seenByTeacher.length - 1]) seenByTeacher.push(s);
      }),
    );

    const m = textFrom(teacher, student, 'Bring your lab notebook');
    await send(teacher, m);

    const stored = await until(() => student.store.getMessage(m.id), 'the student to store the message');
    expect(stored).toMatchObject({ content: 'Bring your lab notebook', status: 'DELIVERED' });
    expect(stored.timestamp).toEqual(m.timestamp);
    await until(() => got.flat().some((x) => x.id === m.id), 'the message on the student stream');
    await until(async () => (await teacher.store.getMessage(m.id))?.status === 'DELIVERED', 'DELIVERED');

    // The student reads it: the seen receipt goes to the author's mailbox, then the local copy changes.
    await student.repo.sendSystemMessage(new SystemMessage(m.id, MessageStatus.seen), m.senderId);
    await student.store.updateMessage(m.id, { status: MessageStatus.seen });
    await until(async () => (await teacher.store.getMessage(m.id))?.status === 'SEEN', 'SEEN');
    // The stored status and the conversation stream can change at different moments, so the stream
    // gets a wait of its own before its list is compared.
    await until(() => seenByTeacher.length === 4, 'the teacher conversation to show SEEN');
    expect(seenByTeacher).toEqual(['PENDING', 'SENT', 'DELIVERED', 'SEEN']);

    // Both mailboxes are empty again: the message and both receipts were removed once applied.
    await until(
      async () => (await mailboxIds(teacher, student)).length === 0,
      'the student mailbox to empty',
    );
    await until(
      async () => (await mailboxIds(teacher, teacher)).length === 0,
      'the teacher mailbox to empty',
    );

    const report = server.school.requests.find(
      (r) => r.path === 'firebase_chat.php' && r.fields.message === 'Bring your lab notebook',
    );
    // The sender goes out as the bare number with the role apart (teacher100 becomes 100), while
    // the receiver keeps the role in its id.
    expect(report?.fields).toEqual({
      userid: teacher.identity.slice('teacher'.length),
      user_role: 'teacher',
      school_id: '7',
      receiver_id: student.identity,
      receiver_role: 'student',
      message: 'Bring your lab notebook',
      url: '',
      type: 'TEXT',
      rstatus: 'Online',
    });
    // toEqual above ignores the order of keys, so the order in which the fields were sent is
    // checked separately.
    expect(Object.keys(report!.fields)).toEqual([
      'userid',
      'user_role',
      'school_id',
      'receiver_id',
      'receiver_role',
      'message',
      'url',
      'type',
      'rstatus',
    ]);
  });

  it('reports a message to an addressee without a readable presence as to an Offline one', async () => {
    const teacher = await device('teacher', `${100 + run++}`);
    const student = await device('student', `${500 + run++}`);
    // Only the teacher gets a user document, so there is no presence to read for the student.
    await register(teacher);
    await teacher.repo.sendMessage(textFrom(teacher, student, 'Nobody home'));
    const report = await until(
      () =>
        server.school.requests.find(
          (r) => r.path === 'firebase_chat.php' && r.fields.message === 'Nobody home',
        ),
      'the report',
    );
    expect(report.fields.rstatus).toBe('Offline');
  });

  it('sends a picture through the file store with progress and the receiver downloads the same bytes', async () => {
    const { teacher, student } = await pair();
    const got = student.listen();
    teacher.listen();
    // The pattern makes misplaced or missing bytes show: it runs 0, 13, 26 and so on, and index 20
    // gives 260, which wraps to 4. The size matters too, as the test expects at least one progress
    // report from before the last byte.
    const bytes = new Uint8Array(400_000).map((_, i) => (i * 13) % 256);
    teacher.files.set('DATA/media/board.png', new Blob([bytes], { type: 'image/png' }));

    const m = textFrom(teacher, student, '');
    m.attachment = new Attachment({
      fileName: 'board.png',
      type: AttachmentType.image,
      width: 1280,
      height: 960,
      uploadStatus: UploadStatus.uploading,
      autoDownload: true,
      fileExtension: 'png',
      fileSize: bytes.length,
      url: '',
      file: 'DATA/media/board.png',
    });
    await teacher.store.addMessage(m);

    const progress: TransferSnapshot[] = [];
    const finished = new Promise<string>((resolve, reject) => {
      void teacher.uploads.upload({
        file: m.attachment!.file!,
        path: attachmentStoragePath(teacher.identity, 'board.png'),
        messageId: m.id,
        onDone: (r) => void r.getDownloadURL().then(resolve, reject),
        onError: () => reject(new Error('upload failed')),
      });
    });
    // This works only because upload registers its stream before it first gives way: the promise
    // body above ran at once, and nothing has been awaited since. Subscribing after `finished`
    // would find no stream, as the check below shows.
    teacher.uploads.getUploadStream(m.id)!.subscribe((s) => progress.push(s));
    const url = await finished;
    expect(progress.at(-1)).toEqual({
      bytesTransferred: bytes.length,
      totalBytes: bytes.length,
      state: 'success',
    });
    expect(progress.some((s) => s.state === 'running' && s.bytesTransferred < bytes.length)).toBe(true);
    // Finished uploads are no longer registered.
    expect(teacher.uploads.getUploadStream(m.id)).toBeNull();

    // The download address exists only once the upload has ended, so the attachment is replaced
    // before sending. The student's copy and the school's report both take their address from this
    // message.
    m.attachment = m.attachment!.copy({ url, uploadStatus: UploadStatus.uploaded });
    m.status = MessageStatus.sent;
    await teacher.repo.sendMessage(m);

    const received = await until(() => got.flat().find((x) => x.id === m.id), 'the picture message');
    expect(received.attachment).toMatchObject({
      url,
      uploadStatus: 'UPLOADED',
      autoDownload: true,
      width: 1280,
    });
    expect((await student.store.getMessage(m.id))?.attachment?.url).toBe(url);

    // A message that names only the download address (as other clients send it) is fetched by the
    // path that address names, from an address the file store gives.
    const local = 'DATA/media/board.png';
    await new Promise<void>((resolve, reject) => {
      void student.downloads.download({
        source: { storagePath: null, url: received.attachment!.url },
        localPath: local,
        messageId: m.id,
        onDone: () => resolve(),
        onError: () => reject(new Error('download failed')),
      });
    });
    // The path is the same text as on the teacher's side, but the map is the student's own, so
    // these bytes can only have come through the download.
    expect(new Uint8Array(await student.files.get(local)!.arrayBuffer())).toEqual(bytes);

    // A picture without a caption has an empty message, so the report is found by its address
    // instead.
    const report = server.school.requests.find((r) => r.path === 'firebase_chat.php' && r.fields.url === url);
    expect(report?.fields).toMatchObject({ type: 'IMAGE', message: '' });
  });

  it('keeps two senders’ files of the same name apart in the file store', async () => {
    const { teacher, student } = await pair();
    const urls: string[] = [];
    for (const [d, text] of [
      [teacher, 'from the teacher'],
      [student, 'from the student'],
    ] as const) {
      urls.push(
        await new Promise<string>((resolve, reject) => {
          void d.uploads.upload({
            file: new Blob([text], { type: 'text/plain' }),
            path: attachmentStoragePath(d.identity, 'notes.txt'),
            messageId: crypto.randomUUID(),
            onDone: (r) => void r.getDownloadURL().then(resolve, reject),
            onError: () => reject(new Error('upload failed')),
          });
        }),
      );
    }
    // Both files are fetched only after both uploads have ended. Had the second replaced the
    // first, the two addresses would not give two different texts.
    const bodies = await Promise.all(urls.map(async (u) => (await fetch(u)).text()));
    expect(bodies).toEqual(['from the teacher', 'from the student']);
  });

  it.each([
    ['while it stores the message', 'store'],
    ['after storing, before the receipt and removal reach the cloud', 'cloud'],
  ] as const)('loses nothing and stores nothing twice when the reader stops %s', async (_label, where) => {
    // The student made here never listens and only lends its identity. The readers are `first` and
    // `second`, two runs of that same user over one named local database.
    const { teacher, student } = await pair();
    teacher.listen();
    const dbName = `sync-crash-${run++}`;
    const userId = student.identity.slice('student'.length);

    const real = await newClient();
    const dying: CloudServices =
      where === 'cloud'
        ? {
            ...real,
            documents: {
              ...real.documents,
              // A promise that never settles stands for a process that stopped at this point: the
              // code after the await does not run, and neither does any error handling, which a
              // rejection would have started.
              deleteDoc: () => new Promise(() => {}),
              addDoc: () => new Promise(() => {}),
            },
          }
        : real;
    const first = await device('student', userId, { dbName, cloud: dying });
    let storing = false;
    if (where === 'store') {
      // Replaced before listening starts, so the first snapshot already meets it. The flag tells
      // the test that the reader has reached the store and hangs there.
      first.store.addMessage = () => {
        storing = true;
        return new Promise(() => {});
      };
    }
    first.listen();
    const m = textFrom(teacher, student, 'Test on Friday');
    await send(teacher, m);
    if (where === 'store') await until(() => storing, 'the first run to start storing');
    else await until(() => first.store.getMessage(m.id), 'the first run to store the message');
    // Absence cannot be polled for, so a receipt or removal sent too early gets 100 ms to show
    // itself before the checks.
    await new Promise((r) => setTimeout(r, 100));
    // This ends the teacher's listening too, which is why it is started again before the second
    // run. Closing the client and the database then lets `second` open the same store by name, as
    // after a restart.
    for (const s of subscriptions.splice(0)) s.unsubscribe();
    real.close();
    first.store.db.close();
    // Nothing was acknowledged or removed for a message that is not safely stored.
    expect(await mailboxIds(teacher, student)).toEqual([m.id]);
    expect((await teacher.store.getMessage(m.id))?.status).toBe('SENT');

    // The next start reads the message again: one copy, now acknowledged and removed.
    teacher.listen();
    const second = await device('student', userId, { dbName });
    const got = second.listen();
    await until(async () => (await mailboxIds(teacher, student)).length === 0, 'the mailbox to empty');
    await until(async () => (await teacher.store.getMessage(m.id))?.status === 'DELIVERED', 'DELIVERED');
    // In the second case the message was already in the local store before the restart, yet the
    // stream still has to bring it exactly once.
    expect(got.flat().map((x) => x.id)).toEqual([m.id]);

    // A resend of the same message is acknowledged again and still stored once.
    await teacher.repo.sendMessage(m);
    await until(() => got.flat().length === 2, 'the resend');
    // The stream shows the resend as a second arrival, while the store keeps one row for the
    // message id.
    expect(await second.store.db.storedMessages.where('messageId').equals(m.id).count()).toBe(1);
  });

  it('stores a message, then writes its receipt, then removes its document, each after the last', async () => {
    const { teacher, student } = await pair();
    teacher.listen();
    const userId = student.identity.slice('student'.length);
    const real = await newClient();
    const steps: string[] = [];
    const recording: CloudServices = {
      ...real,
      documents: {
        ...real.documents,
        // The start and the end of the write are noted separately. If the removal did not wait for
        // the receipt, 'remove' would land between the two and the list would differ.
        addDoc: async (path, data) => {
          steps.push('receipt sent');
          const id = await real.documents.addDoc(path, data);
          steps.push('receipt written');
          return id;
        },
        deleteDoc: async (path) => {
          steps.push('remove');
          await real.documents.deleteDoc(path);
        },
      },
    };
    const reader = await device('student', userId, { cloud: recording });
    // Bound before it is replaced, so the wrapper reaches the real method with its own store as
    // `this` and does not call itself.
    const addMessage = reader.store.addMessage.bind(reader.store);
    reader.store.addMessage = async (m) => {
      steps.push('store');
      const added = await addMessage(m);
      steps.push('stored');
      return added;
    };
    reader.listen();
    const m = textFrom(teacher, student, 'Field trip forms');
    await send(teacher, m);
    await until(async () => (await mailboxIds(teacher, student)).length === 0, 'the mailbox to empty');
    expect(steps).toEqual(['store', 'stored', 'receipt sent', 'receipt written', 'remove']);
    await until(async () => (await teacher.store.getMessage(m.id))?.status === 'DELIVERED', 'DELIVERED');
  });

  it('keeps a message in the mailbox when its receipt fails, and acknowledges it at the next reading', async () => {
    const { teacher, student } = await pair();
    teacher.listen();
    const userId = student.identity.slice('student'.length);
    const dbName = `sync-receipt-${run++}`;
    const real = await newClient();
    const failing: CloudServices = {
      ...real,
      documents: {
        ...real.documents,
        addDoc: () => {
          refused++;
          return Promise.reject(new Error('unavailable'));
        },
      },
    };
    // The failing addDoc above reads this count, which works because it is first called after
    // listening starts, further down.
    let refused = 0;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const first = await device('student', userId, { dbName, cloud: failing });
    first.listen();
    const m = textFrom(teacher, student, 'Choir at four');
    await send(teacher, m);
    await until(() => first.store.getMessage(m.id), 'the first reading to store the message');
    // Two waits, because storing comes first: the message is kept locally, then its one receipt is
    // refused. What must not follow is the removal, since the document left in the mailbox is what
    // lets the next reading send the receipt again.
    await until(() => refused === 1, 'the failed receipt');
    await new Promise((r) => setTimeout(r, 100));
    expect(await mailboxIds(teacher, student)).toEqual([m.id]);
    expect((await teacher.store.getMessage(m.id))?.status).toBe('SENT');
    for (const s of subscriptions.splice(0)) s.unsubscribe();
    first.store.db.close();

    teacher.listen();
    const second = await device('student', userId, { dbName });
    second.listen();
    await until(async () => (await teacher.store.getMessage(m.id))?.status === 'DELIVERED', 'DELIVERED');
    await until(async () => (await mailboxIds(teacher, student)).length === 0, 'the mailbox to empty');
    expect(await second.store.db.storedMessages.where('messageId').equals(m.id).count()).toBe(1);
  });

  it('counts a message as sent once the mailbox write is done, and reports it after that', async () => {
    const { teacher, student } = await pair();
    const steps: string[] = [];
    const setDoc = teacher.cloud.documents.setDoc.bind(teacher.cloud.documents);
    // The step is noted after the real write has finished, not when it is called, so a report
    // started alongside the write would come first in the list.
    vi.spyOn(teacher.cloud.documents, 'setDoc').mockImplementation(async (path, data) => {
      await setDoc(path, data);
      steps.push('mailbox written');
    });
    let reported!: () => void;
    // The promise body runs at once, so `reported` is set before anything can call it.
    const report = new Promise<void>((r) => (reported = r));
    // A report that never ends does not hold the send.
    vi.spyOn(teacher.repo, 'sendMessageToMysql').mockImplementation(() => {
      steps.push('report');
      reported();
      return new Promise(() => {});
    });
    const m = textFrom(teacher, student, 'Exam hall changed');
    // The report never settles, so a send that waited for it would lose this race after one second
    // and give 'held'.
    const sent = await Promise.race([
      teacher.repo.sendMessage(m).then(() => 'sent'),
      new Promise((r) => setTimeout(() => r('held'), 1000)),
    ]);
    expect(sent).toBe('sent');
    // The report may begin after the send has resolved, so its start is awaited before the order
    // is compared.
    await report;
    expect(steps).toEqual(['mailbox written', 'report']);
    expect(await mailboxIds(teacher, student)).toEqual([m.id]);
  });

  it('keeps a document it cannot read and takes the others of the same batch', async () => {
    const { teacher, student } = await pair();
    const box = `chats/${student.identity}/messages`;
    // A message as its sender would leave it in the mailbox: textFrom makes it pending, and the
    // status is overwritten with SENT.
    const good = (id: string, content: string) => ({
      ...textFrom(teacher, student, content, id).toMap(),
      status: 'SENT',
    });
    // Written before the student listens, so all of them arrive in one snapshot, in this order.
    await teacher.cloud.documents.setDoc(`${box}/a-good`, good('a-good', 'first'));
    // Only the case of the status differs from a good one: 'sent' is not a known status, which
    // makes this document unreadable.
    await teacher.cloud.documents.setDoc(`${box}/b-bad`, { ...good('b-bad', 'broken'), status: 'sent' });
    await teacher.cloud.documents.setDoc(`${box}/c-receipt`, {
      targetId: 'not-held-here',
      action: 'STATUS_UPDATE',
      update: 'SEEN',
    });
    await teacher.cloud.documents.setDoc(`${box}/d-null-action`, {
      ...good('d-null-action', 'third'),
      action: null,
    });
    await teacher.cloud.documents.setDoc(`${box}/e-good`, good('e-good', 'fourth'));
    // Set before listening, because the unreadable document is met, and logged, in the first
    // batch.
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});

    const got = student.listen();
    await until(() => got.length > 0, 'the first batch');
    // The receipt is not a message and gives no entry, while a null action does not turn a message
    // into a receipt. Of five documents, three messages remain, in their order.
    expect(got[0]!.map((x) => x.content)).toEqual(['first', 'third', 'fourth']);
    for (const id of ['a-good', 'd-null-action', 'e-good']) {
      expect((await student.store.getMessage(id))?.status).toBe('DELIVERED');
    }
    expect(await student.store.db.storedMessages.count()).toBe(3);
    // The receipt is removed as well, although the message it names is not held here; otherwise it
    // would be read again at each start.
    await until(
      async () => (await mailboxIds(teacher, student)).join() === 'b-bad',
      'only the bad one to stay',
    );
    expect(logs.mock.calls.some((c) => String(c[0]).includes('b-bad'))).toBe(true);
  });

  it('counts a message as sent once it is in the mailbox, even when no report can follow', async () => {
    const { teacher } = await pair();
    const nobody = await device('student', `${900 + run++}`);
    const m = textFrom(teacher, nobody, 'Anyone there?');
    const before = server.school.requests.length;
    await expect(teacher.repo.sendMessage(m)).resolves.toBeUndefined();
    expect(await mailboxIds(teacher, nobody)).toEqual([m.id]);
    expect(server.school.requests.slice(before).some((r) => r.path === 'firebase_chat.php')).toBe(false);
  });

  it('follows an activity status, reads chat users, and refuses an identity that is not one segment', async () => {
    const { teacher, student } = await pair();
    const seen: string[] = [];
    const errors: string[] = [];
    subscriptions.push(
      teacher.repo.userActivityStatusStream(student.identity).subscribe(
        (s) => seen.push(s),
        (e) => errors.push(String(e)),
      ),
    );
    // Each status is awaited before the next is written, so that each one is seen as a separate
    // change. The unknown status reaches the error callback without ending the stream: Online
    // still arrives afterwards.
    await until(() => seen.length === 1, 'the first status');
    await student.repo.setActivityStatus('Offline', student.identity);
    await until(() => seen.length === 2, 'Offline');
    await student.repo.setActivityStatus('Away', student.identity);
    await until(() => errors.length === 1, 'an error for a status that is neither');
    await student.repo.setActivityStatus('Online', student.identity);
    await until(() => seen.length === 3, 'Online again');
    expect(seen).toEqual(['Online', 'Offline', 'Online']);
    expect(errors[0]).toBe('ValueError: Away is not a valid status code');
    expect(await teacher.repo.userActivityStatusFuture(student.identity)).toBe('Online');

    const nobody = `student${900 + run++}`;
    // Setting a status changes an existing user document and does not create one.
    await expect(teacher.repo.setActivityStatus('Online', nobody)).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await teacher.repo.getUserById(nobody)).toBeNull();
    expect((await teacher.repo.getUserById(student.identity))?.phone.code).toBeNull();

    // A sender id from a peer names the mailbox a receipt goes to: it cannot reach another collection.
    const sneaky = `${student.identity}/messages/x`;
    await expect(
      teacher.repo.sendSystemMessage(new SystemMessage('m', MessageStatus.seen), sneaky),
    ).rejects.toThrow('not a document id');
  });

  it('collects the message that a background push announces, and only then acknowledges it', async () => {
    const { teacher, student } = await pair();
    teacher.listen();
    const m = textFrom(teacher, student, 'Sports day moved');
    await send(teacher, m);

    // The student does not listen in this test, so the handler alone has to fetch the message,
    // store it, send the receipt and remove the document. The teacher does listen, to take that
    // receipt.
    const taken = await handleBackgroundMessage(
      { data: { type: 'chat', messageId: m.id, authorId: teacher.identity } },
      student.repo,
      student.identity,
    );
    expect(taken?.id).toBe(m.id);
    expect((await student.store.getMessage(m.id))?.status).toBe('DELIVERED');
    await until(async () => (await teacher.store.getMessage(m.id))?.status === 'DELIVERED', 'DELIVERED');
    await until(async () => (await mailboxIds(teacher, student)).length === 0, 'the mailbox to empty');

    // A push for a message already collected finds nothing and writes nothing.
    expect(
      await handleBackgroundMessage(
        { data: { messageId: m.id, authorId: teacher.identity } },
        student.repo,
        student.identity,
      ),
    ).toBeNull();
    // A push without message and author ids is refused with an error. The type alone is not
    // required: the push just above had none and was answered with null.
    await expect(
      handleBackgroundMessage({ data: { type: 'feed' } }, student.repo, student.identity),
    ).rejects.toThrow('not a chat push');
  });
});

// The chat's message history: the only lasting copy, kept on the device in IndexedDB. The cloud
// mailbox is emptied by its reader, so nothing here may be lost to an upgrade or a duplicate.
// Each chat user has a database of their own, named by their chat identity: the next user of the
// device sees none of the previous one's conversations, and each finds theirs again at login.
import Dexie, { liveQuery, type EntityTable, type Transaction } from 'dexie';
import { sessionValues } from '@/helper/api';
import { log } from '@/helper/log';
import { onSessionEnd } from '@/helper/session/session_services';
import { CloudTimestamp } from '@/platform/cloud/types';
import { Attachment, AttachmentType, UploadStatus } from '../../features/chat/models/attachement';
import { Message } from '../../features/chat/models/message';
import { laterStatus, MessageStatus } from '../models/messages';
import { getChatId } from '../utils/abc';
import { signedInChatIdentity } from '../utils/chat_identity';
import { DeviceStorage } from '../utils/device_storage';
import { mapStream, type Stream, type Subscription } from '../utils/stream';

interface EmbeddedAttachment {
  autoDownload?: boolean;
  fileExtension?: string;
  fileName?: string;
  fileSize?: number;
  height?: number;
  samples?: number[];
  type?: string;
  uploadStatus?: string;
  url?: string;
  storagePath?: string;
  /** See `Attachment.localName`. */
  localName?: string;
  width?: number;
}

export interface StoredMessage {
  id?: number;
  messageId: string;
  chatId: string;
  content: string;
  senderId: string;
  receiverId: string;
  senderRole: string;
  receiverRole: string;
  /** Microseconds since the Unix epoch (UTC); exact as a number until the year 2255. */
  timestamp: number;
  attachment?: EmbeddedAttachment;
  status: string;
}

interface StoredPhone {
  code?: string;
  formattedNumber?: string;
  number?: string;
  rawNumber?: string;
}

interface StoredContact {
  id?: number;
  avatarUrl?: string;
  contactId: string;
  displayName: string;
  phoneNumber: string;
  userId?: string;
}

interface StoredUser {
  orvoId?: number;
  activityStatus: string;
  avatarUrl: string;
  id: string;
  name: string;
  phone: StoredPhone;
  role: string;
}

/** The one database that all users of the device shared before each had their own. */
export const DB_NAME = 'orvo';

/** The database of one chat user. */
export function chatDatabaseName(owner: string): string {
  return `${DB_NAME}-${owner}`;
}

/** Facts about the database itself, such as having taken over its share of the shared database. */
interface StoredNote {
  key: string;
  value: string;
}

export type OrvoDatabase = Dexie & {
  storedMessages: EntityTable<StoredMessage, 'id'>;
  contacts: EntityTable<StoredContact, 'id'>;
  users: EntityTable<StoredUser, 'orvoId'>;
  notes: EntityTable<StoredNote, 'key'>;
};

export interface SchemaVersion {
  version: number;
  stores: Record<string, string | null>;
  upgrade?: (tx: Transaction) => Promise<void> | void;
}

/**
 * Every version the database has had, oldest first. A new version is appended, never edited in
 * place: devices upgrade through each one and keep their messages.
 */
export const SCHEMA: readonly SchemaVersion[] = [
  {
    version: 1,
    stores: {
      // A message id is stored once; a conversation is read newest first by [chatId+timestamp].
      storedMessages: '++id, &messageId, [chatId+timestamp]',
      contacts: '++id',
      users: '++orvoId',
    },
  },
  { version: 2, stores: { notes: 'key' } },
  {
    // Uploads cut off by the app's end are found by their upload status. Every file stored so far
    // lies in the media folder by its name.
    version: 3,
    stores: { storedMessages: '++id, &messageId, [chatId+timestamp], attachment.uploadStatus' },
    upgrade: async (tx) => {
      await tx
        .table<StoredMessage>('storedMessages')
        .toCollection()
        .modify((r) => {
          if (r.attachment) keepsFileByName(r.attachment);
        });
    },
  },
  {
    // The unread badges count a contact's messages by status from the index alone.
    version: 4,
    stores: {
      storedMessages:
        '++id, &messageId, [chatId+timestamp], attachment.uploadStatus, [chatId+senderId+status]',
    },
  },
];

/** Marks an attachment stored before received files had folders of their own: its file lies by name. */
function keepsFileByName(e: EmbeddedAttachment): void {
  if (e.localName === undefined && typeof e.fileName === 'string') e.localName = e.fileName;
}

export function openOrvoDatabase(name = DB_NAME, schema: readonly SchemaVersion[] = SCHEMA): OrvoDatabase {
  const db = new Dexie(name) as OrvoDatabase;
  for (const v of schema) {
    const version = db.version(v.version).stores(v.stores);
    if (v.upgrade) version.upgrade(v.upgrade);
  }
  return db;
}

// ---- conversions ----

function embedAttachment(a: Attachment): EmbeddedAttachment {
  const e: EmbeddedAttachment = {
    autoDownload: a.autoDownload,
    fileExtension: a.fileExtension,
    fileName: a.fileName,
    fileSize: a.fileSize,
    type: a.type,
    uploadStatus: a.uploadStatus,
    url: a.url,
  };
  if (a.storagePath !== null) e.storagePath = a.storagePath;
  if (a.localName !== null) e.localName = a.localName;
  if (a.width !== null) e.width = a.width;
  if (a.height !== null) e.height = a.height;
  if (a.samples !== null) e.samples = [...a.samples];
  return e;
}

export function storedFromMessage(m: Message): StoredMessage {
  const s: StoredMessage = {
    messageId: m.id,
    chatId: getChatId(m.senderId, m.senderRole, m.receiverId),
    content: m.content,
    senderId: m.senderId,
    receiverId: m.receiverId,
    senderRole: m.senderRole,
    receiverRole: m.receiverRole,
    timestamp: Number(m.timestamp.toMicros()),
    status: m.status,
  };
  if (m.attachment) s.attachment = embedAttachment(m.attachment);
  return s;
}

const textOr = (v: unknown) => (typeof v === 'string' ? v : '');

function attachmentFromStored(e: EmbeddedAttachment): Attachment {
  return new Attachment({
    fileName: textOr(e.fileName),
    fileExtension: textOr(e.fileExtension),
    fileSize: typeof e.fileSize === 'number' ? e.fileSize : 0,
    // Always written from a whole attachment; a record that says otherwise shows as a document.
    type: AttachmentType.has(e.type) ? e.type : AttachmentType.document,
    uploadStatus: UploadStatus.has(e.uploadStatus) ? e.uploadStatus : UploadStatus.notUploading,
    url: textOr(e.url),
    storagePath: typeof e.storagePath === 'string' ? e.storagePath : null,
    localName: typeof e.localName === 'string' ? e.localName : null,
    width: typeof e.width === 'number' ? e.width : null,
    height: typeof e.height === 'number' ? e.height : null,
    samples: Array.isArray(e.samples) ? [...e.samples] : null,
    autoDownload: e.autoDownload === true,
  });
}

export function messageFromStored(s: StoredMessage): Message {
  const micros = typeof s.timestamp === 'number' && Number.isFinite(s.timestamp) ? s.timestamp : 0;
  return new Message({
    id: textOr(s.messageId),
    content: textOr(s.content),
    senderId: textOr(s.senderId),
    receiverId: textOr(s.receiverId),
    senderRole: textOr(s.senderRole),
    receiverRole: textOr(s.receiverRole),
    timestamp: CloudTimestamp.fromMicros(BigInt(Math.trunc(micros))),
    status: MessageStatus.has(s.status) ? s.status : MessageStatus.pending,
    attachment: s.attachment ? attachmentFromStored(s.attachment) : null,
  });
}

export interface MessageUpdate {
  status?: MessageStatus;
  attachment?: Attachment;
}

/**
 * How far an upload has come. A retry takes NOT_UPLOADING back to UPLOADING, so the two rank alike;
 * nothing replaces UPLOADED.
 */
function uploadRank(s: string | undefined): number {
  if (s === UploadStatus.uploaded) return 2;
  if (s === UploadStatus.uploading || s === UploadStatus.notUploading) return 1;
  return 0;
}

/**
 * The stored attachment after an update: a late write of an earlier upload state changes nothing,
 * and the file stays where the record says it lies.
 */
function updatedAttachment(
  before: EmbeddedAttachment | undefined,
  next: Attachment,
): EmbeddedAttachment | null {
  if (before && uploadRank(next.uploadStatus) < uploadRank(before.uploadStatus)) return null;
  const e = embedAttachment(next);
  if (before?.localName !== undefined) e.localName = before.localName;
  return e;
}

function isConstraintError(e: unknown): boolean {
  return e instanceof Dexie.DexieError && e.name === 'ConstraintError';
}

// ---- the store ----

/** Adds, inside the caller's write transaction, the records whose message id is not stored yet (an id twice: once). */
async function addFresh(db: OrvoDatabase, records: readonly StoredMessage[]): Promise<number> {
  const table = db.storedMessages;
  const ids = [...new Set(records.map((r) => r.messageId))];
  const stored = new Set((await table.where('messageId').anyOf(ids).toArray()).map((r) => r.messageId));
  const fresh: StoredMessage[] = [];
  for (const r of records) {
    if (stored.has(r.messageId)) continue;
    stored.add(r.messageId);
    fresh.push(r);
  }
  if (fresh.length) await table.bulkAdd(fresh);
  return fresh.length;
}

/** The operations over one user's database; `OrvoDb` holds the signed-in user's. */
export class OrvoStore {
  readonly db: OrvoDatabase;
  /** The chat identity whose history this is. */
  readonly owner: string;
  private retired = false;
  private writing = 0;

  constructor(db: OrvoDatabase, owner: string = db.name) {
    this.db = db;
    this.owner = owner;
  }

  /**
   * Closes the database: nothing reads it from now on. A write still to come (a send that finishes
   * after logout) opens it for itself and closes it again, so it lands in this user's history and
   * in no one else's.
   */
  retire(): void {
    this.retired = true;
    if (this.writing === 0) this.db.close();
  }

  get isRetired(): boolean {
    return this.retired;
  }

  private async write<T>(op: () => Promise<T>): Promise<T> {
    if (!this.retired) return op();
    this.writing += 1;
    try {
      if (!this.db.isOpen()) await this.db.open();
      return await op();
    } finally {
      this.writing -= 1;
      if (this.writing === 0) this.db.close();
    }
  }

  /** Stores a new message; one already stored under its id stays as it is. Resolves whether it was new. */
  addMessage(message: Message): Promise<boolean> {
    const record = storedFromMessage(message);
    const table = this.db.storedMessages;
    return this.write(async () => {
      try {
        return await this.db.transaction('rw', table, async () => {
          if (await table.where('messageId').equals(record.messageId).count()) return false;
          await table.add(record);
          return true;
        });
      } catch (e) {
        // Another writer got there between our look-up and our add.
        if (isConstraintError(e)) return false;
        throw e;
      }
    });
  }

  /** Stores those of the messages whose id is not stored yet (an id twice in the list: once). Resolves how many. */
  addMessages(messages: readonly Message[]): Promise<number> {
    const records = messages.map(storedFromMessage);
    return this.write(() =>
      this.db.transaction('rw', this.db.storedMessages, () => addFresh(this.db, records)),
    );
  }

  /**
   * Changes a stored message's status and/or replaces its attachment. A status only moves forward
   * (pending, sent, delivered, seen), so a receipt that arrives late changes nothing; so does the
   * upload state (see `updatedAttachment`). An id that is not stored is ignored.
   */
  updateMessage(messageId: string, update: MessageUpdate): Promise<void> {
    const table = this.db.storedMessages;
    return this.write(() =>
      this.db.transaction('rw', table, async () => {
        const record = await table.where('messageId').equals(messageId).first();
        if (!record) return;
        let changed = false;
        if (update.status !== undefined) {
          const next = laterStatus(record.status, update.status);
          if (next) {
            record.status = next;
            changed = true;
          }
        }
        const attachment = update.attachment && updatedAttachment(record.attachment, update.attachment);
        if (attachment) {
          record.attachment = attachment;
          changed = true;
        }
        if (changed) await table.put(record);
      }),
    );
  }

  /**
   * The user's own attachments left PREPARING or UPLOADING with nothing on its way (`isLive` says
   * which are) become NOT_UPLOADING: the app was closed or reloaded during their upload, and they
   * show as not sent, with the retry. Resolves how many.
   */
  markStalledUploads(isLive: (messageId: string) => boolean): Promise<number> {
    const table = this.db.storedMessages;
    return this.write(() =>
      this.db.transaction('rw', table, async () => {
        const open = await table
          .where('attachment.uploadStatus')
          .anyOf(UploadStatus.preparing, UploadStatus.uploading)
          .toArray();
        let n = 0;
        for (const r of open) {
          if (r.senderId !== this.owner || isLive(r.messageId)) continue;
          r.attachment!.uploadStatus = UploadStatus.notUploading;
          await table.put(r);
          n += 1;
        }
        return n;
      }),
    );
  }

  async getMessage(messageId: string): Promise<Message | undefined> {
    const r = await this.db.storedMessages.where('messageId').equals(messageId).first();
    return r && messageFromStored(r);
  }

  private conversation(chatId: string): Promise<StoredMessage[]> {
    return this.db.storedMessages
      .where('[chatId+timestamp]')
      .between([chatId, Dexie.minKey], [chatId, Dexie.maxKey])
      .reverse()
      .toArray();
  }

  /** One conversation, newest first: at once, then after every committed change that affects it. */
  getChatStreamCount(chatId: string): Stream<StoredMessage[]> {
    return liveQuery(() => this.conversation(chatId));
  }

  getChatStream(chatId: string): Stream<Message[]> {
    return mapStream(this.getChatStreamCount(chatId), (list) => list.map(messageFromStored));
  }

  private readWindow(chatId: string, count: number, since: number | null): Promise<WindowReading> {
    const table = this.db.storedMessages;
    return this.db.transaction('r', table, async () => {
      const index = table.where('[chatId+timestamp]');
      const newest = index.between([chatId, since ?? Dexie.minKey], [chatId, Dexie.maxKey]).reverse();
      const [records, total] = await Promise.all([
        (since === null ? newest.limit(count) : newest).toArray(),
        index.between([chatId, Dexie.minKey], [chatId, Dexie.maxKey]).count(),
      ]);
      return { records, total };
    });
  }

  /** First readings started ahead of their window, each kept for a moment only. */
  private readonly earlyWindows = new Map<string, Promise<WindowReading>>();

  /**
   * Starts the first reading of `getChatWindow(chatId, count)` now, for a window that opens in a
   * moment (a page about to draw it): the window takes this reading in place of its own. A change
   * committed in between reaches it all the same, through its live query.
   */
  readChatWindowAhead(chatId: string, count: number): void {
    const key = `${count} ${chatId}`;
    if (this.retired || this.earlyWindows.has(key)) return;
    const reading = this.readWindow(chatId, count, null);
    // A failed reading is the window's own to report, if it takes it.
    reading.catch(() => undefined);
    this.earlyWindows.set(key, reading);
    setTimeout(() => {
      if (this.earlyWindows.get(key) === reading) this.earlyWindows.delete(key);
    }, EARLY_WINDOW_MS);
  }

  private takeEarlyWindow(chatId: string, count: number): Promise<WindowReading> | null {
    const key = `${count} ${chatId}`;
    const reading = this.earlyWindows.get(key) ?? null;
    this.earlyWindows.delete(key);
    return reading;
  }

  /**
   * The newest `count` messages of a conversation and every one that arrives after them, newest
   * first, with the conversation's length: at once, then after every committed change that affects
   * it. A change costs a read of the window, not of the whole history.
   */
  getChatWindow(chatId: string, count: number): Stream<ChatWindow> {
    const read = (since: number | null) => this.readWindow(chatId, count, since);
    return {
      subscribe: (next, error) => {
        // Where the first reading ended (its oldest message, or the very start when it held the
        // whole conversation): later readings start there, so arrivals never push a message out.
        let since: number | null = null;
        let stopped = false;
        let live: Subscription | null = null;
        // The live query's first reading repeats the one shown, unless a change came in between.
        let shown: string | null = null;
        const show = ({ records, total }: { records: StoredMessage[]; total: number }) => {
          if (stopped) return;
          if (shown !== null) {
            const same = JSON.stringify([records, total]) === shown;
            shown = null;
            if (same) return;
          }
          next({ messages: records.map(messageFromStored), total });
        };
        // The first reading goes to the store at once: the live query starts its own a task later
        // whenever other store work is under way, after the page has been drawn.
        (this.takeEarlyWindow(chatId, count) ?? read(null)).then(
          (first) => {
            if (stopped) return;
            since =
              first.records.length < count
                ? Dexie.minKey
                : first.records[first.records.length - 1]!.timestamp;
            show(first);
            shown = JSON.stringify([first.records, first.total]);
            live = liveQuery(() => read(since)).subscribe({ next: show, error: (e) => error?.(e) });
          },
          (e: unknown) => {
            if (!stopped) error?.(e);
          },
        );
        return {
          unsubscribe: () => {
            stopped = true;
            live?.unsubscribe();
          },
        };
      },
    };
  }
}

interface WindowReading {
  records: StoredMessage[];
  total: number;
}

/** How long a reading started ahead waits for its window. */
const EARLY_WINDOW_MS = 2000;

/** The newest part of a conversation, newest first, and how many messages the whole one has. */
export interface ChatWindow {
  messages: Message[];
  total: number;
}

// ---- the history all users shared ----

/** The note that the user's database holds once it has taken its share of the shared database. */
export const SHARED_HISTORY_TAKEN = 'sharedHistoryTaken';

export interface SharedHistory {
  /** The name of the database that all users shared. */
  name: string;
  /** Copies a file of the shared media folder into the user's own, unless it is missing or the user's has one. */
  copyFile(fileName: string, owner: string): Promise<void>;
}

/**
 * The user's messages among the shared ones: those they sent, and those sent to them that left
 * their author's device. A PENDING text to them may be a copy its author never sent: it stays out
 * (should it have been sent after all, it waits in the user's mailbox).
 */
export function shareOf(records: readonly StoredMessage[], owner: string): StoredMessage[] {
  return records.filter(
    (r) => r.senderId === owner || (r.receiverId === owner && r.status !== MessageStatus.pending),
  );
}

async function readSharedMessages(name: string): Promise<StoredMessage[]> {
  // Opened as it is, without a schema: a device that never had it does not get one.
  const shared = new Dexie(name);
  try {
    await shared.open();
  } catch (e) {
    if (e instanceof Dexie.DexieError && e.name === 'NoSuchDatabaseError') return [];
    throw e;
  }
  try {
    if (!shared.tables.some((t) => t.name === 'storedMessages')) return [];
    return await shared.table<StoredMessage>('storedMessages').toArray();
  } finally {
    shared.close();
  }
}

/**
 * Copies the user's share of the shared database (and the files its attachments name) into the
 * user's own, once: the note is written with the messages. The shared database is only read: a
 * message between two users of the device belongs to both. A failure leaves the user's database
 * usable and is tried again at its next opening.
 */
async function takeSharedHistory(db: OrvoDatabase, owner: string, shared: SharedHistory): Promise<void> {
  try {
    if (await db.notes.get(SHARED_HISTORY_TAKEN)) return;
    const share = shareOf(await readSharedMessages(shared.name), owner).map((r) => {
      const copy = { ...r };
      delete copy.id;
      if (copy.attachment) {
        copy.attachment = { ...copy.attachment };
        keepsFileByName(copy.attachment);
      }
      return copy;
    });
    const files = new Set(share.map((r) => r.attachment?.fileName).filter((n) => typeof n === 'string' && n));
    for (const name of files) {
      await shared
        .copyFile(name as string, owner)
        .catch((e: unknown) => log(`chat file ${name} not taken over`, e));
    }
    await db.transaction('rw', db.storedMessages, db.notes, async () => {
      const added = await addFresh(db, share);
      await db.notes.put({ key: SHARED_HISTORY_TAKEN, value: new Date().toISOString() });
      if (added) log(`chat: ${added} earlier messages taken over`);
    });
  } catch (e) {
    log('chat: earlier messages not taken over', e);
  }
}

const sharedHistory: SharedHistory = {
  name: DB_NAME,
  copyFile: (name, owner) => DeviceStorage.copySharedMediaFile(name, owner),
};

/** The user's database, which takes over its share of the shared one as it first opens. */
export function openChatDatabase(owner: string, shared: SharedHistory = sharedHistory): OrvoDatabase {
  const db = openOrvoDatabase(chatDatabaseName(owner));
  db.on('ready', (vip) => takeSharedHistory(vip as OrvoDatabase, owner, shared));
  return db;
}

/**
 * The signed-in user's chat database. Nothing opens it at start-up: the first chat use does (Dexie
 * opens a database on its first query). Logout closes it, and so does a change of user (a parent
 * switching to another child's account).
 */
export class OrvoDb {
  private static instance: OrvoStore | null = null;
  private static unregister: (() => void) | null = null;
  /** The user whose session has ended while the session values still name them (the thank-you screen). */
  private static ended: string | null = null;
  private static watched = signedInChatIdentity();

  static {
    sessionValues.subscribe(() => {
      const now = signedInChatIdentity();
      if (now === OrvoDb.watched) return;
      OrvoDb.watched = now;
      OrvoDb.ended = null;
      if (OrvoDb.instance?.owner !== now) OrvoDb.close();
    });
  }

  /** The handle of the open database. */
  static get orvo(): OrvoDatabase | null {
    return OrvoDb.instance?.db ?? null;
  }

  /** Opens the signed-in user's database now; a second opening is refused. */
  static async init(): Promise<void> {
    if (OrvoDb.instance) throw new Error('chat database already open');
    await OrvoDb.store().db.open();
  }

  /**
   * The store of `owner`, by default the signed-in user; made on first use, its database opens with
   * the first query. Only the signed-in user's can be read. Any other user's is closed: it takes a
   * late write of theirs (a send that finishes after logout) into their own database.
   */
  static store(owner: string | null = signedInChatIdentity()): OrvoStore {
    if (!owner) throw new Error('no chat user is signed in');
    const current = OrvoDb.instance;
    if (current?.owner === owner) return current;
    if (owner !== signedInChatIdentity() || owner === OrvoDb.ended) {
      const late = new OrvoStore(openChatDatabase(owner), owner);
      late.retire();
      return late;
    }
    OrvoDb.close();
    const made = new OrvoStore(openChatDatabase(owner), owner);
    OrvoDb.instance = made;
    OrvoDb.unregister = onSessionEnd(() => {
      if (OrvoDb.instance !== made) return;
      OrvoDb.ended = owner;
      OrvoDb.close();
    });
    return made;
  }

  static db(): OrvoDatabase {
    return OrvoDb.store().db;
  }

  static addMessage(message: Message): Promise<boolean> {
    return OrvoDb.store().addMessage(message);
  }

  static addMessages(messages: readonly Message[]): Promise<number> {
    return OrvoDb.store().addMessages(messages);
  }

  static updateMessage(messageId: string, update: MessageUpdate): Promise<void> {
    return OrvoDb.store().updateMessage(messageId, update);
  }

  static getChatStream(chatId: string): Stream<Message[]> {
    return OrvoDb.store().getChatStream(chatId);
  }

  static getChatWindow(chatId: string, count: number): Stream<ChatWindow> {
    return OrvoDb.store().getChatWindow(chatId, count);
  }

  static readChatWindowAhead(chatId: string, count: number): void {
    OrvoDb.store().readChatWindowAhead(chatId, count);
  }

  static getChatStreamCount(chatId: string): Stream<StoredMessage[]> {
    return OrvoDb.store().getChatStreamCount(chatId);
  }

  /** Closes the signed-in user's database and forgets it; the next use opens the then signed-in user's. */
  static close(): void {
    const s = OrvoDb.instance;
    OrvoDb.instance = null;
    OrvoDb.unregister?.();
    OrvoDb.unregister = null;
    s?.retire();
  }
}

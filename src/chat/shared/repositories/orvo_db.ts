// The chat's message history: the only lasting copy, kept on the device in IndexedDB. The cloud
// mailbox is emptied by its reader, so nothing here may be lost to an upgrade or a duplicate.
import Dexie, { liveQuery, type EntityTable, type Transaction } from 'dexie';
import { CloudTimestamp } from '../../../platform/cloud/types';
import { Attachment, AttachmentType, UploadStatus } from '../../features/chat/models/attachement';
import { Message } from '../../features/chat/models/message';
import { laterStatus, MessageStatus } from '../models/messages';
import { getChatId } from '../utils/abc';
import { mapStream, type Stream } from '../utils/stream';

export interface EmbeddedAttachment {
  autoDownload?: boolean;
  fileExtension?: string;
  fileName?: string;
  fileSize?: number;
  height?: number;
  samples?: number[];
  type?: string;
  uploadStatus?: string;
  url?: string;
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

export interface StoredPhone {
  code?: string;
  formattedNumber?: string;
  number?: string;
  rawNumber?: string;
}

export interface StoredContact {
  id?: number;
  avatarUrl?: string;
  contactId: string;
  displayName: string;
  phoneNumber: string;
  userId?: string;
}

export interface StoredUser {
  orvoId?: number;
  activityStatus: string;
  avatarUrl: string;
  id: string;
  name: string;
  phone: StoredPhone;
  role: string;
}

export const DB_NAME = 'orvo';

export type OrvoDatabase = Dexie & {
  storedMessages: EntityTable<StoredMessage, 'id'>;
  contacts: EntityTable<StoredContact, 'id'>;
  users: EntityTable<StoredUser, 'orvoId'>;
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
];

export function openOrvoDatabase(name = DB_NAME, schema: readonly SchemaVersion[] = SCHEMA): OrvoDatabase {
  const db = new Dexie(name) as OrvoDatabase;
  for (const v of schema) {
    const version = db.version(v.version).stores(v.stores);
    if (v.upgrade) version.upgrade(v.upgrade);
  }
  return db;
}

// ---- conversions ----

export function embedAttachment(a: Attachment): EmbeddedAttachment {
  const e: EmbeddedAttachment = {
    autoDownload: a.autoDownload,
    fileExtension: a.fileExtension,
    fileName: a.fileName,
    fileSize: a.fileSize,
    type: a.type,
    uploadStatus: a.uploadStatus,
    url: a.url,
  };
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

function isConstraintError(e: unknown): boolean {
  return e instanceof Dexie.DexieError && e.name === 'ConstraintError';
}

// ---- the store ----

/** The operations over one open database; `OrvoDb` holds the app's one instance. */
export class OrvoStore {
  readonly db: OrvoDatabase;

  constructor(db: OrvoDatabase) {
    this.db = db;
  }

  /** Stores a new message; one already stored under its id stays as it is. Resolves whether it was new. */
  async addMessage(message: Message): Promise<boolean> {
    const record = storedFromMessage(message);
    const table = this.db.storedMessages;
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
  }

  /** Stores those of the messages whose id is not stored yet (an id twice in the list: once). Resolves how many. */
  async addMessages(messages: readonly Message[]): Promise<number> {
    const records = messages.map(storedFromMessage);
    const table = this.db.storedMessages;
    return this.db.transaction('rw', table, async () => {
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
    });
  }

  /**
   * Changes a stored message's status and/or replaces its attachment. A status only moves forward
   * (pending, sent, delivered, seen), so a receipt that arrives late changes nothing. An id that is
   * not stored is ignored.
   */
  async updateMessage(messageId: string, update: MessageUpdate): Promise<void> {
    const table = this.db.storedMessages;
    await this.db.transaction('rw', table, async () => {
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
      if (update.attachment !== undefined) {
        record.attachment = embedAttachment(update.attachment);
        changed = true;
      }
      if (changed) await table.put(record);
    });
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
}

/**
 * The process's chat database. Nothing opens it at start-up: the first chat use does (Dexie opens
 * a database on its first query), once.
 */
export class OrvoDb {
  static orvo: OrvoDatabase | null = null;
  private static instance: OrvoStore | null = null;

  /** Opens the database now (under another name for tests); a second opening is refused. */
  static async init(name = DB_NAME): Promise<void> {
    if (OrvoDb.orvo) throw new Error('chat database already open');
    await OrvoDb.make(name).db.open();
  }

  /** The store, made on first use; its database opens with the first query. */
  static store(): OrvoStore {
    return OrvoDb.instance ?? OrvoDb.make(DB_NAME);
  }

  private static make(name: string): OrvoStore {
    const db = openOrvoDatabase(name);
    OrvoDb.orvo = db;
    OrvoDb.instance = new OrvoStore(db);
    return OrvoDb.instance;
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

  static getChatStreamCount(chatId: string): Stream<StoredMessage[]> {
    return OrvoDb.store().getChatStreamCount(chatId);
  }

  /** For tests: closes the database and forgets it. */
  static close(): void {
    OrvoDb.orvo?.close();
    OrvoDb.orvo = null;
    OrvoDb.instance = null;
  }
}

// The chat's message history: the only lasting copy, kept on the device in IndexedDB.
import Dexie, { type EntityTable } from 'dexie';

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
  /** Microseconds since the Unix epoch (UTC). */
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

export function openOrvoDatabase(name = DB_NAME): OrvoDatabase {
  const db = new Dexie(name) as OrvoDatabase;
  // A message id is stored once; conversations are read newest first by [chatId+timestamp].
  db.version(1).stores({
    storedMessages: '++id, &messageId, chatId, [chatId+timestamp]',
    contacts: '++id',
    users: '++orvoId',
  });
  return db;
}

export class OrvoDb {
  static orvo: OrvoDatabase | null = null;

  static async init(name = DB_NAME): Promise<void> {
    if (OrvoDb.orvo) throw new Error('chat database already open');
    const db = openOrvoDatabase(name);
    await db.open();
    OrvoDb.orvo = db;
  }

  static db(): OrvoDatabase {
    if (!OrvoDb.orvo) throw new Error('chat database not open');
    return OrvoDb.orvo;
  }
}

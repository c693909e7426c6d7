// The operations the app needs of the cloud project: a document store, a file store and push.
// Two implementations stand behind this: the firebase SDK (production) and the stand-in server.

export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** A document-store timestamp: seconds and nanoseconds since the Unix epoch (no loss to Date's milliseconds). */
export class CloudTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  constructor(seconds: number, nanoseconds: number) {
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }
  static fromMicros(micros: bigint): CloudTimestamp {
    const s = micros / 1_000_000n;
    const rem = micros % 1_000_000n;
    const adj = rem < 0n ? 1n : 0n;
    return new CloudTimestamp(Number(s - adj), Number((rem + adj * 1_000_000n) * 1000n));
  }
  static now(): CloudTimestamp {
    const ms = Date.now();
    return new CloudTimestamp(Math.floor(ms / 1000), (ms % 1000) * 1_000_000);
  }
  toMicros(): bigint {
    return BigInt(this.seconds) * 1_000_000n + BigInt(Math.floor(this.nanoseconds / 1000));
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }
  isEqual(other: CloudTimestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** Document fields: JSON-like values, plus CloudTimestamp anywhere in the tree. */
export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  id: string;
  /** Full slash-separated path of the document, e.g. "users/teacher12". */
  path: string;
  exists: boolean;
  data: DocData | undefined;
}

type DocChangeKind = 'added' | 'modified' | 'removed';

export interface DocChange {
  type: DocChangeKind;
  doc: DocSnapshot;
}

export interface CollectionSnapshot {
  docs: DocSnapshot[];
  /** In order; the first snapshot lists every existing document as added. */
  changes: DocChange[];
}

export type Unsubscribe = () => void;

export interface DocumentStore {
  getDoc(path: string): Promise<DocSnapshot>;
  /** Replaces the whole document. */
  setDoc(path: string, data: DocData): Promise<void>;
  /** Adds under a generated id; resolves to that id. */
  addDoc(collectionPath: string, data: DocData): Promise<string>;
  /** Updates named fields; rejects when the document does not exist. */
  updateDoc(path: string, fields: DocData): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  onCollection(
    collectionPath: string,
    next: (snap: CollectionSnapshot) => void,
    error?: (e: unknown) => void,
  ): Unsubscribe;
  /** Also delivers while the document does not exist (exists false). */
  onDoc(path: string, next: (snap: DocSnapshot) => void, error?: (e: unknown) => void): Unsubscribe;
}

export type TransferState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

export interface TransferSnapshot {
  bytesTransferred: number;
  totalBytes: number;
  state: TransferState;
}

export interface TransferTask<R = TransferSnapshot> {
  /** Progress snapshots; the listener gets each one from now on. */
  onSnapshot(listener: (s: TransferSnapshot) => void): Unsubscribe;
  cancel(): void;
  /** The final snapshot (or result); rejects on failure and on cancel. */
  done: Promise<R>;
}

export interface FileStore {
  /** Uploads to a path from the root of the store. */
  upload(path: string, data: Blob, contentType?: string): TransferTask;
  getDownloadURL(path: string): Promise<string>;
  /** The path that one of this store's own download addresses names; null for any other address. */
  pathOfDownloadURL(url: string): Promise<string | null>;
  /** Downloads a download address; the result carries the bytes. */
  download(url: string): TransferTask<{ snapshot: TransferSnapshot; blob: Blob }>;
}

interface PushNotificationPart {
  title?: string;
  body?: string;
  android?: { channelId?: string; imageUrl?: string; tag?: string };
}

export interface PushMessage {
  messageId?: string;
  notification?: PushNotificationPart;
  data: Record<string, string>;
}

export interface Push {
  requestPermission(): Promise<boolean>;
  /**
   * Resolves once the device token is known; null when the platform gives none. After
   * `deleteToken` it is a new token.
   */
  getToken(): Promise<string | null>;
  /** Deletes the device token: pushes sent to it no longer reach this device. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (m: PushMessage) => void): Unsubscribe;
  /** Messages whose system notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (m: PushMessage) => void): Unsubscribe;
  /** The push whose tap started the app, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The first registration in a process binds the background context; later ones only swap the handler. */
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void> | void): void;
  setForegroundPresentationOptions(o: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
}

export interface CloudServices {
  readonly kind: 'firebase' | 'standin';
  init(options: CloudOptions | null): Promise<void>;
  documents: DocumentStore;
  files: FileStore;
  push: Push;
}

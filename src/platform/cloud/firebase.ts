// Production cloud services: the firebase JS SDK for documents and files, the native messaging plugin
// for push. The SDK modules are imported on first use so that none of them lands in the start-up chunk.
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification as FcmNotification } from '@capacitor-firebase/messaging';
import type { FirebaseApp } from 'firebase/app';
import { log } from '../../helper/log';
import type { Firestore, DocumentSnapshot as FsDocSnapshot } from 'firebase/firestore';
import type { FirebaseStorage, UploadTaskSnapshot } from 'firebase/storage';
import {
  CloudTimestamp,
  type CloudOptions,
  type CloudServices,
  type DocData,
  type DocSnapshot,
  type DocumentStore,
  type FileStore,
  type Push,
  type PushMessage,
  type TransferSnapshot,
  type TransferTask,
  type Unsubscribe,
} from './types';

type FirestoreModule = typeof import('firebase/firestore');
type StorageModule = typeof import('firebase/storage');
type FsTimestamp = FirestoreModule['Timestamp'];

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function mapTree(v: unknown, leaf: (x: unknown) => unknown | undefined): unknown {
  const mapped = leaf(v);
  if (mapped !== undefined) return mapped;
  if (Array.isArray(v)) return v.map((x) => mapTree(x, leaf));
  // Only plain maps: the SDK's own values (sentinels, references, bytes) must pass through untouched.
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = mapTree(x, leaf);
    return out;
  }
  return v;
}

function toStore(data: DocData, Timestamp: FsTimestamp): DocData {
  return mapTree(data, (x) =>
    x instanceof CloudTimestamp ? new Timestamp(x.seconds, x.nanoseconds) : undefined,
  ) as DocData;
}

function fromStore(data: DocData, Timestamp: FsTimestamp): DocData {
  return mapTree(data, (x) =>
    x instanceof Timestamp ? new CloudTimestamp(x.seconds, x.nanoseconds) : undefined,
  ) as DocData;
}

function docSnapshot(s: FsDocSnapshot, Timestamp: FsTimestamp): DocSnapshot {
  const data = s.data();
  return {
    id: s.id,
    path: s.ref.path,
    exists: s.exists(),
    data: data === undefined ? undefined : fromStore(data, Timestamp),
  };
}

function canceledError(): Error {
  return Object.assign(new Error('Transfer canceled'), { code: 'storage/canceled' });
}

/** The listener set, cancel hook and completion shared by uploads and downloads. */
class Transfer<R> {
  private readonly listeners = new Set<(s: TransferSnapshot) => void>();
  private finished = false;
  private cancelHook: (() => void) | null = null;
  private resolve!: (r: R) => void;
  private reject!: (e: unknown) => void;
  readonly done = new Promise<R>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
  private last: TransferSnapshot;

  constructor(totalBytes: number) {
    this.last = { bytesTransferred: 0, totalBytes, state: 'running' };
    // A caller that cancels and never awaits must not get an unhandled rejection.
    this.done.catch(() => {});
  }

  get canceled(): boolean {
    return this.finished && this.last.state === 'canceled';
  }

  onCancel(hook: () => void): void {
    this.cancelHook = hook;
  }

  emit(s: TransferSnapshot): void {
    if (this.finished) return;
    this.last = s;
    for (const l of [...this.listeners]) l(s);
  }

  succeed(s: TransferSnapshot, result: R): void {
    if (this.finished) return;
    this.emit(s);
    this.finished = true;
    this.resolve(result);
  }

  fail(error: unknown, state: 'canceled' | 'error'): void {
    if (this.finished) return;
    this.emit({ ...this.last, state });
    this.finished = true;
    this.reject(state === 'canceled' ? canceledError() : error);
  }

  cancel(): void {
    if (this.finished) return;
    // Before the work has started there is nothing to stop; finish here.
    if (this.cancelHook) this.cancelHook();
    else this.fail(null, 'canceled');
  }

  get task(): TransferTask<R> {
    return {
      onSnapshot: (l) => {
        this.listeners.add(l);
        return () => this.listeners.delete(l);
      },
      cancel: () => this.cancel(),
      done: this.done,
    };
  }
}

function uploadSnapshot(s: UploadTaskSnapshot): TransferSnapshot {
  return { bytesTransferred: s.bytesTransferred, totalBytes: s.totalBytes, state: s.state };
}

// Keys that FCM adds to a tapped notification's extras; they are not part of the sent data.
function isTransportKey(k: string): boolean {
  return k.startsWith('google.') || k.startsWith('gcm.') || k === 'from' || k === 'collapse_key';
}

function toPushMessage(n: FcmNotification, native: boolean): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) {
      if (v === null || v === undefined || isTransportKey(k)) continue;
      data[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
    }
  }
  const title = typeof n.title === 'string' ? n.title : undefined;
  const body = typeof n.body === 'string' ? n.body : undefined;
  const message: PushMessage = { data };
  if (n.id) message.messageId = n.id;
  if (title !== undefined || body !== undefined) {
    message.notification = { title, body };
    // Every notification message on Android carries Android details, as the other clients see them.
    if (native) message.notification.android = n.tag ? { tag: n.tag } : {};
    else if (n.image) message.notification.android = { imageUrl: n.image };
  }
  return message;
}

class FirebasePush implements Push {
  private readonly native = Capacitor.isNativePlatform();
  private readonly tokenListeners = new Set<(t: string) => void>();
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private attaching: Promise<void> | null = null;
  private launching = true;
  private initial: PushMessage | null = null;
  private initialClaimed = false;
  private backgroundHandler: ((m: PushMessage) => Promise<void> | void) | null = null;
  private deleting: Promise<void> = Promise.resolve();

  /** Subscribes to the plugin once; the app must be initialised first (the web plugin needs it). */
  attach(): Promise<void> {
    if (!this.attaching) {
      this.attaching = (async () => {
        try {
          await Promise.all([
            FirebaseMessaging.addListener('tokenReceived', (e) =>
              this.tokenListeners.forEach((l) => l(e.token)),
            ),
            FirebaseMessaging.addListener('notificationReceived', (e) => {
              const m = toPushMessage(e.notification, this.native);
              this.messageListeners.forEach((l) => l(m));
            }),
            FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
              this.tapped(toPushMessage(e.notification, this.native)),
            ),
          ]);
          // The plugin holds the launch tap until a listener attaches, and answers calls in the order they
          // were sent: once this round trip is back, that tap has been delivered.
          await FirebaseMessaging.checkPermissions().catch(() => undefined);
        } catch (e) {
          log('push: listeners not attached', e);
        } finally {
          this.launching = false;
        }
      })();
    }
    return this.attaching;
  }

  private tapped(m: PushMessage): void {
    // The tap that started the app, or one made before anyone listens, waits for getInitialMessage.
    if (this.launching || (this.openedListeners.size === 0 && !this.initialClaimed)) {
      this.initial ??= m;
      return;
    }
    this.openedListeners.forEach((l) => l(m));
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
    } catch {
      return false;
    }
  }

  async getToken(): Promise<string | null> {
    // A token asked for while the last one is being deleted would be that one, about to die.
    await this.deleting;
    try {
      return (await FirebaseMessaging.getToken()).token || null;
    } catch {
      // No token on this platform: the web needs a service worker that this app does not register.
      return null;
    }
  }

  deleteToken(): Promise<void> {
    const run = this.deleting.then(() => FirebaseMessaging.deleteToken());
    this.deleting = run.catch(() => undefined);
    return run;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (m: PushMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (m: PushMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.attach();
    this.initialClaimed = true;
    const m = this.initial;
    this.initial = null;
    return m;
  }

  setBackgroundHandler(handler: (m: PushMessage) => Promise<void> | void): void {
    // Android shows background pushes natively and runs no JavaScript for them, so there is no
    // background context to bind. The first registration is the one that would bind it; keep that one.
    this.backgroundHandler ??= handler;
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // The plugin reads its presentation options from capacitor.config (FirebaseMessaging.presentationOptions).
  }
}

export function createFirebaseCloud(): CloudServices {
  let app: Promise<FirebaseApp> | null = null;
  let firestore: Promise<{ m: FirestoreModule; db: Firestore }> | null = null;
  let storage: Promise<{ m: StorageModule; st: FirebaseStorage }> | null = null;
  const push = new FirebasePush();

  function initialised(): Promise<FirebaseApp> {
    return app ?? Promise.reject(new Error('cloud services used before init'));
  }

  function docs(): Promise<{ m: FirestoreModule; db: Firestore }> {
    firestore ??= (async () => {
      const a = await initialised();
      const m = await import('firebase/firestore');
      // Memory cache: no offline persistence. Undefined fields are left out, as JSON leaves them out.
      const db = m.initializeFirestore(a, {
        localCache: m.memoryLocalCache(),
        ignoreUndefinedProperties: true,
      });
      return { m, db };
    })().catch((e: unknown) => {
      firestore = null;
      throw e;
    });
    return firestore;
  }

  function files(): Promise<{ m: StorageModule; st: FirebaseStorage }> {
    storage ??= (async () => {
      const a = await initialised();
      const m = await import('firebase/storage');
      return { m, st: m.getStorage(a) };
    })().catch((e: unknown) => {
      storage = null;
      throw e;
    });
    return storage;
  }

  // Live queries are asked for synchronously but the SDK may still be loading.
  function listen(
    start: (f: { m: FirestoreModule; db: Firestore }) => Unsubscribe,
    error?: (e: unknown) => void,
  ): Unsubscribe {
    let stop: Unsubscribe | null = null;
    let stopped = false;
    docs().then(
      (f) => {
        if (!stopped) stop = start(f);
      },
      (e: unknown) => {
        if (!stopped) error?.(e);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  const documents: DocumentStore = {
    async getDoc(path) {
      const { m, db } = await docs();
      return docSnapshot(await m.getDoc(m.doc(db, path)), m.Timestamp);
    },
    async setDoc(path, data) {
      const { m, db } = await docs();
      await m.setDoc(m.doc(db, path), toStore(data, m.Timestamp));
    },
    async addDoc(collectionPath, data) {
      const { m, db } = await docs();
      return (await m.addDoc(m.collection(db, collectionPath), toStore(data, m.Timestamp))).id;
    },
    async updateDoc(path, fields) {
      const { m, db } = await docs();
      await m.updateDoc(m.doc(db, path), toStore(fields, m.Timestamp));
    },
    async deleteDoc(path) {
      const { m, db } = await docs();
      await m.deleteDoc(m.doc(db, path));
    },
    onCollection(collectionPath, next, error) {
      return listen(
        ({ m, db }) =>
          m.onSnapshot(
            m.collection(db, collectionPath),
            (s) =>
              next({
                docs: s.docs.map((d) => docSnapshot(d, m.Timestamp)),
                changes: s.docChanges().map((c) => ({ type: c.type, doc: docSnapshot(c.doc, m.Timestamp) })),
              }),
            error,
          ),
        error,
      );
    },
    onDoc(path, next, error) {
      return listen(
        ({ m, db }) => m.onSnapshot(m.doc(db, path), (s) => next(docSnapshot(s, m.Timestamp)), error),
        error,
      );
    },
  };

  const fileStore: FileStore = {
    upload(path, data, contentType) {
      const t = new Transfer<TransferSnapshot>(data.size);
      files().then(
        ({ m, st }) => {
          if (t.canceled) return;
          const task = m.uploadBytesResumable(
            m.ref(st, path),
            data,
            contentType ? { contentType } : undefined,
          );
          t.onCancel(() => task.cancel());
          // The SDK reports only running and paused to next(); the final snapshot is emitted here.
          task.on(
            'state_changed',
            (s) => t.emit(uploadSnapshot(s)),
            (e) => t.fail(e, task.snapshot.state === 'canceled' ? 'canceled' : 'error'),
            () => {
              const s = uploadSnapshot(task.snapshot);
              t.succeed(s, s);
            },
          );
        },
        (e: unknown) => t.fail(e, 'error'),
      );
      return t.task;
    },
    async getDownloadURL(path) {
      const { m, st } = await files();
      return m.getDownloadURL(m.ref(st, path));
    },
    async pathOfDownloadURL(url) {
      // The SDK takes a text without a scheme for a path, and a gs:// one for any bucket.
      if (!/^https:\/\//i.test(url)) return null;
      const { m, st } = await files();
      try {
        const r = m.ref(st, url);
        return r.bucket === m.ref(st).bucket && r.fullPath !== '' ? r.fullPath : null;
      } catch {
        return null;
      }
    },
    download(url) {
      const t = new Transfer<{ snapshot: TransferSnapshot; blob: Blob }>(0);
      const abort = new AbortController();
      t.onCancel(() => abort.abort());
      (async () => {
        const res = await fetch(url, { signal: abort.signal });
        if (!res.ok) throw new Error(`download failed: HTTP ${res.status}`);
        const total = Number(res.headers.get('content-length')) || 0;
        const chunks: BlobPart[] = [];
        let got = 0;
        t.emit({ bytesTransferred: 0, totalBytes: total, state: 'running' });
        if (res.body) {
          const reader = res.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            got += value.byteLength;
            // A compressed response's length counts the compressed bytes.
            t.emit({ bytesTransferred: got, totalBytes: Math.max(total, got), state: 'running' });
          }
        } else {
          const whole = await res.arrayBuffer();
          chunks.push(whole);
          got = whole.byteLength;
        }
        const snapshot: TransferSnapshot = { bytesTransferred: got, totalBytes: got, state: 'success' };
        t.succeed(snapshot, {
          snapshot,
          blob: new Blob(chunks, { type: res.headers.get('content-type') ?? '' }),
        });
      })().catch((e: unknown) => t.fail(e, abort.signal.aborted ? 'canceled' : 'error'));
      return t.task;
    },
  };

  return {
    kind: 'firebase',
    async init(options: CloudOptions | null) {
      app ??= (async () => {
        const m = await import('firebase/app');
        const existing = m.getApps()[0];
        if (existing) return existing;
        return options ? m.initializeApp(options) : m.initializeApp();
      })().catch((e: unknown) => {
        app = null;
        throw e;
      });
      await app;
      await push.attach();
    },
    documents,
    files: fileStore,
    push,
  };
}

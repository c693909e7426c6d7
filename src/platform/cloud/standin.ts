// The cloud services against the stand-in server (school-server/src/cloud/cloud_server.ts documents
// the wire). Documents and push share one WebSocket that reconnects by itself and re-subscribes its
// listeners; files go over plain HTTP. Runs in the browser and in Node (tests).
import {
  CloudTimestamp,
  type CloudOptions,
  type CloudServices,
  type CollectionSnapshot,
  type DocChange,
  type DocData,
  type DocSnapshot,
  type DocumentStore,
  type FileStore,
  type Push,
  type PushMessage,
  type TransferSnapshot,
  type TransferState,
  type TransferTask,
  type Unsubscribe,
} from './types';
import { atMost } from '../../helper/network/at_most';

/** Failures carry a code in the production services' terms ("not-found", "storage/canceled", ...). */
class StandinCloudError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'StandinCloudError';
    this.code = code;
  }
}

export interface StandinCloud extends CloudServices {
  /** Closes the socket for good (tests). */
  close(): void;
}

export interface StandinOptions {
  /** How long a read (and the start-up message) waits for an unreachable server; then "unavailable". */
  offlineReadTimeoutMs?: number;
  /** Keep the device token across reloads (localStorage); off for several clients in one page. */
  persistToken?: boolean;
}

/**
 * With persistToken on, this storage key holds the device token between page loads. Clients in one
 * page that all persist would read and overwrite the same entry, which is why the option can be
 * switched off.
 */
const TOKEN_KEY = 'standin-cloud.push-token';

// ---- values on the wire ----

function isPlainObject(v: unknown): v is Record<string, unknown> {
  // Only object literals and null-prototype objects count as maps. A Map, a class instance or a
  // function fails here, so encodeValue refuses it instead of writing it as an object that has
  // lost its meaning.
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function encodeValue(v: unknown, field: string): unknown {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  // JSON would turn NaN and the infinities into null, so they travel as text: Infinity becomes {
  // $: 'num', v: 'Infinity' }, and decodeValue restores it with Number().
  if (typeof v === 'number') return Number.isFinite(v) ? v : { $: 'num', v: String(v) };
  if (v instanceof CloudTimestamp) return { $: 'ts', s: v.seconds, n: v.nanoseconds };
  if (v instanceof Date) {
    const ms = v.getTime();
    // Rounding down rather than toward zero keeps the nanosecond part non-negative for dates
    // before 1970: -1500 ms gives s = -2 and n = (-1500 + 2000) * 1,000,000 = 500,000,000.
    const s = Math.floor(ms / 1000);
    return { $: 'ts', s, n: (ms - s * 1000) * 1_000_000 };
  }
  // The field name grows with the nesting, so a refused value is reported by its full place, for
  // example "a.b[2]" for the third element of list b inside map a.
  if (Array.isArray(v)) return v.map((x, i) => encodeValue(x, `${field}[${i}]`));
  if (isPlainObject(v)) {
    const out = encodeMap(v, field);
    // A user map that has its own "$" key would read as a tagged value on the way back, so it is
    // wrapped: { $: 'ts' } goes out as { $: 'map', v: { $: 'ts' } }. Maps without that key stay
    // bare.
    return '$' in v ? { $: 'map', v: out } : out;
  }
  // As the production store does, refuse what it cannot keep (undefined above all).
  throw new StandinCloudError('invalid-argument', `Unsupported field value: ${typeof v} (in field ${field})`);
}

/**
 * The top level of a document is never wrapped, even if it has a "$" field. That works because
 * docSnapshot reads it back with decodeMap, which takes top-level keys literally.
 */
function encodeMap(m: Record<string, unknown>, prefix = ''): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(m)) out[k] = encodeValue(x, prefix ? `${prefix}.${k}` : k);
  return out;
}

function decodeValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decodeValue);
  if (typeof v !== 'object' || v === null) return v;
  const o = v as Record<string, unknown>;
  if ('$' in o) {
    if (o.$ === 'ts') return new CloudTimestamp(o.s as number, o.n as number);
    if (o.$ === 'num') return Number(o.v);
    // The wrapped content goes to decodeMap, not decodeValue; otherwise its literal "$" key would
    // be taken for a tag a second time. An object with an unknown tag falls through and is decoded
    // as an ordinary map.
    if (o.$ === 'map') return decodeMap(o.v as Record<string, unknown>);
  }
  return decodeMap(o);
}

function decodeMap(m: Record<string, unknown>): DocData {
  const out: DocData = {};
  for (const [k, x] of Object.entries(m)) out[k] = decodeValue(x);
  return out;
}

/** Calls a listener of the app; its failure surfaces on its own, without breaking the socket's dispatch. */
function deliver<T>(listener: ((v: T) => void) | undefined, value: T): void {
  try {
    listener?.(value);
  } catch (e) {
    setTimeout(() => {
      throw e;
    }, 0);
  }
}

// ---- paths ----

function segments(path: string, kind: 'document' | 'collection'): string[] {
  // Documents have an even number of segments and collections an odd one: "users/u1" is a
  // document, "users" and "users/u1/notes" are collections. A value that is not a string gives no
  // parts, and the length check must catch that because every() is true for an empty list.
  const parts = typeof path === 'string' ? path.split('/') : [];
  const ok = parts.length > 0 && parts.every((p) => p !== '' && p !== '.' && p !== '..');
  if (!ok || (parts.length % 2 === 0) !== (kind === 'document')) {
    throw new StandinCloudError('invalid-argument', `Not a ${kind} path: "${path}"`);
  }
  return parts;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Draws 20 characters from the 62 in ID_CHARS. Byte 200 gives 200 % 62 = 14, the letter "O"; byte
 * 250 is skipped, so the 20 bytes can run out early and are then drawn afresh.
 */
function autoId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps the draw even.
  for (let i = 0; id.length < 20; i++) {
    if (i >= bytes.length) {
      crypto.getRandomValues(bytes);
      i = 0;
    }
    if (bytes[i]! < 248) id += ID_CHARS[bytes[i]! % 62];
  }
  return id;
}

// ---- the socket ----

interface WireError {
  code: string;
  message: string;
}

/**
 * The server's reply to one request. The field re repeats the request's id, and its presence is
 * what separates a reply from an event in onmessage.
 */
interface Answer {
  re: number;
  ok: boolean;
  error?: WireError;
  [k: string]: unknown;
}

interface Pending {
  msg: Record<string, unknown>;
  resolve: (a: Answer) => void;
  reject: (e: unknown) => void;
  /** Reads are not sent again after a drop: they fail, as the production store's do offline. */
  resend: boolean;
  /**
   * Set only for a read made while the socket is down. It is cleared once the connection opens, so
   * from then on the read ends with its answer, a drop or close().
   */
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * A document as it came off the socket, with tagged values still encoded. Listeners get decoded
 * copies made by docSnapshot, so changing a snapshot does not disturb this stored form.
 */
type WireDoc = Record<string, unknown>;

interface CollectionSub {
  target: 'collection';
  path: string;
  /** What the listener was last shown, by id, with each document's wire form for comparison. */
  docs: Map<string, { wire: WireDoc; json: string }>;
  /**
   * False until the first listing has been delivered. That listing goes out even when the
   * collection is empty; a later full listing is compared with docs and may stay silent.
   */
  shownFirst: boolean;
  next: (s: CollectionSnapshot) => void;
  error?: (e: unknown) => void;
}

interface DocSub {
  target: 'doc';
  path: string;
  /**
   * JSON of the state last delivered. Null means nothing has been shown yet, so the first event
   * gets through even when it says that the document does not exist.
   */
  last: string | null;
  next: (s: DocSnapshot) => void;
  error?: (e: unknown) => void;
}

type Sub = CollectionSub | DocSub;

function toError(e: WireError | undefined): StandinCloudError {
  return new StandinCloudError(e?.code ?? 'unknown', e?.message ?? 'request failed');
}

/**
 * Owns the single socket. Requests wait in pending until they are answered, and subscriptions stay
 * in subs across drops. Both draw ids from nextId, which is never reset, so a late reply cannot
 * match a newer request.
 */
class Link {
  private ws: WebSocket | null = null;
  private isOpen = false;
  private closed = false;
  private nextId = 1;
  private retryMs = 100;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private pending = new Map<number, Pending>();
  readonly subs = new Map<number, Sub>();
  private readonly wsUrl: string;
  private readonly offlineReadTimeoutMs: number;

  onEvent: (ev: Record<string, unknown>) => void = () => {};
  /** Runs first on every (re)connection, before subscriptions and queued requests go out. */
  onOpen: () => void = () => {};

  constructor(wsUrl: string, offlineReadTimeoutMs: number) {
    this.wsUrl = wsUrl;
    this.offlineReadTimeoutMs = offlineReadTimeoutMs;
  }

  start(): void {
    // Safe to call repeatedly: it does nothing while a socket exists, while a retry is already
    // scheduled or after close(). A request made during the backoff therefore waits for the
    // scheduled attempt rather than opening a second socket.
    if (!this.ws && !this.closed && !this.retryTimer) this.connect();
  }

  close(): void {
    // Setting closed first stops new requests and retries. Because ws is also set to null here,
    // the later close event is ignored as stale, so the pending requests have to be rejected in
    // this method.
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.ws?.close();
    this.ws = null;
    this.isOpen = false;
    for (const p of this.pending.values()) {
      if (p.timer) clearTimeout(p.timer);
      p.reject(new StandinCloudError('cancelled', 'the client was closed'));
    }
    this.pending.clear();
    this.subs.clear();
  }

  request(msg: Record<string, unknown>, resend = true): Promise<Answer> {
    if (this.closed) return Promise.reject(new StandinCloudError('cancelled', 'the client was closed'));
    const id = this.nextId++;
    return new Promise<Answer>((resolve, reject) => {
      // The id becomes part of the stored message, so a resend after a drop carries the same id
      // and its answer still finds this entry.
      const p: Pending = { msg: { ...msg, id }, resolve, reject, resend };
      this.pending.set(id, p);
      if (this.isOpen) this.send(p.msg);
      else {
        // Offline, only reads get a deadline. Writes stay queued until a connection carries them,
        // so their promises can stay unsettled for as long as the server is unreachable.
        if (!resend) {
          p.timer = setTimeout(() => {
            this.pending.delete(id);
            reject(new StandinCloudError('unavailable', 'the cloud stand-in is unreachable'));
          }, this.offlineReadTimeoutMs);
        }
        this.start();
      }
    }).then((a) => {
      // The pending entry resolves with the raw answer whether or not it succeeded; here a refusal
      // becomes a rejection, so callers of request() only see answers with ok set.
      if (!a.ok) throw toError(a.error);
      return a;
    });
  }

  subscribe(sub: Sub): number {
    const id = this.nextId++;
    // The subscription is recorded before the state of the socket is looked at. If the link is
    // down, onopen finds it in subs and sends the listen then, under the same id.
    this.subs.set(id, sub);
    if (this.isOpen) this.sendListen(id, sub);
    else this.start();
    return id;
  }

  unsubscribe(id: number): void {
    // A second call, or one after the server refused the listen, finds nothing and stops. With the
    // link down nothing has to be sent, because a new connection subscribes only what is still in
    // subs.
    if (!this.subs.delete(id)) return;
    // The answer needs no waiting for; answers nobody waits for are dropped.
    if (this.isOpen) this.send({ op: 'unlisten', id: this.nextId++, sub: id });
  }

  private sendListen(id: number, sub: Sub): void {
    const reqId = this.nextId++;
    // The message is left empty so that the flush in onopen, which sends only entries with an op,
    // passes over it. With resend false a drop discards it; the next connection issues a new
    // listen for the subscription anyway.
    this.pending.set(reqId, {
      msg: {},
      resend: false,
      resolve: (a) => {
        if (a.ok || !this.subs.has(id)) return;
        // A refused listen is final: the subscription is removed, so later connections do not try
        // it again, and its error listener is told once.
        this.subs.delete(id);
        deliver(sub.error, toError(a.error));
      },
      reject: () => {},
    });
    this.send({ op: 'listen', id: reqId, sub: id, target: sub.target, path: sub.path });
  }

  private send(msg: Record<string, unknown>): void {
    this.ws?.send(JSON.stringify(msg));
  }

  private connect(): void {
    // This must be cleared before anything else, because start() and scheduleRetry() treat a set
    // timer as an attempt still to come and would do nothing.
    this.retryTimer = null;
    let ws: WebSocket;
    try {
      ws = new WebSocket(this.wsUrl);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.ws = ws;
    ws.onopen = () => {
      // Each handler checks that its socket is still the current one, so late events from a socket
      // that was closed or replaced cannot change the state of the link.
      if (this.ws !== ws) return;
      this.isOpen = true;
      this.retryMs = 100;
      this.onOpen();
      // Subscriptions go out before the queued requests. The Map keeps insertion order, so writes
      // made offline reach the server in the order in which they were made.
      for (const [id, sub] of this.subs) this.sendListen(id, sub);
      for (const p of this.pending.values()) {
        if (p.timer) clearTimeout(p.timer);
        p.timer = undefined;
        if (p.msg.op) this.send(p.msg);
      }
    };
    ws.onmessage = (e) => {
      if (this.ws !== ws || typeof e.data !== 'string') return;
      let msg: Record<string, unknown>;
      try {
        msg = JSON.parse(e.data) as Record<string, unknown>;
      } catch {
        return;
      }
      if (typeof msg.re === 'number') {
        const p = this.pending.get(msg.re);
        // Answers without an entry are dropped here: those to unlisten, and those to a read that
        // has already failed.
        if (!p) return;
        this.pending.delete(msg.re);
        p.resolve(msg as unknown as Answer);
      } else {
        this.onEvent(msg);
      }
    };
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.isOpen = false;
      for (const [id, p] of this.pending) {
        // Writes stay in pending and are sent again by the next onopen. One whose answer was lost
        // in the drop may therefore reach the server twice. Reads and listens are rejected and
        // removed.
        if (p.resend) continue;
        this.pending.delete(id);
        p.reject(new StandinCloudError('unavailable', 'the connection to the cloud stand-in dropped'));
      }
      if (!this.closed) this.scheduleRetry();
    };
    // An error is followed by close, which does the work.
    ws.onerror = () => {};
  }

  private scheduleRetry(): void {
    if (this.closed || this.retryTimer) return;
    this.retryTimer = setTimeout(() => this.connect(), this.retryMs);
    // The wait doubles after each attempt up to a ceiling: 100, 200, 400, 800, 1600, then 3000 ms.
    // A successful open sets it back to 100.
    this.retryMs = Math.min(this.retryMs * 2, 3000);
  }
}

// ---- documents ----

function docSnapshot(path: string, wire: WireDoc | undefined): DocSnapshot {
  const parts = path.split('/');
  return {
    id: parts[parts.length - 1]!,
    path,
    exists: wire !== undefined,
    data: wire === undefined ? undefined : decodeMap(wire),
  };
}

/**
 * Compares by UTF-16 code units, independent of locale, so "10" sorts before "9" and "B" before
 * "a".
 */
function byId(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Brings sub.docs up to date and then delivers the whole collection with the list of changes. The
 * flag first marks a full listing; otherwise the entries are increments to what is already held.
 */
function onCollectionEvent(sub: CollectionSub, first: boolean, wireChanges: unknown): void {
  const list = Array.isArray(wireChanges)
    ? (wireChanges as { type: string; id: string; data?: WireDoc }[])
    : [];
  const changes: DocChange[] = [];
  const path = (id: string) => `${sub.path}/${id}`;
  if (first && sub.shownFirst) {
    // A fresh listing after a reconnect or a reset: show only what differs from what was shown.
    const now = new Map(list.map((c) => [c.id, c.data ?? {}]));
    // If a and b were shown and the new listing holds a changed b and a new c, the listener gets a
    // removed, b modified and c added. Without this pass, documents deleted during a drop would
    // stay in the list.
    for (const id of sub.docs.keys()) {
      if (!now.has(id)) {
        changes.push({ type: 'removed', doc: docSnapshot(path(id), sub.docs.get(id)!.wire) });
        sub.docs.delete(id);
      }
    }
    for (const [id, wire] of now) {
      const json = JSON.stringify(wire);
      const before = sub.docs.get(id);
      // The comparison is on JSON text, so a document whose fields arrive in a different order
      // also counts as modified.
      if (before?.json === json) continue;
      sub.docs.set(id, { wire, json });
      changes.push({ type: before ? 'modified' : 'added', doc: docSnapshot(path(id), wire) });
    }
    if (changes.length === 0) return;
  } else {
    for (const c of list) {
      if (c.type === 'removed') {
        // The last known content is read before the entry is deleted, so the removed change can
        // still show it. For an id that was never held, the snapshot has no data and exists is
        // false.
        const before = sub.docs.get(c.id);
        sub.docs.delete(c.id);
        changes.push({ type: 'removed', doc: docSnapshot(path(c.id), before?.wire) });
      } else {
        const wire = c.data ?? {};
        sub.docs.set(c.id, { wire, json: JSON.stringify(wire) });
        changes.push({
          type: c.type === 'modified' ? 'modified' : 'added',
          doc: docSnapshot(path(c.id), wire),
        });
      }
    }
  }
  sub.shownFirst = true;
  // The Map is in order of arrival, so the ids are sorted on every delivery to give listeners a
  // stable order. Each delivery decodes the whole collection again.
  const docs = [...sub.docs.keys()].sort(byId).map((id) => docSnapshot(path(id), sub.docs.get(id)!.wire));
  deliver(sub.next, { docs, changes });
}

function onDocEvent(sub: DocSub, exists: boolean, data: unknown): void {
  const wire = exists ? ((data ?? {}) as WireDoc) : undefined;
  const key = wire === undefined ? '' : JSON.stringify(wire);
  // A resubscription repeats the state already shown; the production store stays quiet then.
  if (sub.last === key) return;
  sub.last = key;
  deliver(sub.next, docSnapshot(sub.path, wire));
}

function createDocuments(link: Link): DocumentStore {
  const checked = async (path: string, kind: 'document' | 'collection') => segments(path, kind);
  return {
    async getDoc(path) {
      await checked(path, 'document');
      // The false marks this as a read: offline it fails with "unavailable" after the timeout, and
      // a drop fails it at once. The writes below use the default and survive both.
      const a = await link.request({ op: 'get', path }, false);
      return docSnapshot(path, a.exists ? (a.data as WireDoc) : undefined);
    },
    async setDoc(path, data) {
      await checked(path, 'document');
      await link.request({ op: 'set', path, data: encodeMap(data) });
    },
    async addDoc(collectionPath, data) {
      await checked(collectionPath, 'collection');
      // The id is made here, as the production client does, so a resend after a drop cannot add twice.
      const id = autoId();
      await link.request({ op: 'set', path: `${collectionPath}/${id}`, data: encodeMap(data) });
      return id;
    },
    async updateDoc(path, fields) {
      await checked(path, 'document');
      // Field names are taken literally: the app updates top-level fields only.
      await link.request({ op: 'update', path, fields: encodeMap(fields) });
    },
    async deleteDoc(path) {
      await checked(path, 'document');
      await link.request({ op: 'delete', path });
    },
    onCollection(collectionPath, next, error): Unsubscribe {
      // Unlike the promise-returning methods, the two listening methods throw a bad path straight
      // at the caller; the error callback only receives refusals from the server.
      segments(collectionPath, 'collection');
      const id = link.subscribe({
        target: 'collection',
        path: collectionPath,
        docs: new Map(),
        shownFirst: false,
        next,
        error,
      });
      return () => link.unsubscribe(id);
    },
    onDoc(path, next, error): Unsubscribe {
      segments(path, 'document');
      const id = link.subscribe({ target: 'doc', path, last: null, next, error });
      return () => link.unsubscribe(id);
    },
  };
}

// ---- files ----

class Transfer<R> implements TransferTask<R> {
  private listeners = new Set<(s: TransferSnapshot) => void>();
  private snapshot: TransferSnapshot;
  private settled = false;
  private emitted = false;
  readonly done: Promise<R>;
  private resolveDone!: (r: R) => void;
  private rejectDone!: (e: unknown) => void;
  private readonly abort: () => void;

  constructor(totalBytes: number, abort: () => void) {
    this.snapshot = { bytesTransferred: 0, totalBytes, state: 'running' };
    this.abort = abort;
    this.done = new Promise<R>((resolve, reject) => {
      this.resolveDone = resolve;
      this.rejectDone = reject;
    });
    // A task that nobody awaits may still be cancelled without an unhandled rejection.
    this.done.catch(() => {});
    // The first snapshot goes out after the caller has had the chance to listen.
    setTimeout(() => {
      if (!this.emitted) this.emit();
    }, 0);
  }

  onSnapshot(listener: (s: TransferSnapshot) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  cancel(): void {
    if (this.settled) return;
    // Aborting a fetch makes it reject later, and by then the task is already settled as canceled,
    // so the fail('error') that follows has no effect.
    this.abort();
    this.fail('canceled', new StandinCloudError('storage/canceled', 'the transfer was cancelled'));
  }

  progress(bytesTransferred: number, totalBytes = this.snapshot.totalBytes): void {
    if (this.settled) return;
    this.snapshot = { bytesTransferred, totalBytes, state: 'running' };
    this.emit();
  }

  succeed(result: (s: TransferSnapshot) => R, bytes = this.snapshot.totalBytes): void {
    if (this.settled) return;
    this.settled = true;
    this.snapshot = {
      bytesTransferred: bytes,
      totalBytes: Math.max(bytes, this.snapshot.totalBytes),
      state: 'success',
    };
    // Listeners get the final snapshot before the promise settles, so code awaiting done runs
    // after they have seen the end state.
    this.emit();
    this.resolveDone(result(this.snapshot));
  }

  fail(state: Extract<TransferState, 'error' | 'canceled'>, e: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.snapshot = { ...this.snapshot, state };
    this.emit();
    this.rejectDone(e);
  }

  private emit(): void {
    this.emitted = true;
    const s = { ...this.snapshot };
    // Iterates over a copy, so a listener may unsubscribe itself or add another one during the
    // call.
    for (const l of [...this.listeners]) deliver(l, s);
  }
}

function httpError(status: number, what: string): StandinCloudError {
  const code =
    status === 404 ? 'storage/object-not-found' : status === 403 ? 'storage/unauthorized' : 'storage/unknown';
  return new StandinCloudError(code, `${what} failed with status ${status}`);
}

const CHUNK = 64 * 1024;

function uploadWithXhr(
  url: string,
  data: Blob,
  type: string,
  task: Transfer<TransferSnapshot>,
): XMLHttpRequest {
  const xhr = new XMLHttpRequest();
  xhr.open('POST', url);
  xhr.setRequestHeader('content-type', type);
  xhr.upload.onprogress = (e) => task.progress(e.loaded);
  // onload fires for any HTTP status, so refusals are sorted out here; onerror covers network
  // failures only. An abort fires neither, and cancel() settles the task itself.
  xhr.onload = () => {
    if (xhr.status === 200) task.succeed((s) => s, data.size);
    else task.fail('error', httpError(xhr.status, 'upload'));
  };
  xhr.onerror = () =>
    task.fail('error', new StandinCloudError('storage/retry-limit-exceeded', 'upload failed'));
  xhr.send(data);
  return xhr;
}

function uploadWithFetch(
  url: string,
  data: Blob,
  type: string,
  task: Transfer<TransferSnapshot>,
  signal: AbortSignal,
) {
  // Without XHR (Node), count the bytes as fetch pulls them.
  let offset = 0;
  // Each pull reads one slice, so the whole blob is never in memory as one buffer. For 150,000
  // bytes, progress reports 65,536, 131,072 and 150,000, and a fourth pull closes the stream.
  const body = new ReadableStream<Uint8Array>({
    async pull(ctrl) {
      if (offset >= data.size) {
        ctrl.close();
        return;
      }
      const bytes = new Uint8Array(await data.slice(offset, offset + CHUNK).arrayBuffer());
      offset += bytes.length;
      ctrl.enqueue(bytes);
      task.progress(offset);
    },
  });
  fetch(url, {
    method: 'POST',
    body,
    headers: { 'content-type': type },
    signal,
    duplex: 'half',
  } as RequestInit)
    .then((res) => {
      if (res.ok) task.succeed((s) => s, data.size);
      else task.fail('error', httpError(res.status, 'upload'));
    })
    .catch((e) => task.fail('error', new StandinCloudError('storage/unknown', String(e))));
}

function createFiles(base: string): FileStore {
  const filesUrl = (p: string, path: string) => `${base}${p}?${new URLSearchParams({ path })}`;
  return {
    upload(path, data, contentType) {
      const type = contentType || data.type || 'application/octet-stream';
      const url = filesUrl('files', path);
      // The task needs an abort function before the request exists, yet the request needs the
      // task. The wrapper passed to Transfer looks this variable up at the time of the call, so
      // the assignment below takes effect.
      let abort = () => {};
      const task = new Transfer<TransferSnapshot>(data.size, () => abort());
      if (typeof XMLHttpRequest !== 'undefined') {
        const xhr = uploadWithXhr(url, data, type, task);
        abort = () => xhr.abort();
      } else {
        const ctrl = new AbortController();
        abort = () => ctrl.abort();
        uploadWithFetch(url, data, type, task, ctrl.signal);
      }
      return task;
    },
    async getDownloadURL(path) {
      const res = await fetch(filesUrl('files/url', path));
      if (!res.ok) throw httpError(res.status, 'download address');
      const { url } = (await res.json()) as { url: string };
      // A relative address from the server is resolved against the base; an absolute one is kept
      // as it is.
      return new URL(url, base).href;
    },
    async pathOfDownloadURL(url) {
      let u: URL;
      try {
        u = new URL(url);
      } catch {
        return null;
      }
      // Works without a request: an address counts as ours only if origin and path both match the
      // raw file route, and its path parameter is the file. Anything else gives null.
      const raw = new URL('files/raw', base);
      if (u.origin !== raw.origin || u.pathname !== raw.pathname) return null;
      return u.searchParams.get('path') || null;
    },
    download(url) {
      const ctrl = new AbortController();
      const task = new Transfer<{ snapshot: TransferSnapshot; blob: Blob }>(0, () => ctrl.abort());
      void (async () => {
        try {
          const res = await fetch(url, { signal: ctrl.signal });
          if (!res.ok || !res.body) throw httpError(res.status, 'download');
          const total = Number(res.headers.get('content-length') ?? 0);
          const reader = res.body.getReader();
          const parts: Uint8Array<ArrayBuffer>[] = [];
          let got = 0;
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            parts.push(value as Uint8Array<ArrayBuffer>);
            got += value.length;
            // The total is 0 without a content-length header and can be too small for a compressed
            // response, whose bytes are counted after decoding. With a header of 300 and 1000
            // bytes received, the total rises to 1000.
            task.progress(got, Math.max(total, got));
          }
          const blob = new Blob(parts, { type: res.headers.get('content-type') ?? '' });
          task.succeed((snapshot) => ({ snapshot, blob }), got);
        } catch (e) {
          task.fail(
            'error',
            e instanceof StandinCloudError ? e : new StandinCloudError('storage/unknown', String(e)),
          );
        }
      })();
      return task;
    },
  };
}

// ---- push ----

function storage(enabled: boolean): Storage | null {
  if (!enabled) return null;
  try {
    // Merely touching localStorage can throw when the browser blocks it, hence the try around a
    // plain lookup. The token then lives in memory only.
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

function toPushMessage(m: unknown): PushMessage {
  const o = (m ?? {}) as {
    messageId?: string;
    notification?: PushMessage['notification'];
    data?: Record<string, string>;
  };
  return {
    ...(o.messageId !== undefined ? { messageId: o.messageId } : {}),
    ...(o.notification ? { notification: o.notification } : {}),
    data: { ...(o.data ?? {}) },
  };
}

interface StandinPush extends Push {
  backgroundHandler: ((m: PushMessage) => Promise<void> | void) | null;
  onEvent(ev: Record<string, unknown>): void;
}

function createPush(link: Link, persist: boolean, waitMs: number): StandinPush {
  const store = storage(persist);
  let token: string | null = store?.getItem(TOKEN_KEY) ?? null;
  let registration: Promise<string> | null = null;
  let initial: PushMessage | null = null;
  let initialTaken = false;
  const onMessage = new Set<(m: PushMessage) => void>();
  const onOpened = new Set<(m: PushMessage) => void>();
  const onRefresh = new Set<(t: string) => void>();
  let registered = false;

  const keep = (t: string) => {
    token = t;
    try {
      store?.setItem(TOKEN_KEY, t);
    } catch {
      // A full or blocked storage only costs the token's survival across reloads.
    }
  };

  const tapped = (m: PushMessage) => {
    // Until getInitialMessage has been called, a tapped message is held for it, and a later one
    // replaces an earlier one. After that, taps go to the onMessageOpenedApp listeners.
    if (!initialTaken) initial = m;
    else for (const l of [...onOpened]) deliver(l, m);
  };

  const register = (): Promise<string> =>
    link.request(token ? { op: 'token', token } : { op: 'token' }).then((a) => {
      keep(a.token as string);
      registered = true;
      if (a.initial) tapped(toPushMessage(a.initial));
      return a.token as string;
    });

  // A device that comes back binds its token again, so pushes find it.
  const previousOnOpen = link.onOpen;
  link.onOpen = () => {
    previousOnOpen();
    if (registered && token) void register().catch(() => {});
  };

  const ensureRegistered = () => {
    // Concurrent callers share one registration, and a successful one is reused. A failure clears
    // it so that the next call can try again, while the current callers still see the rejection.
    if (!registration) {
      registration = register();
      registration.catch(() => {
        registration = null;
      });
    }
    return registration;
  };

  let deleting: Promise<void> = Promise.resolve();

  const forget = () => {
    token = null;
    registered = false;
    registration = null;
    try {
      store?.removeItem(TOKEN_KEY);
    } catch {
      // Nothing kept, nothing to remove.
    }
  };

  return {
    async requestPermission() {
      return true;
    },
    async getToken() {
      // A token asked for while the last one is being deleted is the next one.
      await deleting;
      await ensureRegistered();
      // A refresh may have replaced the token that the registration gave.
      return token;
    },
    deleteToken() {
      // Deletions run one after another. Each first waits for a registration under way, since the
      // token to delete may only be known once that ends.
      const run = deleting.then(async () => {
        await registration?.catch(() => undefined);
        const old = token;
        if (!old) return;
        await link.request({ op: 'token-delete', token: old });
        // A refresh may have brought a new token while the deletion was in flight; that one must
        // be kept.
        if (token === old) forget();
      });
      // The chain swallows failures so that a failed deletion does not block later calls to
      // getToken, while the caller still gets the error through run.
      deleting = run.catch(() => undefined);
      return run;
    },
    onTokenRefresh(listener) {
      onRefresh.add(listener);
      return () => onRefresh.delete(listener);
    },
    onMessage(listener) {
      onMessage.add(listener);
      return () => onMessage.delete(listener);
    },
    onMessageOpenedApp(listener) {
      onOpened.add(listener);
      return () => onOpened.delete(listener);
    },
    async getInitialMessage() {
      // Only a device that had a token before can have been started by a tap; start-up does not
      // wait long for an unreachable server.
      if (token && !initialTaken) {
        await atMost(ensureRegistered(), waitMs);
      }
      // From here on taps go to the listeners, and the held message is cleared, so a second call
      // returns null.
      initialTaken = true;
      const m = initial;
      initial = null;
      return m;
    },
    backgroundHandler: null as ((m: PushMessage) => Promise<void> | void) | null,
    setBackgroundHandler(handler) {
      // The browser has no background context to bind: the first handler is kept, never run.
      this.backgroundHandler ??= handler;
    },
    async setForegroundPresentationOptions() {},
    onEvent(ev) {
      if (ev.ev === 'push') {
        const m = toPushMessage(ev.message);
        if (ev.opened) tapped(m);
        else for (const l of [...onMessage]) deliver(l, m);
      } else if (ev.ev === 'token' && typeof ev.token === 'string') {
        // The new token is stored before the listeners run, so a getToken call made from one of
        // them gives the new value. Tokens obtained through register() do not trigger these
        // listeners.
        keep(ev.token);
        for (const l of [...onRefresh]) deliver(l, ev.token);
      }
    },
  };
}

// ---- the services ----

function absoluteBase(baseUrl: string): string {
  const here = typeof location !== 'undefined' ? location.href : undefined;
  const u = new URL(baseUrl, here);
  // Relative names replace whatever follows the last slash: "ws" against /cloud would give /ws,
  // but against /cloud/ it gives /cloud/ws. The file routes rely on the same slash.
  if (!u.pathname.endsWith('/')) u.pathname += '/';
  return u.href;
}

export function createStandinCloud(baseUrl: string, options: StandinOptions = {}): StandinCloud {
  const base = absoluteBase(baseUrl);
  const wsUrl = new URL('ws', base);
  wsUrl.protocol = wsUrl.protocol === 'https:' ? 'wss:' : 'ws:';
  const waitMs = options.offlineReadTimeoutMs ?? 10_000;
  const link = new Link(wsUrl.href, waitMs);
  const documents = createDocuments(link);
  const push = createPush(link, options.persistToken ?? true, waitMs);

  link.onEvent = (ev) => {
    if (ev.ev === 'changes' || ev.ev === 'doc') {
      // An event still on its way after unsubscribe finds no entry and is ignored. The target
      // check also keeps a document event from reaching a collection listener.
      const sub = link.subs.get(ev.sub as number);
      if (sub?.target === 'collection' && ev.ev === 'changes')
        onCollectionEvent(sub, ev.first === true, ev.changes);
      else if (sub?.target === 'doc' && ev.ev === 'doc') onDocEvent(sub, ev.exists === true, ev.data);
    } else {
      push.onEvent(ev);
    }
  };

  return {
    kind: 'standin',
    async init(_options: CloudOptions | null) {
      // Like the production services, start-up does not wait for the network.
      link.start();
    },
    documents,
    files: createFiles(base),
    push: {
      requestPermission: () => push.requestPermission(),
      getToken: () => push.getToken(),
      deleteToken: () => push.deleteToken(),
      onTokenRefresh: (l) => push.onTokenRefresh(l),
      onMessage: (l) => push.onMessage(l),
      onMessageOpenedApp: (l) => push.onMessageOpenedApp(l),
      getInitialMessage: () => push.getInitialMessage(),
      // The wrappers call through push because setBackgroundHandler stores its handler on this;
      // passing the bare method along would bind it to the wrong object.
      setBackgroundHandler: (h) => push.setBackgroundHandler(h),
      setForegroundPresentationOptions: (o) => push.setForegroundPresentationOptions(o),
    },
    close: () => link.close(),
  };
}

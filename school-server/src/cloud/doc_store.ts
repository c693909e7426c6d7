// The document store of the cloud stand-in: collections of documents, addressed by slash-separated
// paths (collection / id / collection / id ...), with live listeners. Values are stored as the client
// sends them; the store only compares them as JSON.

export type WireData = Record<string, unknown>;

type ChangeType = 'added' | 'modified' | 'removed';

export interface WireChange {
  type: ChangeType;
  id: string;
  data?: WireData;
}

export type CollectionCallback = (changes: WireChange[], first: boolean) => void;
export type DocCallback = (data: WireData | undefined) => void;

export class StoreError extends Error {
  readonly code: 'invalid-argument' | 'not-found';
  constructor(code: 'invalid-argument' | 'not-found', message: string) {
    super(message);
    this.code = code;
  }
}

function segments(path: unknown, kind: 'document' | 'collection'): string[] {
  if (typeof path !== 'string') throw new StoreError('invalid-argument', `${kind} path must be text`);
  const parts = path.split('/');
  const ok = parts.every((p) => p !== '' && p !== '.' && p !== '..');
  const even = parts.length % 2 === 0;
  if (!ok || even !== (kind === 'document')) {
    throw new StoreError('invalid-argument', `not a ${kind} path: "${path}"`);
  }
  return parts;
}

/** Splits a document path into its collection path and id. */
function splitDocPath(path: unknown): { collection: string; id: string } {
  const parts = segments(path, 'document');
  return { collection: parts.slice(0, -1).join('/'), id: parts[parts.length - 1]! };
}

function checkCollectionPath(path: unknown): string {
  return segments(path, 'collection').join('/');
}

function unlisten<T>(map: Map<string, Set<T>>, key: string, cb: T): void {
  const set = map.get(key);
  set?.delete(cb);
  if (set?.size === 0) map.delete(key);
}

function same(a: WireData, b: WireData): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export class DocStore {
  private collections = new Map<string, Map<string, WireData>>();
  private collectionListeners = new Map<string, Set<CollectionCallback>>();
  private docListeners = new Map<string, Set<DocCallback>>();

  get(path: string): WireData | undefined {
    const { collection, id } = splitDocPath(path);
    return this.collections.get(collection)?.get(id);
  }

  set(path: string, data: WireData): void {
    const { collection, id } = splitDocPath(path);
    let docs = this.collections.get(collection);
    if (!docs) this.collections.set(collection, (docs = new Map()));
    const before = docs.get(id);
    if (before && same(before, data)) return;
    docs.set(id, data);
    this.emit(collection, id, { type: before ? 'modified' : 'added', id, data });
  }

  /** Merges top-level fields into an existing document. */
  update(path: string, fields: WireData): void {
    const before = this.get(path);
    if (!before) throw new StoreError('not-found', `no document to update: "${path}"`);
    this.set(path, { ...before, ...fields });
  }

  delete(path: string): void {
    const { collection, id } = splitDocPath(path);
    const docs = this.collections.get(collection);
    if (!docs?.has(id)) return;
    docs.delete(id);
    if (docs.size === 0) this.collections.delete(collection);
    this.emit(collection, id, { type: 'removed', id });
  }

  /** The documents of a collection, ordered by id. */
  list(collection: string): { id: string; data: WireData }[] {
    const docs = this.collections.get(checkCollectionPath(collection));
    if (!docs) return [];
    return [...docs.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([id, data]) => ({ id, data }));
  }

  /** Calls back at once with every document as added, then with each change. */
  listenCollection(path: string, cb: CollectionCallback): () => void {
    const key = checkCollectionPath(path);
    let set = this.collectionListeners.get(key);
    if (!set) this.collectionListeners.set(key, (set = new Set()));
    set.add(cb);
    cb(this.firstChanges(key), true);
    return () => unlisten(this.collectionListeners, key, cb);
  }

  /** Calls back at once (undefined while the document is missing), then with each change. */
  listenDoc(path: string, cb: DocCallback): () => void {
    splitDocPath(path);
    let set = this.docListeners.get(path);
    if (!set) this.docListeners.set(path, (set = new Set()));
    set.add(cb);
    cb(this.get(path));
    return () => unlisten(this.docListeners, path, cb);
  }

  /** Empties the store; every listener gets a fresh first snapshot. */
  reset(): void {
    this.collections.clear();
    for (const [path, set] of this.collectionListeners)
      for (const cb of [...set]) cb(this.firstChanges(path), true);
    for (const set of this.docListeners.values()) for (const cb of [...set]) cb(undefined);
  }

  private firstChanges(collection: string): WireChange[] {
    return this.list(collection).map(({ id, data }) => ({ type: 'added', id, data }));
  }

  private emit(collection: string, id: string, change: WireChange): void {
    for (const cb of [...(this.collectionListeners.get(collection) ?? [])]) cb([change], false);
    for (const cb of [...(this.docListeners.get(`${collection}/${id}`) ?? [])]) cb(change.data);
  }
}

/*
 * Runs the firebase-backed cloud services against in-memory fakes of the SDK modules and the
 * native messaging plugin, so no network or device is involved. Before each test a new cloud is
 * created and initialised, which puts its plugin handlers into the shared fcm record; push tests
 * then act as the native side by calling those handlers or changing the record's fields. Document
 * tests compare what crosses the SDK boundary in each direction, and address tests feed URLs to a
 * small fake parser.
 */
import { createFirebaseCloud } from './firebase';
import { CloudTimestamp, type CloudServices, type DocData } from './types';

const fs = vi.hoisted(() => {
  // Stands in for the SDK's class: only construction, instanceof and the two fields are used.
  class Timestamp {
    constructor(
      readonly seconds: number,
      readonly nanoseconds: number,
    ) {}
  }
  // An SDK value that is an object but not a plain map (like serverTimestamp()).
  class Sentinel {}
  return {
    Timestamp,
    Sentinel,
    initializeFirestore: vi.fn(() => ({})),
    memoryLocalCache: vi.fn(() => ({})),
    doc: vi.fn((_db: unknown, path: string) => ({ path })),
    collection: vi.fn((_db: unknown, path: string) => ({ path })),
    setDoc: vi.fn(async () => {}),
    addDoc: vi.fn(async () => ({ id: 'new1' })),
    updateDoc: vi.fn(async () => {}),
    deleteDoc: vi.fn(async () => {}),
    getDoc: vi.fn(),
    onSnapshot: vi.fn(),
  };
});
vi.mock('firebase/firestore', () => fs);
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: () => ({}) }));
// The SDK's reading of a download address, as far as the file store's own address form goes.
const storage = vi.hoisted(() => ({
  getStorage: () => ({ bucket: 'school.appspot.com' }),
  ref: (st: { bucket: string }, url?: string) => {
    if (url === undefined) return { bucket: st.bucket, fullPath: '' };
    // Plain http matches here as well, so the null expected for an http address has to come from
    // the scheme check in pathOfDownloadURL, not from this fake.
    const m = /^https?:\/\/firebasestorage\.googleapis\.com\/v0\/b\/([^/]+)\/o\/([^?#]*)/.exec(url);
    if (!m) throw new Error('storage/invalid-url');
    return { bucket: m[1], fullPath: decodeURIComponent(m[2]) };
  },
}));
vi.mock('firebase/storage', () => storage);

const fcm = vi.hoisted(() => ({
  handlers: {} as Record<string, (e: unknown) => void>,
  /** A tap the native side holds from launch; it reaches the listener before the next call's reply. */
  retainedTap: null as unknown,
  token: 'first',
  deleting: Promise.resolve() as Promise<void>,
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: vi.fn(async (name: string, h: (e: unknown) => void) => {
      fcm.handlers[name] = h;
      return { remove: async () => {} };
    }),
    getToken: vi.fn(async () => ({ token: fcm.token })),
    deleteToken: vi.fn(() => fcm.deleting),
    checkPermissions: vi.fn(async () => {
      // Runs before the reply resolves, while attach() still has launching set, so tapped() keeps
      // the message as the initial one.
      if (fcm.retainedTap) fcm.handlers.notificationActionPerformed(fcm.retainedTap);
      fcm.retainedTap = null;
      return { receive: 'granted' };
    }),
  },
}));

const T = (s: number, n: number) => new CloudTimestamp(s, n);
const F = (s: number, n: number) => new fs.Timestamp(s, n);
/**
 * Its prototype is neither Object.prototype nor null, so mapTree must return the very same object
 * instead of copying its fields.
 */
const sentinel = new fs.Sentinel();

// The same tree in our form and in the store's form.
const ours = () => ({
  at: T(1700000000, 123456789),
  n: 1,
  s: 'x',
  none: null,
  nested: { list: [T(1, 0), { deep: T(-5, 999_999_999) }, [T(2, 2)]], empty: {} },
});
const theirs = () => ({
  at: F(1700000000, 123456789),
  n: 1,
  s: 'x',
  none: null,
  nested: { list: [F(1, 0), { deep: F(-5, 999_999_999) }, [F(2, 2)]], empty: {} },
});

/**
 * Undefined data makes a missing document, as exists() is derived from it; the id is the last path
 * segment, so users/a gives a.
 */
function fakeDoc(path: string, data: DocData | undefined) {
  return { id: path.split('/').pop(), ref: { path }, exists: () => data !== undefined, data: () => data };
}

let cloud: CloudServices;
// The handlers are emptied before init() registers the new ones. clearAllMocks forgets calls but
// keeps implementations, and fcm.token and fcm.deleting are not reset, so a test that depends on
// them sets them itself.
beforeEach(async () => {
  vi.clearAllMocks();
  fcm.handlers = {};
  fcm.retainedTap = null;
  cloud = createFirebaseCloud();
  await cloud.init(null);
});

describe('timestamps on the way to the store', () => {
  it.each([
    ['setDoc', (c: CloudServices) => c.documents.setDoc('users/a', { ...ours(), v: sentinel }), fs.setDoc],
    [
      'addDoc',
      (c: CloudServices) => c.documents.addDoc('chats/a/messages', { ...ours(), v: sentinel }),
      fs.addDoc,
    ],
    [
      'updateDoc',
      (c: CloudServices) => c.documents.updateDoc('users/a', { ...ours(), v: sentinel }),
      fs.updateDoc,
    ],
  ])('%s converts the whole tree and leaves SDK values alone', async (_name, write, sdkFn) => {
    await write(cloud);
    const sent = (sdkFn.mock.calls[0] as unknown[])[1] as Record<string, unknown>;
    // toStrictEqual also compares classes, so a CloudTimestamp left somewhere in the nested arrays
    // would fail even with equal seconds and nanoseconds.
    expect(sent).toStrictEqual({ ...theirs(), v: sentinel });
    expect((sent.nested as { list: unknown[] }).list[0]).toBeInstanceOf(fs.Timestamp);
    expect(sent.v).toBe(sentinel);
  });
});

describe('timestamps on the way back', () => {
  it('a read document', async () => {
    fs.getDoc.mockResolvedValue(fakeDoc('users/a', theirs()));
    const snap = await cloud.documents.getDoc('users/a');
    expect(snap).toStrictEqual({ id: 'a', path: 'users/a', exists: true, data: ours() });
    expect(snap.data!.at).toBeInstanceOf(CloudTimestamp);
  });

  it('collection snapshots, with the changes in order', async () => {
    fs.onSnapshot.mockImplementation((_ref, next: (s: unknown) => void) => {
      const a = fakeDoc('c/a', theirs());
      const b = fakeDoc('c/b', { at: F(9, 9) });
      next({
        docs: [a, b],
        docChanges: () => [
          { type: 'added', doc: b },
          { type: 'modified', doc: a },
        ],
      });
      return () => {};
    });
    const got = await new Promise<unknown>((resolve) => cloud.documents.onCollection('c', resolve));
    expect(got).toStrictEqual({
      docs: [
        { id: 'a', path: 'c/a', exists: true, data: ours() },
        { id: 'b', path: 'c/b', exists: true, data: { at: T(9, 9) } },
      ],
      changes: [
        { type: 'added', doc: { id: 'b', path: 'c/b', exists: true, data: { at: T(9, 9) } } },
        { type: 'modified', doc: { id: 'a', path: 'c/a', exists: true, data: ours() } },
      ],
    });
  });
});

describe('the tap that started the app', () => {
  const tap = (id: string, data: Record<string, unknown>) => ({
    actionId: 'tap',
    notification: { id, data },
  });

  it('is held for getInitialMessage, not given to a listener that came early, and handed out once', async () => {
    fcm.retainedTap = tap('m1', { type: 'feed', item_clid: 7, 'google.sent_time': 1, from: '123' });
    // A second cloud is needed because beforeEach has already initialised the first one with no
    // tap held; only a new FirebasePush starts with launching set.
    cloud = createFirebaseCloud();
    const opened = vi.fn();
    cloud.push.onMessageOpenedApp(opened);
    await cloud.init(null);

    // The number 7 arrives as the text '7', and google.sent_time and from are dropped by
    // isTransportKey.
    expect(await cloud.push.getInitialMessage()).toEqual({
      messageId: 'm1',
      data: { type: 'feed', item_clid: '7' },
    });
    expect(await cloud.push.getInitialMessage()).toBeNull();
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    // [what happens before the tap, initial message, tap delivered to the listener]
    ['a listener is attached', 'listen', null, true],
    ['nobody listens yet', 'none', 'm2', false],
    ['the initial message was already asked for', 'claim', null, false],
  ] as const)('a later tap when %s', async (_case, before, initial, delivered) => {
    const opened = vi.fn();
    if (before === 'listen') cloud.push.onMessageOpenedApp(opened);
    if (before === 'claim') expect(await cloud.push.getInitialMessage()).toBeNull();
    // init() has finished, so launching is false and only the listener count and the claim decide.
    // With a listener the tap is delivered; with none and no claim it is stored; with none after a
    // claim it goes to an empty listener set and is gone.
    fcm.handlers.notificationActionPerformed(tap('m2', { type: '' }));
    expect((await cloud.push.getInitialMessage())?.messageId ?? null).toBe(initial);
    expect(opened).toHaveBeenCalledTimes(delivered ? 1 : 0);
  });
});

describe('the device token', () => {
  it('is deleted on the device; a token asked for meanwhile is the next one', async () => {
    fcm.token = 'first';
    expect(await cloud.push.getToken()).toBe('first');
    let deleted!: () => void;
    fcm.deleting = new Promise<void>((r) => (deleted = r));
    const deletion = cloud.push.deleteToken();
    const next = cloud.push.getToken();
    // Lets the pending promise steps run, so a getToken() that did not wait for the deletion would
    // already have read 'first'.
    await new Promise((r) => setTimeout(r, 0));
    fcm.token = 'second';
    deleted();
    await deletion;
    expect(await next).toBe('second');
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    expect(FirebaseMessaging.deleteToken).toHaveBeenCalledTimes(1);
  });

  it('a failed deletion reaches its caller and does not hold the next token', async () => {
    fcm.deleting = Promise.reject(new Error('offline'));
    // This promise is rejected before deleteToken() takes it up; without a handler of its own it
    // could be reported as an unhandled rejection.
    fcm.deleting.catch(() => undefined);
    await expect(cloud.push.deleteToken()).rejects.toThrow('offline');
    fcm.token = 'kept';
    // deleteToken() hands its caller the rejecting promise but stores a caught one in deleting,
    // which is what getToken() awaits.
    expect(await cloud.push.getToken()).toBe('kept');
  });
});

describe('the path of a download address', () => {
  // encodeURIComponent turns the slashes into %2F, so attachments/a.jpg travels as
  // attachments%2Fa.jpg and must come back decoded.
  const own = (path: string, bucket = 'school.appspot.com', scheme = 'https') =>
    `${scheme}://firebasestorage.googleapis.com/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media&token=t`;

  it.each([
    ['of the app’s own bucket', own('attachments/t1/u1/a b.jpg'), 'attachments/t1/u1/a b.jpg'],
    ['of another bucket', own('attachments/a.jpg', 'elsewhere.appspot.com'), null],
    ['not over https', own('attachments/a.jpg', 'school.appspot.com', 'http'), null],
    ['of another host', 'https://tracker.example/v0/b/school.appspot.com/o/a.jpg', null],
    // The SDK would take these for a path of its own, or of any bucket.
    ['without a scheme', 'attachments/a.jpg', null],
    ['of the gs scheme', 'gs://school.appspot.com/attachments/a.jpg', null],
  ])('%s is %j', async (_label, url, path) => {
    expect(await cloud.files.pathOfDownloadURL(url)).toBe(path);
  });
});

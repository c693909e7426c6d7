// @vitest-environment node
// What the app relies on from the cloud services, written once for every implementation: each
// implementation calls cloudContract with a harness that makes clients (and sends pushes, which
// needs the service's server side). Paths are unique per test, so no reset is needed between tests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandinServer } from '../../../school-server/src/server';
import { createStandinCloud, type StandinCloud } from './standin';
import { CloudTimestamp, type CloudServices, type CollectionSnapshot, type DocSnapshot } from './types';

/**
 * What an implementation supplies to run the contract. The tests make one client for common use
 * and ask for more where a second device has to write, so clients of one harness must share the
 * same data.
 */
export interface ContractHarness {
  /** A fresh, initialised client (a device of its own). */
  client(): Promise<CloudServices>;
  /**
   * Sends from the service's side, to a token a client got from `getToken`; it should reject when
   * the service refuses the push, so the test fails there and not on a later wait.
   */
  sendPush(
    token: string,
    message: { notification?: { title: string; body: string }; data: Record<string, string> },
  ): Promise<void>;
  /**
   * Runs once after all the tests and has to release every client the harness made.
   */
  dispose(): Promise<void>;
}

/** Values pushed by a listener, taken one at a time. */
class Inbox<T> {
  /**
   * Values that came before anyone asked wait in `items`; calls to `next` that came before a value
   * wait in `waiters`. A push serves the oldest waiter first, so values come out in the order they
   * arrived.
   */
  private items: T[] = [];
  private waiters: ((v: T) => void)[] = [];
  /**
   * An arrow field, so `inbox.push` can be handed over as a bare callback and still find its
   * inbox.
   */
  push = (v: T) => {
    const w = this.waiters.shift();
    if (w) w(v);
    else this.items.push(v);
  };
  /**
   * Takes the oldest stored value, or waits for the next push and rejects after the timeout.
   * Undefined counts as no value here, so an inbox suits only values that are never undefined.
   */
  next(timeoutMs = 3000): Promise<T> {
    const v = this.items.shift();
    if (v !== undefined) return Promise.resolve(v);
    return new Promise<T>((resolve, reject) => {
      const t = setTimeout(() => reject(new Error('no value arrived in time')), timeoutMs);
      this.waiters.push((x) => {
        clearTimeout(t);
        resolve(x);
      });
    });
  }
  /** Resolves when nothing more arrives for a while. */
  async quiet(ms = 150): Promise<T[]> {
    // Waits the full time whatever arrives, then empties the inbox. An empty result means nothing
    // was left unread and nothing came during the wait.
    await new Promise((r) => setTimeout(r, ms));
    return this.items.splice(0);
  }
}

/**
 * Gives each change as a short text such as "added a", so that kind, document and order are
 * compared in one go.
 */
const changesOf = (s: CollectionSnapshot) => s.changes.map((c) => `${c.type} ${c.doc.id}`);
const idsOf = (s: CollectionSnapshot) => s.docs.map((d) => d.id);
/**
 * Puts a missing document into the same list as real data, so a run of states can be compared
 * whole.
 */
const docState = (d: DocSnapshot) => (d.exists ? d.data : 'missing');

export function cloudContract(name: string, setup: () => Promise<ContractHarness>): void {
  describe(`cloud contract: ${name}`, () => {
    let h: ContractHarness;
    let c: CloudServices;
    let run = 0;
    // The counter keeps names apart within one millisecond, and the time keeps them apart between
    // runs on a service that retains its data.
    const unique = (label: string) => `${label}-${Date.now().toString(36)}-${run++}`;

    beforeAll(async () => {
      h = await setup();
      c = await h.client();
    });
    // The harness is still undefined if `setup` failed, and the cleanup must not hide that error
    // behind its own.
    afterAll(async () => h?.dispose());

    it('reads back what was set, and a set replaces the whole document', async () => {
      const path = `${unique('t')}/doc1`;
      // One value of each plain kind, nested both ways: a map inside a list and a map inside a
      // map. Null has to come back as null, not as a field left out.
      const data = {
        name: 'Anita',
        n: 3,
        f: 1.5,
        ok: true,
        none: null,
        list: [1, 'two', { three: 3 }],
        m: { a: { b: 'c' } },
      };
      await c.documents.setDoc(path, data);
      expect(await c.documents.getDoc(path)).toEqual({ id: 'doc1', path, exists: true, data });

      // Shares no field with the first set, so any merging would leave old fields behind and fail
      // the comparison.
      await c.documents.setDoc(path, { only: 'this' });
      expect((await c.documents.getDoc(path)).data).toEqual({ only: 'this' });
    });

    it('gives a missing document as not existing, with no data', async () => {
      const path = `${unique('t')}/nobody`;
      expect(await c.documents.getDoc(path)).toEqual({ id: 'nobody', path, exists: false, data: undefined });
    });

    it('adds under fresh generated ids', async () => {
      const col = unique('t');
      const a = await c.documents.addDoc(col, { k: 1 });
      const b = await c.documents.addDoc(col, { k: 2 });
      expect(a).not.toBe(b);
      // Twenty letters or digits: no slash, so the id can serve as one segment of a path.
      expect(a).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await c.documents.getDoc(`${col}/${a}`)).data).toEqual({ k: 1 });
      expect((await c.documents.getDoc(`${col}/${b}`)).data).toEqual({ k: 2 });
    });

    it('updates named fields of an existing document and refuses a missing one', async () => {
      const path = `${unique('users')}/teacher101`;
      await expect(c.documents.updateDoc(path, { activityStatus: 'Offline' })).rejects.toMatchObject({
        code: 'not-found',
      });
      // The refused update must not have created the document on its way to failing.
      expect((await c.documents.getDoc(path)).exists).toBe(false);

      await c.documents.setDoc(path, { id: 'teacher101', name: 'Anita Rao', activityStatus: 'Online' });
      // An update changes one field and adds another; the name, which it does not mention, has to
      // survive.
      await c.documents.updateDoc(path, { activityStatus: 'Offline', extra: 1 });
      expect((await c.documents.getDoc(path)).data).toEqual({
        id: 'teacher101',
        name: 'Anita Rao',
        activityStatus: 'Offline',
        extra: 1,
      });
    });

    it('deletes a document; deleting a missing one is no error', async () => {
      const path = `${unique('t')}/gone`;
      await c.documents.setDoc(path, { x: 1 });
      await c.documents.deleteDoc(path);
      expect((await c.documents.getDoc(path)).exists).toBe(false);
      await expect(c.documents.deleteDoc(path)).resolves.toBeUndefined();
    });

    // Collections and documents alternate along a path, so an odd number of segments names a
    // collection and an even number a document. The bare collection has one segment and `col/d`
    // has two, so the first two rows use each where the other belongs.
    it.each([
      ['a collection path given as a document', (col: string) => c.documents.setDoc(col, { x: 1 })],
      ['a document path given as a collection', (col: string) => c.documents.addDoc(`${col}/d`, { x: 1 })],
      ['an empty segment', (col: string) => c.documents.getDoc(`${col}//d`)],
    ])('rejects %s', async (_label, op) => {
      // The call must answer with a rejected promise. An error thrown straight from the call would
      // escape `expect` and fail the test.
      await expect(op(unique('t'))).rejects.toBeDefined();
    });

    it('keeps timestamps exact to the nanosecond, in listeners too', async () => {
      // The edges of the range: digits below the microsecond, the epoch itself, the largest
      // nanosecond part, and a time just before the epoch. Cutting to microseconds would turn
      // 123_456_789 into 123_456_000 and fail.
      const stamps = [
        new CloudTimestamp(1_700_000_000, 123_456_789),
        new CloudTimestamp(0, 0),
        new CloudTimestamp(1_800_000_000, 999_999_999),
        CloudTimestamp.fromMicros(-1n),
      ];
      const col = unique('t');
      // Timestamps stand at the top level, in a map and in a list, because conversion has to reach
      // every depth.
      const data = { sentAt: stamps[0], nested: { at: stamps[1] }, list: [stamps[2], stamps[3]] };
      const inbox = new Inbox<CollectionSnapshot>();
      const stop = c.documents.onCollection(col, inbox.push);
      // Takes the first, empty snapshot out of the way, so the next one is the write's.
      await inbox.next();
      await c.documents.setDoc(`${col}/m`, data);

      const read = (await c.documents.getDoc(`${col}/m`)).data!;
      const heard = (await inbox.next()).changes[0]!.doc.data!;
      stop();
      for (const got of [read, heard]) {
        // Lists the values in the order of `stamps`, so the index pairs each with its original.
        const values = [got.sentAt, (got.nested as { at: unknown }).at, ...(got.list as unknown[])];
        values.forEach((v, i) => {
          expect(v).toBeInstanceOf(CloudTimestamp);
          expect((v as CloudTimestamp).isEqual(stamps[i]!)).toBe(true);
        });
      }
    });

    it('reports collection changes in order: first every document as added, then each change', async () => {
      const col = unique('classes');
      // Written b before a on purpose: the first snapshot has to list documents by id, not by time
      // of writing.
      await c.documents.setDoc(`${col}/b`, { n: 2 });
      await c.documents.setDoc(`${col}/a`, { n: 1 });
      const inbox = new Inbox<CollectionSnapshot>();
      const stop = c.documents.onCollection(col, inbox.push);

      const first = await inbox.next();
      expect(changesOf(first)).toEqual(['added a', 'added b']);
      expect(first.docs.map((d) => d.data)).toEqual([{ n: 1 }, { n: 2 }]);

      await c.documents.setDoc(`${col}/c`, { n: 3 });
      await c.documents.updateDoc(`${col}/a`, { n: 10 });
      await c.documents.deleteDoc(`${col}/b`);
      // Three writes must give three snapshots, one change each. The ids checked below are the
      // collection after each step: c joins, the update to a leaves the list as it was, and b
      // goes.
      const seen = [await inbox.next(), await inbox.next(), await inbox.next()];
      expect(seen.flatMap(changesOf)).toEqual(['added c', 'modified a', 'removed b']);
      expect(seen.map(idsOf)).toEqual([
        ['a', 'b', 'c'],
        ['a', 'b', 'c'],
        ['a', 'c'],
      ]);
      expect(seen[1]!.changes[0]!.doc.data).toEqual({ n: 10 });
      // A removed document is gone from `docs`, but its change still has to say which document it
      // was.
      expect(seen[2]!.changes[0]!.doc.path).toBe(`${col}/b`);

      stop();
      await c.documents.setDoc(`${col}/d`, { n: 4 });
      expect(await inbox.quiet()).toEqual([]);
    });

    it('delivers a first snapshot for an empty collection', async () => {
      const inbox = new Inbox<CollectionSnapshot>();
      const stop = c.documents.onCollection(unique('empty'), inbox.push);
      // A listener has to hear about an empty collection too; otherwise it could not tell empty
      // from not yet loaded.
      expect(await inbox.next()).toEqual({ docs: [], changes: [] });
      stop();
    });

    it('lets a mailbox reader delete what it receives, and sees its deletions come back as removed', async () => {
      const mailbox = `chats/${unique('student')}/messages`;
      // Written before anyone listens, so it has to arrive in the first snapshot as added.
      await c.documents.setDoc(`${mailbox}/m1`, { content: 'hello' });
      const sender = await h.client();
      const inbox = new Inbox<CollectionSnapshot>();
      const received: string[] = [];
      const stop = c.documents.onCollection(mailbox, (snap) => {
        for (const ch of snap.changes) {
          // The reader's own deletions come back through this same callback. Without the skip, a
          // removal would be handled as another message and deleted again.
          if (ch.type === 'removed') continue;
          received.push(ch.doc.data!.content as string);
          void c.documents.deleteDoc(ch.doc.path);
        }
        inbox.push(snap);
      });

      expect(changesOf(await inbox.next())).toEqual(['added m1']);
      expect(changesOf(await inbox.next())).toEqual(['removed m1']);
      const id = await sender.documents.addDoc(mailbox, { content: 'second', action: null });
      expect(changesOf(await inbox.next())).toEqual([`added ${id}`]);
      const last = await inbox.next();
      expect(changesOf(last)).toEqual([`removed ${id}`]);
      expect(last.docs).toEqual([]);
      // Each message is received exactly once, although every one caused two snapshots.
      expect(received).toEqual(['hello', 'second']);
      stop();
      // The mailbox document does not have to exist for its collection to hold documents.
      expect((await c.documents.getDoc(mailbox.split('/').slice(0, 2).join('/'))).exists).toBe(false);
    });

    it('delivers document snapshots while the document is missing and as it changes', async () => {
      const path = `${unique('users')}/student201`;
      const inbox = new Inbox<DocSnapshot>();
      const stop = c.documents.onDoc(path, inbox.push);

      const first = await inbox.next();
      expect(first).toMatchObject({ id: 'student201', path, exists: false });
      await c.documents.setDoc(path, { activityStatus: 'Online' });
      await c.documents.updateDoc(path, { activityStatus: 'Offline' });
      await c.documents.deleteDoc(path);
      // Each write has to give its own snapshot, and the deletion arrives as a document that does
      // not exist, not as silence.
      const states = [await inbox.next(), await inbox.next(), await inbox.next()].map(docState);
      expect(states).toEqual([{ activityStatus: 'Online' }, { activityStatus: 'Offline' }, 'missing']);
      stop();
    });

    it('sees the writes of another client', async () => {
      const other = await h.client();
      const path = `${unique('users')}/teacher102`;
      const inbox = new Inbox<DocSnapshot>();
      const stop = c.documents.onDoc(path, inbox.push);
      // Taken before the other client writes, so the next value can only come from that write.
      expect(docState(await inbox.next())).toBe('missing');
      await other.documents.setDoc(path, { name: 'Vikram Sen' });
      expect(docState(await inbox.next())).toEqual({ name: 'Vikram Sen' });
      stop();
    });

    it('uploads with progress, then downloads the same bytes by the download address', async () => {
      // The bytes repeat every 251, a prime, so the pattern does not line up with blocks sized in
      // powers of two. A block lost, doubled or swapped on the way would change the bytes.
      const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
      const path = `attachments/${unique('photo')}.jpg`;
      const task = c.files.upload(path, new Blob([bytes]), 'image/jpeg');
      const progress: string[] = [];
      task.onSnapshot((s) => progress.push(`${s.state} ${s.bytesTransferred}/${s.totalBytes}`));
      const final = await task.done;
      expect(final).toEqual({ bytesTransferred: bytes.length, totalBytes: bytes.length, state: 'success' });
      expect(progress[progress.length - 1]).toBe(`success ${bytes.length}/${bytes.length}`);
      // At least one report has to come before the final one; a lone success at the end is not
      // progress.
      expect(progress.length).toBeGreaterThan(1);

      const url = await c.files.getDownloadURL(path);
      const down = c.files.download(url);
      const { snapshot, blob } = await down.done;
      expect(snapshot.state).toBe('success');
      expect(snapshot.bytesTransferred).toBe(bytes.length);
      // The type was given only at upload, so the service has to keep it and hand it back with the
      // bytes.
      expect(blob.type).toBe('image/jpeg');
      expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    });

    it('tells the path of a download address of its own, and of no other address', async () => {
      // The space in the name has to be encoded in the address and decoded again on the way back.
      const path = `attachments/${unique('teacher1')}/u1/board plan.jpg`;
      await c.files.upload(path, new Blob(['x']), 'image/jpeg').done;
      const url = await c.files.getDownloadURL(path);
      expect(await c.files.pathOfDownloadURL(url)).toBe(path);
      const { pathname, search } = new URL(url);
      // The same path and query on another host: recognising an address by its shape alone would
      // accept it. The bare path and the plain text next to it must give null too, not an error.
      const elsewhere = `https://tracker.example${pathname}${search}`;
      for (const other of [elsewhere, path, 'not an address']) {
        expect(await c.files.pathOfDownloadURL(other)).toBeNull();
      }
    });

    it('has no download address for a missing file', async () => {
      await expect(c.files.getDownloadURL(`attachments/${unique('none')}.pdf`)).rejects.toMatchObject({
        code: 'storage/object-not-found',
      });
    });

    it('fails a cancelled upload and reports it as cancelled', async () => {
      const path = `attachments/${unique('big')}.bin`;
      const task = c.files.upload(path, new Blob([new Uint8Array(2_000_000)]), 'application/octet-stream');
      const states: string[] = [];
      task.onSnapshot((s) => states.push(s.state));
      // Cancelled in the same turn as it was started, so the upload cannot have finished first.
      task.cancel();
      await expect(task.done).rejects.toMatchObject({ code: 'storage/canceled' });
      expect(states).toContain('canceled');
      // A cancelled upload must leave no file behind, not even a partial one.
      await expect(c.files.getDownloadURL(path)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    });

    it('delivers a push sent to the device token while the app runs', async () => {
      expect(await c.push.requestPermission()).toBe(true);
      const token = await c.push.getToken();
      expect(token).toEqual(expect.any(String));
      // The token has to stay the same between calls, since the sender keeps using the one it was
      // given.
      expect(await c.push.getToken()).toBe(token);
      const inbox = new Inbox<unknown>();
      // Listening starts before the push is sent, so the message cannot slip past.
      const stop = c.push.onMessage(inbox.push);
      await h.sendPush(token!, {
        notification: { title: 'Diary', body: 'New entry' },
        data: { type: 'feed', item_id: '7' },
      });
      expect(await inbox.next()).toMatchObject({
        notification: { title: 'Diary', body: 'New entry' },
        data: { type: 'feed', item_id: '7' },
      });
      stop();
    });
  });
}

async function standinHarness(): Promise<ContractHarness> {
  const server: StandinServer = await buildServer();
  // Port 0 lets the system pick a free port, so the real one can be read only after `listen` has
  // finished.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  // Remembered so that `dispose` can close every client, including those that single tests asked
  // for.
  const clients: StandinCloud[] = [];
  return {
    async client() {
      const c = createStandinCloud(`${base}/cloud/`, { persistToken: false });
      // The contract expects a client that is ready for use, so it is initialised before it is
      // handed out.
      await c.init(null);
      clients.push(c);
      return c;
    },
    async sendPush(token, message) {
      const res = await fetch(`${base}/__standin/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token, ...message }),
      });
      // `fetch` resolves even for an error status, so a refused push has to be turned into a
      // failure here.
      if (!res.ok) throw new Error(`push failed: ${res.status}`);
    },
    async dispose() {
      // Clients are closed before the server, so none is left talking to one that has stopped.
      for (const c of clients) c.close();
      await server.close();
    },
  };
}

cloudContract('stand-in', standinHarness);

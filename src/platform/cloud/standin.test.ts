// @vitest-environment node
// What only the stand-in has to show: its own wire encoding, surviving a dropped socket and a
// server reset, and the push controls that tests drive.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandinServer } from '../../../school-server/src/server';
import { createStandinCloud, type StandinCloud, type StandinOptions } from './standin';
import { CloudTimestamp, type CollectionSnapshot, type DocSnapshot, type PushMessage } from './types';

/**
 * One server serves the whole file and is not emptied after each test, so the tests write under
 * paths of their own, such as wire/, drop/ and queue/.
 */
let server: StandinServer;
let base: string;
let clients: StandinCloud[] = [];

beforeAll(async () => {
  server = await buildServer();
  await server.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`;
});
afterEach(() => {
  // The restart tests close a client themselves as well, so close() has to bear a second call.
  for (const c of clients) c.close();
  clients = [];
});
afterAll(async () => server.close());

/**
 * The default applies only when no options are given at all: client({}) leaves persistToken unset,
 * which the tests with a saved token rely on.
 */
async function client(opts: StandinOptions = { persistToken: false }): Promise<StandinCloud> {
  const c = createStandinCloud(`${base}/cloud`, opts);
  await c.init(null);
  clients.push(c);
  return c;
}

const post = (path: string, body?: unknown) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    ...(body !== undefined
      ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
      : {}),
  });

/**
 * push closes over seen and needs no this, so it can be passed directly as a listener; void drops
 * the length that Array.push returns.
 */
function collect<T>() {
  const seen: T[] = [];
  return { seen, push: (v: T) => void seen.push(v) };
}

/**
 * Polls every 10 ms, since snapshots and pushes arrive in their own time. The condition is checked
 * before the deadline, so one that already holds returns at once, and one that never holds throws
 * after about 3 seconds by default.
 */
const until = async (ok: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

const dropSockets = () => server.cloud.dropConnections();

describe('values on the wire', () => {
  it('round-trips what JSON alone would lose or confuse', async () => {
    const c = await client();
    // JSON.stringify would turn NaN and -Infinity into null. The map in tagLike has a $ field and
    // the numbers 1 and 2, much like a marked timestamp, and must still come back as a plain map.
    const data = {
      tagLike: { $: 'ts', s: 1, n: 2 },
      dollar: { $: 'x' },
      nan: NaN,
      inf: -Infinity,
      when: new CloudTimestamp(1, 2),
    };
    await c.documents.setDoc('wire/a', data);
    const back = (await c.documents.getDoc('wire/a')).data!;
    expect(back.tagLike).toEqual({ $: 'ts', s: 1, n: 2 });
    expect(back.tagLike).not.toBeInstanceOf(CloudTimestamp);
    expect(back.dollar).toEqual({ $: 'x' });
    expect(back.nan).toBeNaN();
    expect(back.inf).toBe(-Infinity);
    expect((back.when as CloudTimestamp).isEqual(new CloudTimestamp(1, 2))).toBe(true);
  });

  it('stores a Date as a timestamp of the same instant', async () => {
    const c = await client();
    // The 678 ms amount to 678,000,000 nanoseconds beside the whole seconds, so toMillis() shows
    // whether the fraction survived.
    await c.documents.setDoc('wire/d', { at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 678)) });
    const at = (await c.documents.getDoc('wire/d')).data!.at as CloudTimestamp;
    expect(at).toBeInstanceOf(CloudTimestamp);
    expect(at.toMillis()).toBe(Date.UTC(2026, 0, 2, 3, 4, 5, 678));
  });

  it.each([
    ['undefined', { a: undefined }],
    ['a function', { a: () => 1 }],
    ['a class instance', { a: new Map() }],
  ])('refuses %s, as the production store does', async (_what, data) => {
    const c = await client();
    await expect(c.documents.setDoc('wire/bad', data)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await c.documents.getDoc('wire/bad')).exists).toBe(false);
  });
});

describe('a dropped socket', () => {
  it('resubscribes listeners and shows only what changed meanwhile', async () => {
    const c = await client();
    const writer = await client();
    await c.documents.setDoc('drop/keep', { v: 1 });
    await c.documents.setDoc('drop/gone', { v: 1 });
    const col = collect<CollectionSnapshot>();
    const doc = collect<DocSnapshot>();
    c.documents.onCollection('drop', col.push);
    c.documents.onDoc('drop/keep', doc.push);
    // Both first snapshots must be in before the drop; otherwise the later ones could not be told
    // from a first listing.
    await until(() => col.seen.length === 1 && doc.seen.length === 1);

    // Written while the client is away, so it can only learn them from the fresh listing.
    dropSockets();
    server.cloud.docs.delete('drop/gone');
    server.cloud.docs.set('drop/new', { v: 2 });

    // Between the two listings gone vanished and new appeared; keep is unchanged, so it stays in
    // docs but causes no change entry.
    await until(() => col.seen.length === 2);
    expect(col.seen[1]!.changes.map((ch) => `${ch.type} ${ch.doc.id}`)).toEqual([
      'removed gone',
      'added new',
    ]);
    expect(col.seen[1]!.docs.map((d) => d.id)).toEqual(['keep', 'new']);
    // The unchanged document is not announced again.
    await new Promise((r) => setTimeout(r, 100));
    // Absence cannot be polled for, hence the fixed 100 ms wait before this check.
    expect(doc.seen).toHaveLength(1);

    // Silence alone would also fit a listener that was lost with the socket; this write shows that
    // it was subscribed again.
    await writer.documents.updateDoc('drop/keep', { v: 3 });
    await until(() => doc.seen.length === 2);
    expect(doc.seen[1]!.data).toEqual({ v: 3 });
  });

  it('sends queued writes once it is back', async () => {
    const c = await client();
    await c.documents.getDoc('queue/x');
    dropSockets();
    // Sent straight after the drop with no wait for the connection, so the write must still
    // resolve, not reject.
    await expect(c.documents.setDoc('queue/x', { v: 1 })).resolves.toBeUndefined();
    expect((await c.documents.getDoc('queue/x')).data).toEqual({ v: 1 });
  });

  it('fails a read as unavailable while the server cannot be reached', async () => {
    // Built without client(), which would use the live server's address and run init(). The short
    // timeout keeps the expected failure quick, and the push into clients below lets afterEach
    // close it.
    const c = createStandinCloud('http://127.0.0.1:9/cloud/', {
      persistToken: false,
      offlineReadTimeoutMs: 100,
    });
    clients.push(c);
    await expect(c.documents.getDoc('users/x')).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('reset', () => {
  it('shows listeners their documents as removed', async () => {
    const c = await client();
    await c.documents.setDoc('reset/a', { v: 1 });
    const col = collect<CollectionSnapshot>();
    const doc = collect<DocSnapshot>();
    c.documents.onCollection('reset', col.push);
    c.documents.onDoc('reset/a', doc.push);
    await until(() => col.seen.length === 1 && doc.seen.length === 1);

    await post('/__standin/reset');
    await until(() => col.seen.length === 2 && doc.seen.length === 2);
    // toMatchObject lets the removed document carry more fields than its id, but the empty docs
    // array has to match exactly.
    expect(col.seen[1]).toMatchObject({ docs: [], changes: [{ type: 'removed', doc: { id: 'a' } }] });
    expect(doc.seen[1]!.exists).toBe(false);
  });
});

describe('push', () => {
  it('follows a token refresh', async () => {
    const c = await client();
    const old = (await c.push.getToken())!;
    const refreshed = collect<string>();
    const messages = collect<PushMessage>();
    c.push.onTokenRefresh(refreshed.push);
    c.push.onMessage(messages.push);

    const { token } = (await (await post('/__standin/push-token-refresh', { token: old })).json()) as {
      token: string;
    };
    await until(() => refreshed.seen.length === 1);
    expect(refreshed.seen).toEqual([token]);
    expect(await c.push.getToken()).toBe(token);
    // The refresh replaces the token instead of adding one: a push to the old one is answered with
    // 404, one to the new with 200.
    expect((await post('/__standin/push', { token: old, data: {} })).status).toBe(404);
    expect((await post('/__standin/push', { token, data: { type: 'chat' } })).status).toBe(200);
    await until(() => messages.seen.length === 1);
    expect(messages.seen[0]!.data).toEqual({ type: 'chat' });
  });

  it('hands a tapped push to the opened listeners while the app runs', async () => {
    const c = await client();
    const token = (await c.push.getToken())!;
    // Claiming the initial message first means the tap below is met by an app that is already
    // running, so the opened listeners get it.
    await c.push.getInitialMessage();
    const opened = collect<PushMessage>();
    const foreground = collect<PushMessage>();
    c.push.onMessageOpenedApp(opened.push);
    c.push.onMessage(foreground.push);
    await post('/__standin/push', { token, opened: true, data: { type: 'feed' } });
    await until(() => opened.seen.length === 1);
    expect(opened.seen[0]).toMatchObject({ data: { type: 'feed' }, messageId: expect.any(String) });
    // Checked after the opened listener has fired: a tapped push must not be announced as a
    // foreground message too.
    expect(foreground.seen).toEqual([]);
  });

  it('deletes its token: pushes to it are refused, and the token asked for next is a new one', async () => {
    const c = await client();
    const old = (await c.push.getToken())!;
    const messages = collect<PushMessage>();
    c.push.onMessage(messages.push);
    const deletion = c.push.deleteToken();
    // Asked for while the deletion runs: the new token, never the dying one.
    const next = c.push.getToken();
    await deletion;
    expect((await post('/__standin/push', { token: old, data: { type: 'feed' } })).status).toBe(404);
    const fresh = (await next)!;
    expect(fresh).not.toBe(old);
    expect((await post('/__standin/push', { token: fresh, data: { type: 'chat' } })).status).toBe(200);
    await until(() => messages.seen.length === 1);
    expect(messages.seen.map((m) => m.data)).toEqual([{ type: 'chat' }]);
  });

  describe('with a device that keeps its token', () => {
    // This map plays the device's storage: it outlives the clients and is not emptied between the
    // two tests, so each test compares against the token it has read itself.
    const saved = new Map<string, string>();
    const fakeStorage = {
      getItem: (k: string) => saved.get(k) ?? null,
      setItem: (k: string, v: string) => void saved.set(k, v),
      removeItem: (k: string) => void saved.delete(k),
    };
    beforeAll(() => {
      (globalThis as { localStorage?: unknown }).localStorage = fakeStorage;
    });
    afterAll(() => {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    });

    it('keeps the token across restarts, and starts with the push that was tapped while it was away', async () => {
      const first = await client({});
      const token = (await first.push.getToken())!;
      expect(await first.push.getInitialMessage()).toBeNull();
      first.close();
      // The server must have seen the socket go, or the pushes below could still be delivered to
      // the first client.
      await until(() => server.cloud.sockets.size === 0);

      await post('/__standin/push', { token, data: { type: 'chat' } });
      await post('/__standin/push', {
        token,
        opened: true,
        notification: { title: 'T', body: 'B' },
        data: { type: 'feed' },
      });

      // Of the two pushes sent while no client was connected, the one marked opened becomes the
      // initial message, once, and the other is delivered to onMessage.
      const second = await client({});
      const waiting = collect<PushMessage>();
      second.push.onMessage(waiting.push);
      const initial = await second.push.getInitialMessage();
      expect(initial).toMatchObject({ notification: { title: 'T', body: 'B' }, data: { type: 'feed' } });
      expect(await second.push.getInitialMessage()).toBeNull();
      expect(await second.push.getToken()).toBe(token);
      await until(() => waiting.seen.length === 1);
      expect(waiting.seen[0]!.data).toEqual({ type: 'chat' });
    });

    it('does not bring a deleted token back at the next start', async () => {
      const first = await client({});
      const token = (await first.push.getToken())!;
      await first.push.deleteToken();
      // Closing and creating again with the same storage acts as a restart; a token still saved
      // there would return here.
      first.close();
      const second = await client({});
      const next = (await second.push.getToken())!;
      expect(next).not.toBe(token);
      expect((await post('/__standin/push', { token, data: {} })).status).toBe(404);
    });
  });
});

describe('files', () => {
  it('serves a download address that takes ranges, as media players ask', async () => {
    const c = await client();
    await c.files.upload('attachments/v.mp3', new Blob(['0123456789'], { type: 'audio/mpeg' })).done;
    const url = await c.files.getDownloadURL('attachments/v.mp3');
    // Range ends are inclusive: 2-5 is four of the ten bytes, the text 2345, answered with status
    // 206.
    const res = await fetch(url, { headers: { range: 'bytes=2-5' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('bytes 2-5/10');
    expect(await res.text()).toBe('2345');
    const wrong = new URL(url);
    // set() overwrites the token parameter instead of adding a second one, so only that part
    // differs from the working address.
    wrong.searchParams.set('token', 'guess');
    await expect(c.files.download(wrong.href).done).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });
});

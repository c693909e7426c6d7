import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { z } from 'zod';
import { config } from '../../config';
import { endpoint, failureMessage, post, postJson, postMultipart, postText, serverFileUrl } from './request';

const native = vi.hoisted(() => ({
  on: false,
  request: vi.fn<(o: HttpOptions) => Promise<HttpResponse>>(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => native.on },
    CapacitorHttp: { request: native.request },
  };
});

const shape = z.object({ ok: z.literal(1) });

function reply(status: number, body: string) {
  return vi.fn(async () => new Response(status === 204 ? null : body, { status }));
}

function nativeReply(status: number, data: unknown, headers: Record<string, string> = {}) {
  native.request.mockResolvedValueOnce({ status, data, headers, url: '' });
}

const never = () => new Promise<never>(() => {});

beforeEach(() => {
  native.on = false;
  native.request.mockReset();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('post in the browser', () => {
  it('form-encodes the fields to the script under the base URL', async () => {
    const f = reply(200, '{"ok":1}');
    vi.stubGlobal('fetch', f);
    const r = await post('teacher/x.php', { userid: '7', n: 3, empty: null }, shape);
    expect(r.ok).toBe(true);
    const [url, init] = f.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(endpoint('teacher/x.php'));
    expect(url).toMatch(/\/api-firebase-mobile\/teacher\/x\.php$/);
    expect(init.method).toBe('POST');
    expect(String(init.body)).toBe('userid=7&n=3&empty=');
  });

  it.each([
    [201, '{"ok":1}', 'status'],
    [204, '', 'status'],
    [500, 'oops', 'status'],
    [200, '<html>', 'json'],
    [200, '{"ok":2}', 'shape'],
  ])('status %i with %j is no data (%s)', async (status, body, kind) => {
    vi.stubGlobal('fetch', reply(status, body));
    const r = await post('x.php', {}, shape);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.failure.kind).toBe(kind);
  });

  it('turns a network failure into no data and never logs the fields', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    const r = await post('mob_login.php', { password: 'hunter2', token: 'tok-secret' }, shape);
    expect(r.ok).toBe(false);
    const logged = JSON.stringify(spy.mock.calls);
    expect(logged).not.toContain('hunter2');
    expect(logged).not.toContain('tok-secret');
    spy.mockRestore();
  });

  it('sends a multipart form with its files, and a JSON body with its content type', async () => {
    const f = reply(200, '{"ok":1}');
    vi.stubGlobal('fetch', f);
    const file = new Blob(['abc'], { type: 'image/jpeg' });
    await postMultipart(
      'up.php',
      [
        { name: 'userid', value: '7' },
        { name: 'image', file, fileName: 'p.jpg' },
      ],
      shape,
    );
    const form = (f.mock.calls[0] as unknown as [string, RequestInit])[1].body as FormData;
    expect([...form.keys()]).toEqual(['userid', 'image']);
    expect((form.get('image') as File).name).toBe('p.jpg');

    await postJson('bulk.php', [{ a: 1 }], shape);
    const init = (f.mock.calls[1] as unknown as [string, RequestInit])[1];
    expect(init.body).toBe('[{"a":1}]');
    expect(new Headers(init.headers).get('content-type')).toBe('application/json');
  });
});

describe('post on Android goes through the native HTTP plugin', () => {
  beforeEach(() => {
    native.on = true;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => {
        throw new Error('fetch must not be used on the device');
      }),
    );
  });

  it('sends the fields form-encoded in their order, with the content type the plugin needs', async () => {
    nativeReply(200, '{"ok":1}');
    const r = await post('teacher/x.php', { userid: '7', name: 'A b&c', n: 3, empty: undefined }, shape);
    expect(r.ok).toBe(true);
    const o = native.request.mock.calls[0]![0];
    expect(o).toMatchObject({
      url: endpoint('teacher/x.php'),
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: 'userid=7&name=A+b%26c&n=3&empty=',
      responseType: 'text',
      connectTimeout: config.requestTimeoutMillis,
      readTimeout: config.requestTimeoutMillis,
    });
    expect(o.dataType).toBeUndefined();
  });

  it('sends multipart parts as the plugin documents: texts, then files as base64, in order', async () => {
    const form = new FormData();
    form.append('userid', '7');
    form.append('file', new File(['hello'], 'note.txt', { type: 'text/plain' }));
    form.append('school_id', '3');
    nativeReply(200, '{"ok":1}');
    await postMultipart('up.php', form, shape);
    const o = native.request.mock.calls[0]![0];
    expect(o.dataType).toBe('formData');
    expect(o.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    expect(o.data).toEqual([
      { key: 'userid', value: '7', type: 'string' },
      {
        key: 'file',
        value: btoa('hello'),
        type: 'base64File',
        contentType: 'text/plain',
        fileName: 'note.txt',
      },
      { key: 'school_id', value: '3', type: 'string' },
    ]);
  });

  it('sends a JSON body as its text', async () => {
    nativeReply(200, '{"ok":1}');
    await postJson('bulk.php', { rows: [1, 2] }, shape);
    expect(native.request.mock.calls[0]![0]).toMatchObject({
      headers: { 'Content-Type': 'application/json' },
      data: '{"rows":[1,2]}',
    });
  });

  it.each([
    ['a text reply', '{"ok":1}', true, ''],
    ['a reply the plugin parsed as JSON', { ok: 1 }, true, ''],
    ['a parsed reply of the wrong shape', { ok: 2 }, false, 'shape'],
    ['a text that is not JSON', '<html>', false, 'json'],
    ['an empty reply', '', false, 'json'],
  ])('reads %s', async (_what, data, ok, kind) => {
    nativeReply(200, data);
    const r = await post('x.php', {}, shape);
    expect(r.ok).toBe(ok);
    if (!r.ok) expect(r.failure.kind).toBe(kind);
  });

  it('keeps the raw text for the decoders that read member order', async () => {
    nativeReply(200, '[{"tabs":[],"cur":0}]');
    const r = await postText('x.php', {});
    expect(r).toEqual({ ok: true, text: '[{"tabs":[],"cur":0}]' });
  });

  it.each([201, 404, 500])('status %i is a failed status', async (status) => {
    nativeReply(status, 'error page');
    const r = await post('x.php', {}, shape);
    expect(r).toEqual({ ok: false, failure: { kind: 'status', status } });
  });

  it('turns a plugin failure into a network failure', async () => {
    native.request.mockRejectedValueOnce(new Error('Unable to resolve host'));
    const r = await post('x.php', {}, shape);
    expect(r).toEqual({ ok: false, failure: { kind: 'network', detail: 'Unable to resolve host' } });
  });
});

describe('time-out and abort', () => {
  it.each([
    ['the browser', false],
    ['Android', true],
  ])('in %s, a request with no reply fails as a network failure after the time-out', async (_w, onDevice) => {
    vi.useFakeTimers();
    native.on = onDevice;
    native.request.mockImplementation(never);
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    );
    let settled: unknown = undefined;
    void post('slow.php', {}, shape).then((r) => (settled = r));
    await vi.advanceTimersByTimeAsync(config.requestTimeoutMillis - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ ok: false, failure: { kind: 'network', detail: 'time-out' } });
    expect(failureMessage((settled as { failure: { kind: 'network'; detail: string } }).failure)).toBe(
      'Unable to reach the server. Please check your connection and try again.',
    );
  });

  it('a reply body that never ends also times out', async () => {
    vi.useFakeTimers();
    const body = new ReadableStream({ start: () => undefined });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status: 200 })),
    );
    const r = postText('slow.php', {});
    await vi.advanceTimersByTimeAsync(config.requestTimeoutMillis);
    await expect(r).resolves.toEqual({ ok: false, failure: { kind: 'network', detail: 'time-out' } });
  });

  it.each([
    ['the browser', false],
    ['Android', true],
  ])('in %s, aborting ends the request at once and aborts the fetch', async (_w, onDevice) => {
    native.on = onDevice;
    native.request.mockImplementation(never);
    let fetchSignal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_u: string, init: RequestInit) => {
        fetchSignal = init.signal ?? undefined;
        return never();
      }),
    );
    const stop = new AbortController();
    const r = post('x.php', {}, shape, { signal: stop.signal });
    await Promise.resolve();
    stop.abort();
    await expect(r).resolves.toEqual({ ok: false, failure: { kind: 'network', detail: 'aborted' } });
    if (!onDevice) expect(fetchSignal?.aborted).toBe(true);
  });

  it('an already aborted signal sends nothing that is waited for', async () => {
    vi.stubGlobal('fetch', vi.fn(never));
    const stop = new AbortController();
    stop.abort();
    await expect(postText('x.php', {}, { signal: stop.signal })).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'network' },
    });
  });
});

describe('serverFileUrl', () => {
  it.each([
    ['uploads/pic.jpg', true],
    ['/uploads/pic.jpg', true],
    ['exports/att 1.pdf', true],
    ['a..b/c.pdf', true],
    ['uploads/%20x.jpg', true],
    ['../secret.php', false],
    ['uploads/../../etc/passwd', false],
    ['uploads/..', false],
    ['%2e%2e/x', false],
    ['%2E%2E/x', false],
    ['%2E./x', false],
    ['.%2e/x', false],
    ['uploads%2f..%2fx', false],
    ['%252e%252e/x', false],
    ['..\\x', false],
    ['uploads\\..\\x', false],
    ['%5c..%5cx', false],
    ['uploads/50%off.jpg', true],
    ['%zz/%2e%2e/x', false],
    ['uploads/a%00.jpg', false],
  ])('%j is fetched: %s', (path, fetched) => {
    const url = serverFileUrl(path);
    // Asked again (a row scrolled back into view), the same answer.
    expect(serverFileUrl(path)).toBe(url);
    if (!fetched) expect(url).toBeNull();
    else {
      expect(url).not.toBeNull();
      expect(url!.startsWith(config.baseUrl)).toBe(true);
      // Whatever the browser makes of it, it stays under the school's folder.
      expect(new URL(url!).pathname.startsWith(new URL(config.baseUrl).pathname)).toBe(true);
    }
  });
});

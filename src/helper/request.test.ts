/*
 * Checks `post` against a stubbed fetch: how the fields are encoded, which replies count as data,
 * and what reaches the log. Each failing case passes through the real `postText`, JSON parsing and
 * schema check, so the failure kind tells at which step it stopped.
 */
import { z } from 'zod';
import { endpoint, post } from './request';

const shape = z.object({ ok: z.literal(1) });

function reply(status: number, body: string) {
  // A 204 response must have a null body, or the `Response` constructor throws.
  return vi.fn(async () => new Response(status === 204 ? null : body, { status }));
}

afterEach(() => vi.unstubAllGlobals());

describe('post', () => {
  it('form-encodes the fields to the script under the base URL', async () => {
    const f = reply(200, '{"ok":1}');
    vi.stubGlobal('fetch', f);
    const r = await post('teacher/x.php', { userid: '7', n: 3, empty: null }, shape);
    expect(r.ok).toBe(true);
    const [url, init] = f.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(endpoint('teacher/x.php'));
    expect(url).toMatch(/\/api-firebase-mobile\/teacher\/x\.php$/);
    expect(init.method).toBe('POST');
    // A null field is still sent, as an empty text.
    expect(String(init.body)).toBe('userid=7&n=3&empty=');
  });

  // Status is judged before the body: 201 fails even with a valid one, since 200 alone is
  // accepted.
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
    // Serialises the arguments of each logged call, so a secret in a later argument is found too.
    const logged = JSON.stringify(spy.mock.calls);
    expect(logged).not.toContain('hunter2');
    expect(logged).not.toContain('tok-secret');
    spy.mockRestore();
  });
});

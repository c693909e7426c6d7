/*
 * Checks that a request sent early answers one later request for the same script and fields in the
 * same session. A stubbed `fetch` records each request and replies with its running number, so a
 * test can tell an early reply from a fresh one by `n`.
 */
import { z } from 'zod';
import { dropEarlyReplies, earlyReplyCome, postTakingEarly, sendEarly } from './early_replies';
import { endSessionNumber } from '../session/session_number';

const shape = z.looseObject({});
let sent: { script: string; fields: string }[];

beforeEach(() => {
  sent = [];
  // The early replies live in a module-level map, so one left untaken by a test would otherwise
  // answer a request in the next.
  dropEarlyReplies();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const script = url.split('/api-firebase-mobile/')[1]!;
      sent.push({ script, fields: String(init.body) });
      // `n` is the length of `sent` just after this request was added: 1 for the first request of
      // a test, 2 for the second.
      return new Response(JSON.stringify({ n: sent.length }), { status: 200 });
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it("answers the screen's first request with the one sent early, and only that one", async () => {
  void sendEarly('teacher/mob_dashbord.php', { userid: '101' });
  expect(sent).toHaveLength(1);
  const first = await postTakingEarly('teacher/mob_dashbord.php', { userid: '101' }, shape);
  expect(first).toMatchObject({ ok: true, data: { n: 1 } });
  expect(sent).toHaveLength(1);
  // The dashboard opened again asks afresh.
  const second = await postTakingEarly('teacher/mob_dashbord.php', { userid: '101' }, shape);
  expect(second).toMatchObject({ ok: true, data: { n: 2 } });
  expect(sent).toHaveLength(2);
});

it.each([
  ['another script', 'get_slider.php', { userid: '101' }],
  ['other fields', 'teacher/mob_dashbord.php', { userid: '102' }],
])('does not answer a request for %s', async (_, script, fields) => {
  // The key joins the script and its fields, so a difference in either one misses the early entry
  // and a second request goes out.
  void sendEarly('teacher/mob_dashbord.php', { userid: '101' });
  await postTakingEarly(script, fields, shape);
  expect(sent.map((s) => s.script)).toEqual(['teacher/mob_dashbord.php', script]);
});

it('drops a reply sent early in a session that has ended', async () => {
  void sendEarly('teacher/mob_dashbord.php', { userid: '101' });
  // The early entry is still found by its key, but its session ticket no longer matches; it is
  // discarded and a new request is sent, hence `n` is 2.
  endSessionNumber();
  const r = await postTakingEarly('teacher/mob_dashbord.php', { userid: '101' }, shape);
  expect(r).toMatchObject({ ok: true, data: { n: 2 } });
  expect(sent).toHaveLength(2);
});

it('gives a reply that has already come at once, for a first frame; one still on its way stays', async () => {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  // The recording stub is kept before `fetch` is replaced, so the wrapper can delay the slider's
  // request and still have it recorded once released.
  const fetchNow = vi.mocked(fetch);
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    if (url.endsWith('get_slider.php')) await held;
    return fetchNow(url, init);
  });
  void sendEarly('teacher/mob_dashbord.php', { userid: '101' });
  void sendEarly('get_slider.php', { userid: '101' });
  // A poll made before the reply has come returns null and leaves the entry in place, so polling
  // is harmless; the poll that succeeds removes it.
  await vi.waitFor(() =>
    expect(earlyReplyCome('teacher/mob_dashbord.php', { userid: '101' }, shape)).not.toBeNull(),
  );
  // Taken: a later request asks afresh.
  expect(earlyReplyCome('teacher/mob_dashbord.php', { userid: '101' }, shape)).toBeNull();
  // The slider's reply is still held, so this gives null without removing the entry, and
  // `postTakingEarly` can wait for it below.
  expect(earlyReplyCome('get_slider.php', { userid: '101' }, shape)).toBeNull();
  release();
  expect(await postTakingEarly('get_slider.php', { userid: '101' }, shape)).toMatchObject({ ok: true });
  // Two requests in all: the slider's was taken on its way and not sent again.
  expect(sent.map((s) => s.script)).toEqual(['teacher/mob_dashbord.php', 'get_slider.php']);
});

// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { UNREADABLE_REPLY } from '../../helper/network/action_reply';
import { API } from '../../helper/api';
import { prefs } from '../../helper/session/prefs';
import { login } from './add_new_account';

/**
 * A complete success reply. Its user id 212 differs from the 211 set before each test, so a switch
 * is visible; the failing rows spread it and spoil one field.
 */
const CHILD = {
  error: false,
  message: 'Account Added Successfully',
  user_id: '212',
  user_role: 'student',
  image_name: 'uploads/student/212.png',
  staff_name: 'Meera Kumar',
};

function reply(status: number, body: unknown) {
  const f = vi.fn(
    async (_url: string, _init: RequestInit) =>
      new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  );
  vi.stubGlobal('fetch', f);
  return f;
}

/**
 * Read afresh at each call, so a snapshot taken before login can be compared with the state after
 * it.
 */
const active = () => [API.user_id, API.user_name, API.user_role, API.user_image, API.primary_user_id];

// Storage starts empty while the session in memory holds user 211. A stored "userid" that is still
// undefined at the end therefore shows that login wrote nothing.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await Preferences.clear();
  API.resetSession();
  API.primary_user_id = '211';
  API.user_id = '211';
  API.user_name = 'Ravi Kumar';
  API.user_role = 'student';
  API.user_image = 'uploads/student/211.png';
  API.theme_color = true;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('switches to the added child and keeps the primary user and the card style in use', async () => {
  const f = reply(200, CHILD);
  expect(await login(' parent1child2 ', ' pass123 ')).toEqual({ kind: 'home' });
  expect(Object.fromEntries(new URLSearchParams(String(f.mock.calls[0][1].body)))).toEqual({
    username: 'parent1child2',
    password: 'pass123',
    userid: '211',
  });
  // The first four values are now the child's, with staff_name as the user name; the last, the
  // primary user, is still 211.
  expect(active()).toEqual(['212', 'Meera Kumar', 'student', 'uploads/student/212.png', '211']);
  expect(API.theme_color).toBe(true);
  expect(await prefs.getString('userid')).toBe('212');
  // The stored card style and the one in use differ on purpose: false is written to the record
  // while the session keeps true.
  expect(await prefs.getBool('themecolor')).toBe(false);
  expect(await prefs.getBool('UserLoggedIn')).toBe(true);
});

// "refused" means the reply did not pass as a success. "failed" covers a request without a usable
// reply and a success whose account fields do not parse, such as the user id "child".
it.each([
  ['a refusal', 200, { error: true, message: 'Invalid Username or Password' }, 'refused'],
  ['a refusal without a message', 200, { error: true }, 'refused'],
  ['"false" as text', 200, { error: 'false', message: 'odd' }, 'refused'],
  // A refusal whose own words read as success is not shown as the server's message.
  ['error 0', 200, { ...CHILD, error: 0, message: 'Login Successfully' }, 'refused'],
  ['error "0"', 200, { ...CHILD, error: '0', message: 'Login Successfully' }, 'refused'],
  ['error null', 200, { ...CHILD, error: null, message: 'Login Successfully' }, 'refused'],
  ['a success without the account', 200, { error: false, message: 'ok' }, 'failed'],
  ['a 500', 500, 'down', 'failed'],
  ['a reply that is not JSON', 200, '<html>', 'failed'],
  ['an empty user id', 200, { ...CHILD, user_id: '' }, 'failed'],
  ['a user id that is no number', 200, { ...CHILD, user_id: 'child' }, 'failed'],
])('%s leaves the active user as it was', async (_why, status, body, kind) => {
  reply(status, body);
  const before = active();
  const outcome = await login('parent1child2', 'pass123');
  expect(outcome.kind).toBe(kind);
  if (kind === 'refused') {
    const { error, message } = body as { error: unknown; message?: string };
    // Only `error: true` lets the server's words through, or the fallback when there are none; the
    // text "false" with the message "odd" must give UNREADABLE_REPLY.
    const shown = error !== true ? UNREADABLE_REPLY : (message ?? 'The account could not be added.');
    expect(outcome).toMatchObject({ message: shown });
  }
  expect(active()).toEqual(before);
  expect(await prefs.getString('userid')).toBeUndefined();
});

it('puts the record back when storing the child fails part-way', async () => {
  await prefs.set('userid', '211');
  reply(200, CHILD);
  // Bound before the spy is set; calling prefs.set inside the mock would call the mock again.
  const real = prefs.set.bind(prefs);
  let n = 0;
  vi.spyOn(prefs, 'set').mockImplementation(async (k, v) => {
    // Two writes go through and the third throws, leaving the record half changed. Later calls
    // pass again because the count has moved beyond 3, so the old values can be written back.
    if (++n === 3) throw new Error('disk full');
    return real(k, v);
  });
  expect((await login('parent1child2', 'pass123')).kind).toBe('failed');
  expect(active()[0]).toBe('211');
  expect(await prefs.getString('userid')).toBe('211');
  expect(await prefs.getString('userrole')).toBe('student');
});

it('a reply that comes after the form closed or the session ended switches to nobody', async () => {
  reply(200, CHILD);
  const before = active();
  // The third argument is asked once the reply is in. Answering false stops login before it looks
  // at the reply, so even this full success changes neither the session nor the storage.
  expect(await login('parent1child2', 'pass123', () => false)).toEqual({ kind: 'dropped' });
  expect(active()).toEqual(before);
  expect(await prefs.getString('userid')).toBeUndefined();
});

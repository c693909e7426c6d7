/*
 * Runs ChangePassword against a stubbed fetch, so the building of the request and the reading of
 * the reply are exercised without a network. Each test sets its one reply through reply() and then
 * checks the outcome. The hooks fill the user fields that go into the request and take the stubs
 * away afterwards.
 */
import { UNREADABLE_REPLY } from '../helper/network/action_reply';
import { API } from '../helper/api';
import { ChangePassword } from './password_change';

/**
 * A string body goes out as it stands, which lets a row answer with text that is not JSON. The
 * returned mock keeps its calls for checks on the URL and the form fields.
 */
function reply(status: number, body: unknown) {
  const f = vi.fn(
    async (_url: string, _init: RequestInit) =>
      new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  );
  vi.stubGlobal('fetch', f);
  return f;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  API.user_id = '101';
  API.user_role = 'teacher';
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('sends the trimmed inputs with the user and shows the server message', async () => {
  const f = reply(200, { error: false, message: 'Password Changed Successfully' });
  expect(await ChangePassword(' old ', 'new1 ', ' new2')).toEqual({
    ok: true,
    message: 'Password Changed Successfully',
  });
  expect(f.mock.calls[0][0]).toMatch(/\/api-firebase-mobile\/mob_password_change\.php$/);
  expect(Object.fromEntries(new URLSearchParams(String(f.mock.calls[0][1].body)))).toEqual({
    oldpass: 'old',
    password: 'new1',
    repassword: 'new2',
    userid: '101',
    userrole: 'teacher',
  });
});

it.each([
  [200, { error: true, message: 'Old Password is incorrect' }, 'Old Password is incorrect'],
  // Only an error said plainly shows the server's words: a refusal that reads as success cannot
  // be told either way.
  [200, { error: 'false', message: 'Not changed' }, UNREADABLE_REPLY],
  [200, { error: 0, message: 'Password Changed Successfully' }, UNREADABLE_REPLY],
  [200, { error: null, message: 'Password Changed Successfully' }, UNREADABLE_REPLY],
  [200, { message: 'no flag' }, /server/],
  [500, { error: false, message: 'ok' }, /server/],
  [200, 'Password changed', /server/],
])('a reply %i %j is not a success', async (status, body, message) => {
  reply(status, body);
  const r = await ChangePassword('a', 'b', 'b');
  expect(r.ok).toBe(false);
  // A string here is matched as a substring, a pattern as a regular expression.
  expect(r.message).toMatch(message);
});

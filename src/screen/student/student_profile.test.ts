// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { API } from '../../helper/api';
import { prefs } from '../../helper/session/prefs';
import { fakeSchool } from '../../test/fake_school';
import { getFormatedDate, firstProfile, profileText } from '../../shared/profiles/profile_parts';
import { removeAccount, switchAccount } from './student_profile';

/**
 * Vitest moves vi.mock above the imports, so a mock used by its factory has to be created through
 * vi.hoisted to exist by then.
 */
const identity = vi.hoisted(() => ({ ensure: vi.fn(async () => undefined) }));
vi.mock('../../chat/shared/utils/chat_identity', () => ({ ensureChatIdentity: identity.ensure }));

/**
 * A complete, accepted switch reply; the refusal cases below each spoil one aspect of it or of its
 * status.
 */
const CHILD = {
  error: false,
  user_id: '212',
  user_role: 'student',
  image_name: 'uploads/student/212.png',
  staff_name: 'Meera Kumar',
};

/** Every script answers with this status and body. */
function reply(status: number, body: unknown) {
  return fakeSchool({
    'student/switch_student_account.php': () => ({ status, body }),
    'student/remove_student_account.php': () => ({ status, body }),
  });
}

// Each test starts as the primary user 211, who is also the active user, with empty preferences.
// That way a stored 'userid' can only come from the switch under test.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  identity.ensure.mockClear();
  await Preferences.clear();
  API.resetSession();
  API.primary_user_id = '211';
  API.user_id = '211';
  API.user_name = 'Ravi Kumar';
  API.user_role = 'student';
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('switchAccount', () => {
  it('makes the child the active user with its chat identity, the primary user kept', async () => {
    expect(await switchAccount('212')).toBe(true);
    // The active id and name move to the child, while primary_user_id stays '211'; the account
    // list and removals are requested with that id.
    expect([API.user_id, API.user_name, API.primary_user_id]).toEqual(['212', 'Meera Kumar', '211']);
    expect(await prefs.getString('userid')).toBe('212');
    expect(await prefs.getBool('themecolor')).toBe(false);
    expect(identity.ensure).toHaveBeenCalledTimes(1);
  });

  // The cases fail at different stages: the refusal at the success check, the missing name and the
  // null picture at the shape check, and the 500 at the request although its body is complete.
  it.each([
    ['a refusal', 200, { error: true, message: 'no' }],
    ['a reply without the name', 200, { ...CHILD, staff_name: undefined }],
    ['a picture that is not text', 200, { ...CHILD, image_name: null }],
    ['a 500', 500, CHILD],
  ])('%s writes nothing', async (_why, status, body) => {
    reply(status, body);
    expect(await switchAccount('212')).toBe(false);
    expect(API.user_id).toBe('211');
    // Undefined means the key was never written, which is stricter than finding the old id there.
    expect(await prefs.getString('userid')).toBeUndefined();
    expect(identity.ensure).not.toHaveBeenCalled();
  });

  // Hooks are registered before any test of the block runs, so this applies to the tests above it
  // as well. The failing cases then install their own reply over it.
  beforeEach(() => reply(200, CHILD));
});

it('removing an account counts only a success from the server', async () => {
  const calls = reply(200, { error: false, message: 'Account Removed' });
  expect(await removeAccount('212')).toBe(true);
  expect(Object.fromEntries(calls[0]!.fields)).toEqual({ userid: '212', primaryid: '211' });
  // The text 'false' is not the boolean false, so this reply must not count as a success.
  reply(200, { error: 'false', message: 'odd' });
  expect(await removeAccount('212')).toBe(false);
});

describe('profile values', () => {
  // Only a year-month-day text is turned round; other text passes through as it is, and a missing
  // value reads as the word 'null'.
  it.each([
    ['1985-07-04', '04-07-1985'],
    ['2019-06-01', '01-06-2019'],
    ['June 2018', 'June 2018'],
    [null, 'null'],
    [undefined, 'null'],
  ])('the date %j reads %s', (v, shown) => {
    expect(getFormatedDate(v)).toBe(shown);
  });

  // A bare object is rejected even though it holds a usable record, because the reply has to be an
  // array.
  it('takes the first element of the reply only', () => {
    expect(firstProfile('[{"a":1},{"a":2}]')).toEqual({ a: 1 });
    expect(firstProfile('[]')).toBeNull();
    expect(firstProfile('{"a":1}')).toBeNull();
    expect(firstProfile('<html>')).toBeNull();
    expect(profileText(12)).toBe('12');
  });
});

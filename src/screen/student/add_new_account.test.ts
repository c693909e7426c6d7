import { UNREADABLE_REPLY } from '../../helper/action_reply';
import { fakeSchool, type ScriptAnswer } from '../../test/fake_school';
import { login } from './add_new_account';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('adding an account', () => {
  it.each<[string, ScriptAnswer, string]>([
    [
      'a refusal',
      { body: { error: true, message: 'Invalid Username or Password' } },
      'Invalid Username or Password',
    ],
    ['a refusal without a message', { body: { error: true } }, 'The account could not be added.'],
    // A refusal whose own words read as success is not shown as the server's message.
    ['error 0', { body: { error: 0, message: 'Login Successfully' } }, UNREADABLE_REPLY],
    ['error "0"', { body: { error: '0', message: 'Login Successfully' } }, UNREADABLE_REPLY],
    ['error null', { body: { error: null, message: 'Login Successfully' } }, UNREADABLE_REPLY],
  ])('%s is refused with the right words', async (_, answer, message) => {
    fakeSchool({ 'student/add_student_account.php': () => answer });
    expect(await login('child1', 'pw')).toEqual({ kind: 'refused', message });
  });
});

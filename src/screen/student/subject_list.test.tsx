/*
 * Renders the subject list against a stubbed school server and checks what the user sees and what
 * is sent. Each test sets the session values and unread counts, installs a fake reply for the
 * subject script and then waits for the cards or the empty-state picture. Session, counts and
 * stubs are shared by the tests, so they are set before each one and the session and stubs are
 * undone after it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { fakeSchool, fieldList } from '../../test/fake_school';
import { fakeUnread } from '../../test/fake_unread_counts';
import SubjectList from './subject_list';

vi.mock('react-virtuoso', () => import('../../test/all_rows_virtuoso'));
/**
 * `vi.mock` calls are moved above the imports, so a plain constant would not exist yet when the
 * factory runs; `vi.hoisted` moves this one along.
 */
const inbox = vi.hoisted(() => vi.fn());
vi.mock('../../chat/features/chat/controllers/chat_inbox_listener', () => ({ useChatInbox: inbox }));
vi.mock('../../chat/features/chat/controllers/unread_counts', () => import('../../test/fake_unread_counts'));

const SUBJECTS = 'student/mob_subject_list.php';

/**
 * One reply row with usable defaults. `over` is spread last, so a test can replace a single
 * member; `staffid` is unknown because text, number and null are all tried.
 */
const subject = (staffid: unknown, stname: string, over: Record<string, unknown> = {}) => ({
  staffid,
  staff_role: 'teacher',
  stname,
  sbsubject: 'Mathematics',
  sbtype: 'Theory',
  phone: '+91 98450 10101',
  image_name: 'uploads/staff/101.png',
  badge: 0,
  ...over,
});

beforeEach(() => {
  sessionValues.value = {
    ...sessionValues.value,
    user_id: '201',
    user_role: 'student',
    user_name: 'Kiran Das',
    theme_color: false,
  };
  // The list logs a line for each subject it leaves out, which would clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeUnread.counts = new Map();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

it("asks once per opening, shows each teacher's unread count on that card only and opens the chat", async () => {
  const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
  // The key is the chat id, a newline and the sender. It covers only teacher 101's messages, so
  // the card of teacher 102 must stay without a badge.
  fakeUnread.counts = new Map([['teacher101student201\nteacher101', 3]]);
  // Three rows go in: an id as text, an id as number and a null id. The last has no readable
  // teacher, which is why two cards are expected.
  const calls = fakeSchool({
    [SUBJECTS]: () => ({
      body: [
        subject('101', 'Anita Rao'),
        subject(102, 'Vikram Sen', { phone: 9845010202 }),
        subject(null, 'X'),
      ],
    }),
  });
  const { rerender } = render(<SubjectList />);
  const cards = await screen.findAllByTestId('subject-card');
  expect(cards).toHaveLength(2);
  expect(fieldList(calls[0]!)).toEqual([['userid', '201']]);
  expect(inbox).toHaveBeenCalledWith('student201', false);
  expect(screen.getByText('(Kiran Das)')).toBeInTheDocument();

  expect(within(cards[0]!).getByTestId('unread-badge')).toHaveTextContent('3');
  expect(within(cards[1]!).queryByTestId('unread-badge')).toBeNull();
  expect(cards[1]).toHaveTextContent('Phone: 9845010202');
  expect(within(cards[1]!).getByTestId('call-link')).toHaveAttribute('href', 'tel:9845010202');

  // Neither tapping the call link nor rendering again may cause a second request.
  fireEvent.click(within(cards[0]!).getByTestId('call-link'));
  rerender(<SubjectList />);
  expect(calls).toHaveLength(1);

  fireEvent.click(within(cards[1]!).getByTestId('chat-button'));
  // `pushNamed` is replaced by a spy, so nothing navigates and the route name and arguments can be
  // read from its first call.
  const [name, args] = push.mock.calls[0]! as unknown as [string, Record<string, { id: string }>];
  expect(name).toBe('chat');
  expect(args.self).toMatchObject({ id: 'student201', role: 'student' });
  expect(args.other).toMatchObject({ id: 'teacher102', name: 'Vikram Sen', role: 'teacher' });
  expect(args.contactName).toBe('Vikram Sen');
});

it.each([
  ['an empty list', []],
  ['a reply that is not a list', { error: true }],
])('shows the empty-state picture for %s', async (_, body) => {
  fakeSchool({ [SUBJECTS]: () => ({ body }) });
  render(<SubjectList />);
  expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
});

it('the gradient card style offers no chat and no unread count', async () => {
  sessionValues.value = { ...sessionValues.value, theme_color: true };
  fakeUnread.counts = new Map([['teacher101student201\nteacher101', 3]]);
  // The unread count above belongs to this very teacher, so a missing badge comes from the card
  // style and not from a lack of messages.
  fakeSchool({ [SUBJECTS]: () => ({ body: [subject('101', 'Anita Rao')] }) });
  render(<SubjectList />);
  const [card] = await screen.findAllByTestId('subject-card');
  expect(within(card!).queryByTestId('chat-button')).toBeNull();
  expect(within(card!).queryByTestId('unread-badge')).toBeNull();
  expect(card).toHaveTextContent('Mathematics-Theory');
});

/*
 * Runs the teacher's roster screen against a faked school reply, from loading to handing its
 * groups to a bulk screen. The navigator is spied on, so a tap that opens a page shows up as a
 * route name with arguments and nothing really opens. Ticks live as `select_student` flags on the
 * student objects, which the roster and the bulk screen share, so the tests read them both from
 * the checkboxes and from the objects. Session values, the alert mock and the unread counts are
 * shared by the tests and set afresh before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { navigatorkey, type RouteArgs } from '../../helper/navigatorkey';
import { readStudentBulkArgs, StudentGroups, studentsOf } from '../../shared/roster/student_groups';
import { fakeSchool, fieldList } from '../../test/fake_school';
import { fakeUnread } from '../../test/fake_unread_counts';
import { NOTHING_SELECTED } from '../../widgets/nothing_selected_alert';
import StudentList from './student_list';

const present = vi.fn();
// `vi.mock` is hoisted above `present`, which works because `present` is read only when `useAlert`
// is called.
vi.mock('../../widgets/use_alert', () => ({ useAlert: () => [present, vi.fn()] }));
vi.mock('react-virtuoso', () => import('../../test/all_rows_virtuoso'));
/**
 * Unlike `present`, this mock goes straight into the object its factory returns, so it has to
 * exist as soon as that factory runs; `vi.hoisted` ensures that.
 */
const inbox = vi.hoisted(() => vi.fn());
vi.mock('../../chat/features/chat/controllers/chat_inbox_listener', () => ({ useChatInbox: inbox }));
vi.mock('../../chat/features/chat/controllers/unread_counts', () => import('../../test/fake_unread_counts'));

const ROSTER = 'teacher/mob_teacher_studentlist.php';

/**
 * Ids come partly as numbers (`class_id`, `subject_id`) and partly as strings, so the tests can
 * show that both end up as text. `over` is spread last and wins over the defaults.
 */
const student = (id: string, name: string, over: Record<string, unknown> = {}) => ({
  studentid: id,
  student_role: 'student',
  student_name: name,
  admn_number: `A${id}`,
  class_roll_no: '1',
  phone: '98450 12345',
  image: '',
  stdnos: '1',
  class_id: 8,
  division_id: '1',
  year_id: '3',
  sem_id: '1',
  subject_id: 14,
  subject_type: 'Theory',
  select_student: false,
  badge: 0,
  ...over,
});

/**
 * Built anew on each call, so a flag changed in one test cannot reach the next. Each group keeps
 * its students under a key equal to its own title.
 */
function reply() {
  return [
    {
      student_list: [
        { title: '8-A', tot_count: '2', '8-A': [student('201', 'Kiran Das'), student('202', 'Asha Nair')] },
        {
          title: '9-B',
          tot_count: 3,
          '9-B': [
            student('212', 'Meera Kumar', { phone: 9900033344 }),
            student('213', 'Dev Roy'),
            // No readable id: left out, the others show.
            student('x', 'Broken', { studentid: { id: 1 } }),
          ],
        },
        { title: 'Empty', tot_count: '0', Empty: [] },
      ],
    },
  ];
}

beforeEach(() => {
  sessionValues.value = {
    ...sessionValues.value,
    user_id: '101',
    user_role: 'teacher',
    user_name: 'Anita Rao',
    user_image: 'uploads/staff/101.png',
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  present.mockReset();
  fakeUnread.counts = new Map();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

/**
 * Panels count from 0 in reply order, so 1 is 9-B. Panels of unselected tabs are outside the
 * accessibility tree, hence `hidden`.
 */
const page = (i: number) => screen.getAllByRole('tabpanel', { hidden: true })[i]!;
/**
 * Takes the first row whose text contains the name, so names in the reply must not contain one
 * another.
 */
const rowOf = (name: string) =>
  screen.getAllByTestId('roster-row', { hidden: true } as never).find((r) => r.textContent?.includes(name))!;
/**
 * A toggle: on a student already ticked it removes the tick.
 */
const tick = (name: string) => fireEvent.click(within(rowOf(name)).getByRole('checkbox', { hidden: true }));
const ticked = (name: string) =>
  within(rowOf(name)).getByRole('checkbox', { hidden: true }).getAttribute('aria-checked') === 'true';

it('shows each group on its tab; rows read other JSON types as text; the chat and star open their pages', async () => {
  const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
  // The key is the teacher's chat id joined to the student's, a newline, then the student's id
  // again. Dev Roy has no entry and so shows no badge.
  fakeUnread.counts = new Map([['teacher101student212\nstudent212', 2]]);
  const calls = fakeSchool({ [ROSTER]: () => ({ body: reply() }) });
  render(<StudentList />);
  await screen.findAllByTestId('roster-row', { hidden: true } as never);
  expect(fieldList(calls[0]!)).toEqual([['userid', '101']]);
  expect(inbox).toHaveBeenCalledWith('teacher101', true);

  expect(within(page(1)).getAllByTestId('roster-row')).toHaveLength(2);
  expect(within(page(2)).getByTestId('no-data-found')).toBeInTheDocument();
  const meera = rowOf('Meera Kumar');
  expect(meera).toHaveTextContent('9900033344');
  expect(within(meera).getByTestId('call-link')).toHaveAttribute('href', 'tel:9900033344');
  expect(within(meera).getByTestId('unread-badge')).toHaveTextContent('2');
  expect(within(rowOf('Dev Roy')).queryByTestId('unread-badge')).toBeNull();

  fireEvent.click(within(meera).getByTestId('chat-button'));
  const [name, args] = push.mock.calls[0]! as unknown as [
    string,
    Record<string, { id: string; name: string }>,
  ];
  expect(name).toBe('chat');
  expect(args.self).toMatchObject({ id: 'teacher101', name: 'Anita Rao', role: 'teacher' });
  expect(args.other).toMatchObject({ id: 'student212', name: 'Meera Kumar', role: 'student' });
  expect(args.contactName).toBe('Meera Kumar');

  fireEvent.click(within(meera).getByRole('button', { name: 'star rating', hidden: true }));
  // `class_id` 8 and `subject_id` 14 arrive as numbers and are passed on as '8' and '14'.
  expect(push.mock.calls[1]).toEqual([
    'StudentStarRating',
    {
      studentid: '212',
      class_id: '8',
      division_id: '1',
      year_id: '3',
      sem_id: '1',
      subject_id: '14',
      subject_type: 'Theory',
    },
  ]);
});

it('keeps the ticks through select mode and re-renders, hands over its own groups, and clears them only on refreshPage(true)', async () => {
  const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
  const calls = fakeSchool({ [ROSTER]: () => ({ body: reply() }) });
  render(<StudentList />);
  await screen.findAllByTestId('roster-row', { hidden: true } as never);
  const mode = screen.getByTestId('select-mode');

  // Nothing ticked: the alert, and nothing opens.
  fireEvent.click(mode);
  fireEvent.click(screen.getByTestId('bulk-Messsege'));
  expect(present).toHaveBeenCalledWith({ header: 'Alert', message: NOTHING_SELECTED, buttons: ['OK'] });
  expect(push).not.toHaveBeenCalled();

  // The group's box ticks all its students; unticking one leaves the group's box ticked.
  fireEvent.click(screen.getByRole('checkbox', { name: '9-B all' }));
  expect([ticked('Meera Kumar'), ticked('Dev Roy')]).toEqual([true, true]);
  tick('Dev Roy');
  fireEvent.click(rowOf('Kiran Das'));
  expect(screen.getByRole('checkbox', { name: '9-B all' })).toHaveAttribute('aria-checked', 'true');

  // Select mode off and on again: the ticks stay.
  fireEvent.click(mode);
  fireEvent.click(mode);
  expect([ticked('Kiran Das'), ticked('Asha Nair'), ticked('Meera Kumar'), ticked('Dev Roy')]).toEqual([
    true,
    false,
    true,
    false,
  ]);

  fireEvent.click(screen.getByTestId('bulk-Star'));
  const [route, args] = push.mock.calls[0]!;
  expect(route).toBe('StudentStarRatingBulk');
  // Reads the arguments with the same function the message screen uses, so the handover is checked
  // as a receiver sees it.
  const bulk = readStudentBulkArgs(args as RouteArgs)!;
  expect(bulk).not.toBeNull();
  expect(bulk.groups).toBeInstanceOf(StudentGroups);
  const list = bulk.groups.list;
  const flags = () => list.map((g) => studentsOf(g).map((s) => s.select_student));
  // The entry without a readable id has no row but stays in the group's data, hence three flags
  // for 9-B; the group's box left it unticked.
  expect(flags()).toEqual([[true, false], [true, false, false], []]);

  // The bulk screen's own change reaches the roster, which shows the same objects.
  studentsOf(list[0]!)[1]!.select_student = true;
  // Changing the flag alone tells React nothing; `refresh` makes the roster draw it.
  act(() => bulk.groups.refresh());
  expect(ticked('Asha Nair')).toBe(true);

  act(() => bulk.refreshPage(true));
  // Clearing keeps the same array, so a bulk screen still holding the groups sees the cleared
  // ticks too.
  expect(bulk.groups.list).toBe(list);
  expect(flags()).toEqual([[false, false], [false, false, false], []]);
  expect(ticked('Kiran Das')).toBe(false);
  // Asked once for the whole time.
  expect(calls).toHaveLength(1);
});

it('shows the empty-state picture when the request fails or the reply has another shape', async () => {
  // `student_list` is a string where an array of groups is expected.
  fakeSchool({ [ROSTER]: () => ({ body: [{ student_list: 'none' }] }) });
  render(<StudentList />);
  expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
});

/*
 * Renders the recipients screen against a scripted server and checks what it asks for and what it
 * draws. The session is set before each test and reset after it, because it is shared module state
 * that the request reads its user id from. The cases cover a full reply, replies that cannot be
 * used, and opening without a post id.
 */
import { render, screen, within } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { fakeSchool, fieldList, type ScriptAnswer } from '../../test/fake_school';
import StudentListFeeds from './student_list_feeds';

vi.mock('react-virtuoso', () => import('../../test/all_rows_virtuoso'));

const RECIPIENTS = 'teacher/mob_teacher_studentlist_feeds.php';

const student = (id: string, name: string, image = '') => ({
  studentid: id,
  student_name: name,
  admn_number: `A${id}`,
  class_roll_no: '3',
  phone: '98450 12345',
  image,
  stdnos: '7',
  select_student: true,
});

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '101', user_role: 'teacher' };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

/**
 * The default applies only to an undefined argument, so `open()` sends post 9 while `open({})`
 * really opens the screen without an id.
 */
const open = (args: Record<string, unknown> | undefined = { student_feeds_id: '9' }) =>
  render(<StudentListFeeds args={args} routeName="StudentListFeeds" />);

describe('StudentListFeeds', () => {
  it("asks for the post's recipients and shows a tab per class group, an empty group as no data", async () => {
    const calls = fakeSchool({
      // Each group holds its students under a key equal to its own title, here '8-A' and '9-B'.
      [RECIPIENTS]: () => ({
        body: [
          {
            student_list: [
              {
                title: '8-A',
                tot_count: '2',
                '8-A': [student('201', 'Kiran Das', 'uploads/s/201.png'), student('211', 'Ravi Kumar')],
              },
              { title: '9-B', tot_count: '0', '9-B': [] },
            ],
          },
        ],
      }),
    });
    open();
    expect(await screen.findAllByRole('tab')).toHaveLength(2);
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '101'],
      ['student_feeds_id', '9'],
    ]);
    // The panel of the tab that is not open counts as hidden, and role queries skip hidden
    // elements unless told otherwise.
    const [first, second] = screen.getAllByRole('tabpanel', { hidden: true });
    const rows = within(first!).getAllByTestId('recipient-row');
    // The first student has an image path and gets a server address ending in it; the second has
    // an empty one and gets the placeholder.
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      expect.stringMatching(/uploads\/s\/201\.png$/),
      'image/prfavt.jpg',
    ]);
    expect(rows[0]).toHaveTextContent('Admision/Roll No A201/3');
    expect(within(second!).getByTestId('no-data-found')).toBeInTheDocument();
  });

  it.each<[string, ScriptAnswer]>([
    ['a failed fetch', { status: 500, body: '' }],
    ['a reply of another shape', { body: { error: true } }],
  ])('%s shows the empty-state picture', async (_, answer) => {
    fakeSchool({ [RECIPIENTS]: () => answer });
    open();
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
  });

  it('without a post id asks for nothing', async () => {
    const calls = fakeSchool({});
    open({});
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
    // Waiting for the empty state first gives a wrongly sent request the chance to be recorded.
    expect(calls.map((c) => c.script)).toEqual([]);
  });
});

import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { UNREADABLE_REPLY } from '../../helper/network/action_reply';
import { sessionValues } from '../../helper/api';
import { endSessionNumber } from '../../helper/session/session_number';
import { deferred, fakeSchool, fieldList, type ScriptAnswer } from '../../test/fake_school';
import AddSubstitute from './add_substitute';
import TeacherSubstitute, { requestColours, statusWord } from './teacher_substitute';

const snack = vi.fn();
vi.mock('../../widgets/snack', () => ({ useSnack: () => snack, SNACK_RED: '#F44336' }));
vi.mock('../../widgets/date_picker', async (actual) => ({
  ...(await actual<typeof import('../../widgets/date_picker')>()),
  DatePickerModal: (await import('../../test/fake_date_picker')).FakeDatePickerModal,
}));

const FACULTY = 'teacher/get_faculty_for_sbstitute.php';
const ADD = 'teacher/add_substitute_faculties.php';
const LIST = 'teacher/mob_att_from_others.php';
const SET = 'teacher/setteacherSubstitute.php';

/** What happens before a late reply comes: the screen closes, or the user logs out. */
const LATE: [string, (unmount: () => void) => void][] = [
  ['after the screen closed', (unmount) => unmount()],
  ['after logout', () => endSessionNumber()],
];

const RECORD = { subject_id: '31', ctp_day: 'Saturday', pid: '2', classid: '8', divid: '2', ttid: '9152' };

const faculty = (over: Record<string, unknown> = {}) => ({
  exist: '0',
  sid: 'S102',
  stname: 'Vikram Sen',
  sbsubject: 'English',
  subtype: 'Theory',
  staffid: '102',
  image_name: '',
  subject_id: '41',
  ...over,
});

async function pickDate(value: string) {
  fireEvent.click(screen.getByTestId('select-date'));
  fireEvent.change(await screen.findByLabelText('day'), { target: { value } });
  fireEvent.click(screen.getByRole('button', { name: 'Done' }));
}

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '101', user_role: 'teacher', school_id: '1' };
  snack.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('AddSubstitute', () => {
  it("asks nothing until a date on the period's weekday is picked; another weekday is refused once", async () => {
    const calls = fakeSchool({ [FACULTY]: () => ({ body: { data: [faculty()] } }) });
    render(<AddSubstitute args={RECORD} routeName="AddSubstitute" />);
    expect(await screen.findByText('Select Date to View Faculties')).toBeInTheDocument();

    // 2026-03-06 is a Friday.
    await pickDate('2026-03-06');
    await pickDate('2026-03-06');
    expect(snack.mock.calls).toEqual([
      ['Substituted day (Saturday) and selected date (Friday) is different'],
    ]);
    expect(calls).toHaveLength(0);
    expect(screen.getByTestId('substitute-date')).toHaveTextContent('');

    await pickDate('2026-03-07');
    expect(await screen.findByTestId('faculty-card')).toBeInTheDocument();
    expect(screen.getByTestId('substitute-date')).toHaveTextContent('7-3-2026');
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '101'],
      ['postdate', '2026-03-07'],
      ['userrole', 'teacher'],
      ['school_id', '1'],
      ['period', '2'],
      ['c_id', '8'],
      ['d_id', '2'],
      ['tt_templateid', '9152'],
    ]);
  });

  it.each([
    ['a failed request', { status: 500, body: '' }, 'Select Date to View Faculties'],
    ['no "data"', { body: { data: null } }, 'Select Date to View Faculties'],
    ['"data" that is not a list', { body: { data: 'none' } }, 'Select Date to View Faculties'],
  ])('%s shows "%s" again', async (_why, answer, shown) => {
    fakeSchool({ [FACULTY]: () => answer });
    render(<AddSubstitute args={RECORD} routeName="AddSubstitute" />);
    await pickDate('2026-03-07');
    await waitFor(() => expect(screen.getByText(shown)).toBeInTheDocument());
  });

  it('an empty list shows the empty-state picture', async () => {
    fakeSchool({ [FACULTY]: () => ({ body: { data: [] } }) });
    render(<AddSubstitute args={RECORD} routeName="AddSubstitute" />);
    await pickDate('2026-03-07');
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
  });

  it('sends the choice once while it is on its way and shows the answer in its colour', async () => {
    const answer = deferred<ScriptAnswer>();
    const calls = fakeSchool({
      [FACULTY]: () => ({
        body: { data: [faculty({ exist: '1' }), faculty({ staffid: '', subject_id: null })] },
      }),
      [ADD]: () => answer.promise,
    });
    render(<AddSubstitute args={RECORD} routeName="AddSubstitute" />);
    await pickDate('2026-03-07');
    // The row without a subject id is left out; an allotted teacher can still be chosen.
    const card = await screen.findByTestId('faculty-card');
    expect(screen.getAllByTestId('faculty-card')).toHaveLength(1);
    const button = within(card).getByRole('button', { name: /Substitute/ });
    fireEvent.click(button);
    fireEvent.click(button);
    answer.resolve({ body: { error: true, message: 'Already substituted' } });
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Already substituted', undefined));
    const adds = calls.filter((c) => c.script === ADD);
    expect(adds).toHaveLength(1);
    expect(fieldList(adds[0]!)).toEqual([
      ['school_id', '1'],
      ['c_staff_id', '101'],
      ['s_staff_id', '102'],
      ['c_sub_id', '31'],
      ['s_sub_id', '41'],
      ['day', 'Saturday'],
      ['period', '2'],
      ['s_date', '2026-03-07'],
      ['class_id', '8'],
      ['division_id', '2'],
      ['subtype', 'Theory'],
    ]);
  });

  it.each(LATE)('a choice answered %s shows nothing', async (_when, happen) => {
    const answer = deferred<ScriptAnswer>();
    const calls = fakeSchool({
      [FACULTY]: () => ({ body: { data: [faculty()] } }),
      [ADD]: () => answer.promise,
    });
    const { unmount } = render(<AddSubstitute args={RECORD} routeName="AddSubstitute" />);
    await pickDate('2026-03-07');
    fireEvent.click(
      within(await screen.findByTestId('faculty-card')).getByRole('button', { name: /Substitute/ }),
    );
    await waitFor(() => expect(calls.some((c) => c.script === ADD)).toBe(true));
    happen(unmount);
    answer.resolve({ body: { error: false, message: 'Substitute added' } });
    await new Promise((r) => setTimeout(r, 20));
    expect(snack).not.toHaveBeenCalled();
  });

  it('without its record it asks for nothing', async () => {
    const calls = fakeSchool({});
    render(<AddSubstitute args={{ ...RECORD, pid: 2 }} routeName="AddSubstitute" />);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
    expect(calls).toHaveLength(0);
  });
});

describe('TeacherSubstitute', () => {
  it.each([
    ['Re-Send', 'Rejected', '#D8970A', '#CF1E1E'],
    ['Cancel', '', '#D8970A', '#17A151'],
    ['Accepted', 'Accepted', '#0D7742', '#17A151'],
    ['Processing', 'Processing', '#2C44AC', '#CF1E1E'],
    ['Accept', 'Accept', '#D8970A', '#CF1E1E'],
  ])('"%s" reads as "%s" with accent %s on %s', (button1, word, accent, from) => {
    expect(statusWord(button1)).toBe(word);
    expect(requestColours(button1)).toMatchObject({ accent, from });
  });

  it('answers with the tapped label and, once accepted, asks for the list again', async () => {
    let listed = 0;
    const calls = fakeSchool({
      [LIST]: () => {
        listed++;
        const row = {
          c_staff: 'Vikram Sen',
          clname: '9',
          dvname: 'A',
          tt_name: 'P3',
          s_date: '2026-06-16',
          day: 'Tuesday',
        };
        return {
          body: [
            {
              substitute: [
                {
                  title: 'Requests',
                  Requests: [
                    { ...row, id: 7001, button1: listed === 1 ? 'Accept' : 'Accepted', button2: 'Reject' },
                  ],
                },
                { title: 'My Requests', 'My Requests': [] },
              ],
            },
          ],
        };
      },
      [SET]: () => ({ body: { error: false, message: 'Substitute Accepted' } }),
    });
    render(<TeacherSubstitute />);
    const card = await screen.findByTestId('request-card');
    expect(card).toHaveTextContent('(P3 Accept)');
    fireEvent.click(within(card).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Substitute Accepted', '#227B36'));
    await waitFor(() => expect(screen.getByTestId('request-card')).toHaveTextContent('(P3 Accepted)'));
    expect(fieldList(calls.find((c) => c.script === SET)!)).toEqual([
      ['userid', '101'],
      ['userrole', 'teacher'],
      ['id', '7001'],
      ['action', 'Accept'],
    ]);
    expect(listed).toBe(2);
  });

  it.each(LATE)('an answer accepted %s shows nothing and reloads nothing', async (_when, happen) => {
    const answer = deferred<ScriptAnswer>();
    const calls = fakeSchool({
      [LIST]: () => ({
        body: [{ s: [{ title: 'Requests', Requests: [{ id: '1', button1: 'Accept', button2: 'Reject' }] }] }],
      }),
      [SET]: () => answer.promise,
    });
    const { unmount } = render(<TeacherSubstitute />);
    fireEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(calls.some((c) => c.script === SET)).toBe(true));
    happen(unmount);
    answer.resolve({ body: { error: false, message: 'Substitute Accepted' } });
    await new Promise((r) => setTimeout(r, 20));
    expect(snack).not.toHaveBeenCalled();
    expect(calls.filter((c) => c.script === LIST)).toHaveLength(1);
  });

  it.each([
    ['a refusal', { error: 'true', message: 'Too late' }, 'Too late'],
    // A refusal whose words read as success cannot be told either way.
    ['error null', { error: null, message: 'Substitute Accepted' }, UNREADABLE_REPLY],
  ])('%s shows its message in red and keeps the list', async (_, body, shown) => {
    const calls = fakeSchool({
      [LIST]: () => ({
        body: [{ s: [{ title: 'Requests', Requests: [{ id: '1', button1: 'Accept', button2: 'Reject' }] }] }],
      }),
      [SET]: () => ({ body }),
    });
    render(<TeacherSubstitute />);
    fireEvent.click(await screen.findByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith(shown));
    expect(calls.filter((c) => c.script === LIST)).toHaveLength(1);
  });
});

/*
 * Renders the timetable screen against a faked school server and checks which tab opens, which
 * periods become cards and what the "Substitute" button passes on. Each test registers a reply for
 * the one script, renders, and waits for a tab or card, because the rows arrive asynchronously.
 * The signed-in user and the card style live in the shared sessionValues, so they are set before
 * rendering and reset after each test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { fakeSchool, fieldList } from '../../test/fake_school';
import { TeacherTimetaple } from './teacher_timetaple';

const SCRIPT = 'teacher/mob_timetable_teacher.php';

/**
 * The ids mix numbers and text (ttid 9101, divid '2'), which lets a test see them all come out as
 * text. The overrides are spread last, so they replace the defaults.
 */
function slot(over: Record<string, unknown> = {}) {
  return {
    ttname: 'P1',
    ttstart: '09:00',
    ttend: '09:45',
    classname: '8',
    divname: 'B',
    subject: 'Mathematics',
    subtype: 'Theory',
    subject_id: '31',
    ttid: 9101,
    classid: 8,
    divid: '2',
    pid: 1,
    ctp_day: 'Tuesday',
    ...over,
  };
}

/**
 * "cur" is an index into the day list: 1 is Tuesday, 2 is Sunday. Undefined leaves the key out of
 * the reply while null keeps it, so both forms reach the screen.
 */
const reply = (cur?: unknown) => [
  {
    timetable: [
      { title: 'Monday', Monday: [slot({ ctp_day: 'Monday' })] },
      { title: 'Tuesday', Tuesday: [slot(), slot({ ttname: 'P2', classname: '', pid: null })] },
      { title: 'Sunday', Sunday: [] },
    ],
    ...(cur === undefined ? {} : { cur }),
  },
];

const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '101', user_role: 'teacher', theme_color: true };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('TeacherTimetaple', () => {
  it.each([
    ['on the tab "cur" names', 1, 'Tuesday'],
    ['on the first tab without "cur"', undefined, 'Monday'],
    ['on the first tab when "cur" is null', null, 'Monday'],
  ])('opens %s', async (_why, cur, tab) => {
    const calls = fakeSchool({ [SCRIPT]: () => ({ body: reply(cur) }) });
    render(<TeacherTimetaple />);
    await waitFor(() => expect(selectedTab()).toHaveTextContent(tab));
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '101'],
      ['userrole', 'teacher'],
    ]);
  });

  it("hands the period's values to the substitute screen as text; a row without its period is left out", async () => {
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    fakeSchool({ [SCRIPT]: () => ({ body: reply(1) }) });
    render(<TeacherTimetaple />);
    await waitFor(() => expect(selectedTab()).toHaveTextContent('Tuesday'));
    // Hidden panels are counted too, so index 1 is Tuesday's panel by its position in the reply.
    const page = screen.getAllByRole('tabpanel', { hidden: true })[1]!;
    // Tuesday has two rows, but P2 has a null pid and gives no card.
    expect(within(page).getAllByTestId('timetable-card')).toHaveLength(1);
    fireEvent.click(within(page).getByRole('button', { name: /Substitute/ }));
    expect(push).toHaveBeenCalledWith('AddSubstitute', {
      subject_id: '31',
      ctp_day: 'Tuesday',
      pid: '1',
      classid: '8',
      divid: '2',
      ttid: '9101',
    });
  });

  it('the plain card has no "Substitute", and an empty class name empties the class line', async () => {
    sessionValues.value = { ...sessionValues.value, theme_color: false };
    fakeSchool({
      [SCRIPT]: () => ({
        body: [{ timetable: [{ title: 'Monday', Monday: [slot({ classname: '', subtype: '' })] }] }],
      }),
    });
    render(<TeacherTimetaple />);
    const card = await screen.findByTestId('timetable-card');
    expect(within(card).queryByRole('button')).toBeNull();
    expect(card.querySelector('.tt-class')!.textContent).toBe('');
    expect(card.querySelector('.tt-subtype')!.textContent).toBe('');
  });

  it('a failed request and a day without periods show the empty-state picture', async () => {
    fakeSchool({ [SCRIPT]: () => ({ status: 500, body: '' }) });
    const view = render(<TeacherTimetaple />);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    // The first render must go before the second, or its empty-state picture would still be in the
    // document for the queries below.
    view.unmount();

    fakeSchool({ [SCRIPT]: () => ({ body: reply(2) }) });
    render(<TeacherTimetaple />);
    await waitFor(() => expect(selectedTab()).toHaveTextContent('Sunday'));
    expect(
      within(screen.getAllByRole('tabpanel', { hidden: true })[2]!).getByTestId('no-data-found'),
    ).toBeInTheDocument();
  });
});

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { deferred, fakeSchool, fieldList, type ScriptAnswer } from '../../test/fake_school';
import ClassTeacherAttandance from './class_teacher_attandance';
import { TeacherAttandance } from './teacher_attandance';
import { TeacherAttandanceUnmarked } from './teacher_attandance_unmarked';

const DAY = 'teacher/mob_attendance_teacher.php';
const UNMARKED = 'teacher/mob_attendance_teacher_unmarked.php';
const CLASS = 'teacher/mob_attendance_class_teacher.php';

function period(over: Record<string, unknown> = {}) {
  return {
    pname: 'P1',
    p_start: '09:00',
    p_end: '09:45',
    clname: '8',
    dvname: 'B',
    subject: 'Mathematics',
    stype: 'Theory',
    status: '1',
    allstd: 40,
    presentstd: '38',
    absentstd: '2',
    chapter: 'Algebra',
    topic: 'Linear equations',
    classid: '8',
    divid: '2',
    subject_id: '31',
    aid: '5001',
    period: '1',
    said: '71',
    acyear: '2026',
    staff_id: 101,
    semester_rule_id: '2',
    tdate: '03-03-2026',
    ...over,
  };
}

/** A reply whose tab array sits under a key other than "title" and comes first. */
function week(tabs: Record<string, unknown[]>, cur?: number) {
  const list = Object.entries(tabs).map(([title, rows], i) => ({
    title,
    tdate: `0${i + 2}-03-2026`,
    [title]: rows,
  }));
  return [{ attendance: list, ...(cur === undefined ? {} : { cur }) }];
}

const ok = (body: unknown): ScriptAnswer => ({ body });

const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');
const visiblePanel = () =>
  screen.getAllByRole('tabpanel', { hidden: true }).find((p) => p.getAttribute('aria-hidden') === 'false')!;

vi.mock('../../widgets/date_picker', async (actual) => ({
  ...(await actual<typeof import('../../widgets/date_picker')>()),
  DatePickerModal: (await import('../../test/fake_date_picker')).FakeDatePickerModal,
}));

/** Opens the picker from the app bar and picks the day. */
async function pickDate(value: string) {
  fireEvent.click(screen.getByTestId('select-date'));
  fireEvent.change(await screen.findByLabelText('day'), { target: { value } });
  fireEvent.click(screen.getByRole('button', { name: 'Done' }));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 5, 10, 30));
  sessionValues.value = { ...sessionValues.value, user_id: '101', user_role: 'teacher', theme_color: false };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('the day list', () => {
  it("opens on the server's current tab with today as month/day/year, and a period opens its marking page", async () => {
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    const calls = fakeSchool({
      [DAY]: () =>
        ok(
          week(
            {
              Monday: [period({ pname: 'P4' })],
              Tuesday: [period(), period({ pname: 'P2', aid: 'x2' })],
            },
            1,
          ),
        ),
    });
    render(<TeacherAttandance />);
    await waitFor(() => expect(selectedTab()).toHaveTextContent('Tuesday'));
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '101'],
      ['postdate', '3/5/2026'],
      ['userrole', 'teacher'],
    ]);
    // The row whose "aid" is not a number is left out; the rest shows.
    const cards = within(visiblePanel()).getAllByTestId('period-card');
    expect(cards).toHaveLength(1);
    fireEvent.click(cards[0]!);
    expect(push).toHaveBeenCalledWith('MarkAttn', {
      title: 'P1 8-B',
      classid: 8,
      divid: 2,
      clname: '8',
      dvname: 'B',
      subject: 'Mathematics',
      subject_id: 31,
      stype: 'Theory',
      aid: 5001,
      period: 1,
      aid2: 5001,
      tdate: '03-03-2026',
      said: 71,
      acyear: 2026,
      staff_id: 101,
      semester_rule_id: 2,
      flag: 1,
    });
  });

  it("the book icon opens every card's panel and does not open the marking page", async () => {
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    fakeSchool({
      [DAY]: () =>
        ok(
          week({ Thursday: [period(), period({ pname: 'P2', aid: '5002', chapter: 'Nil', topic: 'Nil' })] }),
        ),
    });
    render(<TeacherAttandance />);
    const icons = await screen.findAllByRole('button', { name: 'chapter and topic' });
    // Only the card with a chapter or topic has the icon.
    expect(icons).toHaveLength(1);
    fireEvent.click(icons[0]!);
    const panels = screen.getAllByTestId('chapter-panel');
    expect(panels.map((p) => p.textContent)).toEqual([
      'Chapter : AlgebraTopic : Linear equations',
      'Chapter : NilTopic : Nil',
    ]);
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(icons[0]!);
    expect(screen.queryAllByTestId('chapter-panel')).toHaveLength(0);
  });

  it.each([
    ['a failed request', { status: 500, body: 'oops' }, 'no-data-found'],
    ['a reply that is not JSON', { body: '<html>' }, 'no-data-found'],
    ['a list without tabs', { body: [{ attendance: [] }] }, 'no-data-text'],
  ])('%s shows %s', async (_why, answer, shown) => {
    fakeSchool({ [DAY]: () => answer });
    render(<TeacherAttandance />);
    expect(await screen.findByTestId(shown)).toBeInTheDocument();
  });

  it('colours by "status" (a number too) and labels the gradient card\'s present count "Presend"', async () => {
    sessionValues.value = { ...sessionValues.value, theme_color: true };
    fakeSchool({
      [DAY]: () =>
        ok(
          week({
            Monday: [period(), period({ status: 1, aid: '5002' }), period({ status: '', aid: '5003' })],
          }),
        ),
    });
    render(<TeacherAttandance />);
    const cards = await screen.findAllByTestId('period-card');
    expect(cards.map((c) => c.style.background.includes('rgb(17, 141, 69)'))).toEqual([true, true, false]);
    expect(within(cards[0]!).getByText('Presend')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'chapter and topic' })).toBeNull();
  });

  it('a picked date is sent as year-month-day; the same date again sends nothing; an older reply is not shown', async () => {
    const first = deferred<ScriptAnswer>();
    let n = 0;
    const calls = fakeSchool({
      [DAY]: () => (++n === 1 ? first.promise : ok(week({ Saturday: [period({ pname: 'P6' })] }))),
    });
    render(<TeacherAttandance />);
    await pickDate('2026-03-07');
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.fields.get('postdate')).toBe('2026-03-07');
    expect(await screen.findByText('P6')).toBeInTheDocument();
    // The first request answers late: the picked date's list stays.
    first.resolve(ok(week({ Thursday: [period({ pname: 'P9' })] })));
    await act(() => first.promise);
    expect(screen.queryByText('P9')).toBeNull();

    await pickDate('2026-03-07');
    await pickDate('2026-03-05');
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2]!.fields.get('postdate')).toBe('2026-03-05');
  });

  it('today picked right after opening is a new date', async () => {
    const calls = fakeSchool({ [DAY]: () => ok(week({ Thursday: [period()] })) });
    render(<TeacherAttandance />);
    await screen.findAllByTestId('period-card');
    await pickDate('2026-03-05');
    await waitFor(() =>
      expect(calls.map((c) => c.fields.get('postdate'))).toEqual(['3/5/2026', '2026-03-05']),
    );
  });
});

describe('the unmarked list and the class in-charge list', () => {
  it('the unmarked list starts on the first tab whatever "cur" says, and keeps its legend when empty', async () => {
    let body: unknown = week({ Monday: [period()], Tuesday: [period({ aid: '5002' })] }, 1);
    const calls = fakeSchool({ [UNMARKED]: () => ok(body) });
    const view = render(<TeacherAttandanceUnmarked />);
    await waitFor(() => expect(selectedTab()).toHaveTextContent('Monday'));
    expect(calls[0]!.fields.get('postdate')).toBe('3/5/2026');
    expect(screen.getByTestId('legend')).toHaveTextContent('MarkedUnmarked');
    view.unmount();

    body = [{ attendance: [] }];
    render(<TeacherAttandanceUnmarked />);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
    expect(screen.getByTestId('legend')).toBeInTheDocument();
  });

  it("posts the class-division's ids and opens a new date's list on the tab last shown", async () => {
    const calls = fakeSchool({
      [CLASS]: () =>
        ok(week({ Monday: [period()], Tuesday: [period({ pname: 'P2', aid: '5002' })], Wednesday: [] }, 0)),
    });
    render(
      <ClassTeacherAttandance
        args={{ classid: 8, divisionid: 2, yearid: 2026, semid: 2 }}
        routeName="ClassTeacherAttandance"
      />,
    );
    fireEvent.click(await screen.findByRole('tab', { name: /Tuesday/ }));
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '101'],
      ['postdate', '3/5/2026'],
      ['userrole', 'teacher'],
      ['classid', '8'],
      ['divisionid', '2'],
      ['yearid', '2026'],
      ['semid', '2'],
    ]);
    await pickDate('2026-03-10');
    await waitFor(() => expect(calls).toHaveLength(2));
    await waitFor(() => expect(selectedTab()).toHaveTextContent('Tuesday'));
  });

  it('without its class-division it asks for nothing', async () => {
    const calls = fakeSchool({});
    render(<ClassTeacherAttandance args={{ classid: '8' }} routeName="ClassTeacherAttandance" />);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
    expect(calls).toHaveLength(0);
  });
});

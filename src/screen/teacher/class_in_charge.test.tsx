/*
 * Checks the class in-charge's two screens, the class cards and the student list, against a fake
 * server that answers by script path. Each test renders a real screen, waits for its rows, and
 * compares the fields sent and the pages opened. Navigation is replaced by a spy, so a tap records
 * its route and arguments without leaving the screen. The session user set before each test
 * supplies the userid in the requests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { navigatorkey, setRoutePreloader } from '../../helper/navigatorkey';
import { fakeSchool, fieldList } from '../../test/fake_school';
import ClassTeacher from './class_teacher';
import ClassTeacherStudentList from './class_teacher_student_list';

/**
 * These paths are the keys under which fakeSchool finds its answers, so they must match the
 * scripts the screens request.
 */
const CLASSES = 'teacher/mob_class_teacher_classes.php';
const STUDENTS = 'teacher/mob_class_teacher_studentlist.php';

/**
 * A complete row, in which single fields are replaced through over. Its ids mix text and numbers
 * (class_id '8', division_id 2), so the screen has to accept both.
 */
const student = (over: Record<string, unknown> = {}) => ({
  student_name: 'Ravi Kumar',
  admn_number: 'A1021',
  class_roll_no: '1',
  phone: '+91 98450 12345',
  image: 'uploads/student/211.png',
  stdnos: '1',
  studentid: 211,
  class_id: '8',
  division_id: 2,
  year_id: '2026',
  sem_id: '2',
  ...over,
});

beforeEach(() => {
  // Spread over the existing values, so only the user's id and role change and the rest of the
  // session stays complete.
  sessionValues.value = { ...sessionValues.value, user_id: '101', user_role: 'teacher' };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Undoes what single tests change: the stubbed idle callback, the spies on navigation and console,
// and the session. The route preloader is not covered here and is put back by the test that sets
// it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('ClassTeacher', () => {
  it('both actions of a card open pages of the same class-division; rows with unreadable ids are left out', async () => {
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    // All ids are text here, while the opened pages must receive numbers: '8' becomes 8 and '2026'
    // becomes 2026.
    const row = {
      cname: '8',
      dname: 'B',
      classid: '8',
      divisionid: '2',
      ac_year: '2026',
      semester_rule_id: '2',
    };
    const calls = fakeSchool({
      // Each tab's rows sit under a key equal to its own title. The second row's classid 'nine'
      // cannot be read as a number, so of the two rows one card remains.
      [CLASSES]: () => ({
        body: [
          {
            classes: [
              { title: '2026-27', '2026-27': [row, { ...row, cname: '9', classid: 'nine' }] },
              { title: 'Old', Old: [] },
            ],
          },
        ],
      }),
    });
    render(<ClassTeacher />);
    const cards = await screen.findAllByTestId('class-card');
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveTextContent('8-B');
    expect(fieldList(calls[0]!)).toEqual([['userid', '101']]);
    // Both taps are made on the same card, so the two recorded calls must differ in route name
    // only.
    fireEvent.click(within(cards[0]!).getByRole('button', { name: /View Student/ }));
    fireEvent.click(within(cards[0]!).getByRole('button', { name: /Student Attendance/ }));
    const ids = { classid: 8, divisionid: 2, yearid: 2026, semid: 2 };
    expect(push.mock.calls).toEqual([
      ['ClassTeacherStudentList', ids],
      ['ClassTeacherAttandance', ids],
    ]);
    // The tab without rows shows the empty-state picture in that tab only.
    expect(
      within(screen.getAllByRole('tabpanel', { hidden: true })[1]!).getByTestId('no-data-found'),
    ).toBeInTheDocument();
  });

  it("loads the student list's code, then draws its rows' icons, each in an idle period", async () => {
    // Idle callbacks are collected and not run, so the test decides when each idle period happens
    // and can look at the state in between.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const loads: string[] = [];
    // Records the requested route and then fails, to show that a lost chunk does not stop the
    // icons from being drawn.
    setRoutePreloader(async (name) => {
      loads.push(name);
      throw new Error('chunk lost');
    });
    fakeSchool({ [CLASSES]: () => ({ body: [] }) });
    const { unmount } = render(<ClassTeacher />);
    const ahead = () => document.querySelectorAll('.picture-icons-ahead .picture-icon').length;
    // With one callback queued and none run, no code may have been requested yet.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(loads).toEqual([]);
    idle[0]!();
    // The second callback is queued only after the failed load has settled, which is why this
    // waits again before checking that no icon is drawn.
    await vi.waitFor(() => expect(idle).toHaveLength(2));
    expect(loads).toEqual(['ClassTeacherStudentList']);
    expect(ahead()).toBe(0);
    // A list whose code did not load still gets its icons drawn.
    idle[1]!();
    // Three icons, one for each action of a student row: call, message and star rating.
    await vi.waitFor(() => expect(ahead()).toBe(3));
    unmount();
    // The preloader is module state, so a harmless one is set again; otherwise the failing one
    // would stay in place for later tests.
    setRoutePreloader(() => Promise.resolve());
  });
});

describe('ClassTeacherStudentList', () => {
  const args = { classid: 8, divisionid: 2, yearid: 2026, semid: 2 };

  it('dials and messages the digits of the phone text, and rates with the row ids and no subject', async () => {
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    // Four students are sent, and the one whose studentid is null is left out, so rows[1] is
    // Fathima and rows[2] is Neha.
    const calls = fakeSchool({
      [STUDENTS]: () => ({
        body: [
          student(),
          student({ studentid: null, student_name: 'No Id' }),
          student({
            student_name: 'Fathima',
            phone: '(+91) 99000-11122',
            image: '',
            admn_number: '',
            stdnos: '',
          }),
          student({ student_name: 'Neha', phone: 'ask the office' }),
        ],
      }),
    });
    render(<ClassTeacherStudentList args={args} routeName="ClassTeacherStudentList" />);
    const rows = await screen.findAllByTestId('student-row');
    expect(rows).toHaveLength(3);
    // The numbers of the route argument go out as text, after the session's userid.
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '101'],
      ['classid', '8'],
      ['divisionid', '2'],
      ['yearid', '2026'],
      ['semid', '2'],
    ]);
    // Spaces are dropped and the leading plus is kept: '+91 98450 12345' becomes +919845012345.
    expect(within(rows[0]!).getByTestId('call-link')).toHaveAttribute('href', 'tel:+919845012345');
    expect(within(rows[0]!).getByTestId('sms-link')).toHaveAttribute('href', 'sms:+919845012345');
    // The "+" in front of the digits counts, also inside the parenthesis.
    expect(within(rows[1]!).getByTestId('call-link')).toHaveAttribute('href', 'tel:+919900011122');
    // A text that is no phone number shows as it is, with nothing to dial.
    expect(rows[2]).toHaveTextContent('ask the office');
    // The links must be missing altogether, not merely empty, so that a tap cannot open the
    // dialler without a number.
    expect(within(rows[2]!).queryByTestId('call-link')).toBeNull();
    expect(within(rows[2]!).queryByTestId('sms-link')).toBeNull();
    // An empty image text falls back to the bundled default picture.
    expect(rows[1]!.querySelector('img')).toHaveAttribute('src', 'image/prfavt.jpg');
    expect(rows[1]).toHaveTextContent('Admision / Roll No / 1');
    expect(rows[0]).toHaveTextContent('+91 98450 12345');

    fireEvent.click(within(rows[0]!).getByRole('button', { name: 'star rating' }));
    // The rating page takes its ids as text, so studentid 211 becomes '211' and division_id 2
    // becomes '2'. The two subject fields are sent empty, not left out, because that page's record
    // requires both.
    expect(push).toHaveBeenCalledWith('StudentStarRating', {
      studentid: '211',
      class_id: '8',
      division_id: '2',
      year_id: '2026',
      sem_id: '2',
      subject_id: '',
      subject_type: '',
    });
  });

  it('of 500 students puts only the rows in view in the page, with lazy pictures and inline icons', async () => {
    fakeSchool({
      [STUDENTS]: () => ({
        body: Array.from({ length: 500 }, (_, i) =>
          student({ studentid: 1000 + i, student_name: `Student ${i}` }),
        ),
      }),
    });
    render(<ClassTeacherStudentList args={args} routeName="ClassTeacherStudentList" />);
    const rows = await screen.findAllByTestId('student-row');
    // A loose bound: it proves that the list is windowed without fixing how many rows are drawn
    // around the view.
    expect(rows.length).toBeLessThan(50);
    expect(rows[0]).toHaveTextContent('Student 0');
    const list = screen.getByTestId('class-teacher-student-list');
    // The icons must be inline drawings, so not one ion-icon element may appear anywhere in the
    // list.
    expect(list.querySelector('ion-icon')).toBeNull();
    expect(rows[0]!.querySelectorAll('.student-action .picture-icon')).toHaveLength(3);
    const picture = rows[0]!.querySelector('img')!;
    expect([picture.getAttribute('loading'), picture.getAttribute('decoding')]).toEqual(['lazy', 'async']);
  });

  // Three different causes must end in the same picture: an error status, a valid list without
  // rows, and a body of the wrong shape.
  it.each([
    ['a failed request', { status: 500, body: '' }],
    ['an empty list', { body: [] }],
    ['a reply that is not a list', { body: { students: [] } }],
  ])('%s shows the empty-state picture', async (_why, answer) => {
    fakeSchool({ [STUDENTS]: () => answer });
    render(<ClassTeacherStudentList args={args} routeName="ClassTeacherStudentList" />);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
  });
});

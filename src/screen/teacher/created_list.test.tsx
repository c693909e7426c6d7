import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { fakeSchool, fieldList } from '../../test/fake_school';
import { createdRow, CreatedList, cut23, LISTS, shownDateTime } from './created_list';
import { SUBJECT_RECORD } from '../../test/assessment_records';

vi.mock('react-virtuoso', () => import('../../test/all_rows_virtuoso'));
// The page's view events, fired by hand.
const viewEvents = vi.hoisted(() => ({ enter: [] as (() => void)[], leave: [] as (() => void)[] }));
vi.mock('@ionic/react', async (actual) => ({
  ...(await actual<typeof import('@ionic/react')>()),
  useIonViewWillEnter: (fn: () => void) => viewEvents.enter.push(fn),
  useIonViewWillLeave: (fn: () => void) => viewEvents.leave.push(fn),
}));

const LIST_RECORD = {
  title: '8 B',
  classid: 8,
  division_id: 2,
  suid: 32,
  staffid: 101,
  saacid: 2026,
  sasem_rule_id: 4,
};

const assignment = (over: Record<string, unknown> = {}) => ({
  id: 57,
  clname: '8',
  dvname: 'B',
  sujt: 'Mathematics',
  sutype: 'Theory',
  assignment_no: '2',
  acmax_marks: '20',
  pass_mark: '8',
  average: '14.5',
  no_of_students: '30',
  pass: '27',
  fail: '2',
  absent: '1',
  date_created: '2024-03-05 14:30:00',
  pstatus: '1',
  semrule: '3',
  assignment_submission_date: '2024-03-12',
  ...over,
});

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '101', user_role: 'teacher' };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  viewEvents.enter.length = 0;
  viewEvents.leave.length = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('the card values', () => {
  it.each([
    ['exactly 23 characters is shown whole', 'Mathematics', 'AdvancedLev', 'Mathematics-AdvancedLev'],
    ['24 characters is cut to 23 and "..."', 'Mathematics', 'AdvancedLeve', 'Mathematics-AdvancedLev...'],
  ])('a subject and type of %s', (_w, sujt, sutype, shown) => {
    expect(`${sujt}-${sutype}`.length).toBe(shown.endsWith('...') ? 24 : 23);
    expect(createdRow(LISTS.AssignmentList, assignment({ sujt, sutype }))!.subjectType).toBe(shown);
  });

  it('cuts by characters, not by halves of one', () => {
    expect(cut23('😀'.repeat(24))).toBe(`${'😀'.repeat(23)}...`);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['yes', false],
    [1, false],
  ])('"pstatus" %j is published: %s', (pstatus, published) => {
    expect(createdRow(LISTS.ClassTestList, assignment({ pstatus }))!.published).toBe(published);
  });

  it.each([
    ['2024-03-05 14:30:00', '05-03-24 2:30 PM'],
    ['2024-03-05', '05-03-24 12:00 AM'],
    ['2024-12-31T00:05:00', '31-12-24 12:05 AM'],
    ['05/03/2024', '05/03/2024'],
    ['', ''],
  ])('the date %j reads %j', (sent, shown) => {
    expect(shownDateTime(sent)).toBe(shown);
  });

  it('term exam dates stay as sent; assignment and class test dates are reformatted', () => {
    const exam = createdRow(LISTS.SeriesExamList, {
      ...assignment(),
      exam: 'Mid Term',
      exam_date: '2024-03-05',
      date_created: '2024-03-05',
      semester_rule_id: '3',
    })!;
    expect(exam.header).toBe('Mid Term');
    expect(exam.dates).toEqual([
      ['2024-03-05', 'Ex.Date'],
      ['2024-03-05', 'Enter Date'],
    ]);
    const test = createdRow(LISTS.ClassTestList, {
      ...assignment({ date_created: '2024-03-05' }),
      test_date: 'soon',
    })!;
    expect(test.header).toBe('Class Test No. 2');
    expect(test.dates).toEqual([
      ['05-03-24 12:00 AM', 'Enter Date'],
      ['soon', 'Test Date'],
    ]);
  });

  it.each([
    ['without an id', { id: undefined }],
    ['with an id that is an object', { id: { n: 1 } }],
    ['without its semester rule', { semrule: null }],
  ])('a row %s is left out', (_w, over) => {
    expect(createdRow(LISTS.AssignmentList, assignment(over))).toBeNull();
  });
});

describe('CreatedList', () => {
  it('posts the record`s identifiers, shows one card per row, and hands the mark pages class-division, id and rule', async () => {
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    const calls = fakeSchool({
      'teacher/mob_assignment_list.php': () => ({ body: [assignment(), assignment({ id: undefined })] }),
    });
    render(<CreatedList kind={LISTS.AssignmentList} args={LIST_RECORD} />);
    const card = await screen.findByTestId('created-card');
    expect(screen.getAllByTestId('created-card')).toHaveLength(1);
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '101'],
      ['classid', '8'],
      ['divid', '2'],
      ['subid', '32'],
      ['yearid', '2026'],
      ['semid', '4'],
      ['staffid', '101'],
    ]);
    expect(card).toHaveTextContent('Assignment No. 2');
    expect(card).toHaveTextContent('05-03-24 2:30 PM');
    expect(within(card).getByText('Published')).toHaveStyle({ color: '#179913' });
    fireEvent.click(within(card).getByText('View'));
    fireEvent.click(within(card).getByText('Edit'));
    const marks = { title: '8-B', id: '57', semrule: '3' };
    expect(push.mock.calls).toEqual([
      ['AssignmentTeacherMarkView', marks],
      ['AssignmentTeacherMarkEdit', marks],
    ]);
  });

  it('the term exam list posts the subject record`s year and rule and opens the term exam pages', async () => {
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    const calls = fakeSchool({
      'teacher/mob_series_exam_list.php': () => ({
        body: [{ ...assignment(), exam: 'Mid Term', semester_rule_id: '7', semrule: undefined }],
      }),
    });
    render(<CreatedList kind={LISTS.SeriesExamList} args={SUBJECT_RECORD} />);
    fireEvent.click(within(await screen.findByTestId('created-card')).getByText('Edit'));
    expect(push).toHaveBeenCalledWith('SeriesExamMarkEdit', { title: '8-B', id: '57', semrule: '7' });
    expect(calls[0]!.fields.get('subid')).toBe('31');
  });

  it.each([
    ['an empty list', { body: [] }],
    ['a failed request', { status: 500, body: '' }],
    ['a reply that is not a list', { body: { error: true } }],
  ])('%s shows the empty-state picture', async (_w, answer) => {
    fakeSchool({ 'teacher/mob_class_test_exam_list.php': () => answer });
    render(<CreatedList kind={LISTS.ClassTestList} args={LIST_RECORD} />);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
  });

  it('fetches again each time it comes back on top, not on other renders', async () => {
    let average = '14.5';
    const calls = fakeSchool({
      'teacher/mob_assignment_list.php': () => ({ body: [assignment({ average })] }),
    });
    const view = render(<CreatedList kind={LISTS.AssignmentList} args={LIST_RECORD} />);
    expect(await screen.findByText('14.5')).toBeInTheDocument();
    view.rerender(<CreatedList kind={LISTS.AssignmentList} args={LIST_RECORD} />);
    expect(calls).toHaveLength(1);
    average = '16.0';
    act(() => viewEvents.leave.at(-1)!());
    act(() => viewEvents.enter.at(-1)!());
    expect(await screen.findByText('16.0')).toBeInTheDocument();
    expect(calls).toHaveLength(2);
  });
});

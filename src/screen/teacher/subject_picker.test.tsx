/*
 * Runs the subject pickers, which share one component and differ by their `PICKERS` entry, against
 * scripted replies. A table pairs each picker with its script, the route a tap opens and the exact
 * record it hands over; further cases cover unusable rows, the two card styles, a failed load and
 * the home button. One full row serves nearly all of them, so a difference in the result comes
 * from the picker and not from the data.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { fakeSchool, fieldList } from '../../test/fake_school';
import { PICKERS, SubjectPicker, type PickerKind } from './subject_picker';
import { SUBJECT_RECORD } from '../../test/assessment_records';

/** One row with every key any picker reads, each identifier different, so a wrong key shows. */
const ROW = {
  clname: '8',
  dvname: 'B',
  classid: '8',
  division_id: '2',
  subject: 'Mathematics',
  subject_id: '31',
  suid: '32',
  subject_type: 'Theory',
  sa_id: '9',
  saacid: '2026',
  staffid: '101',
  sasem_rule_id: '4',
  ac_year: '2025',
  semester_rule_id: '5',
  assignment_no: '3',
  test_no: '6',
  semname: 'Term 1',
  aytitle: '2026-27',
};

/**
 * Builds the reply's shape: each entry names a tab by `title` and holds its rows under that same
 * text as key. `more` adds tabs, so `{ '9 A': [] }` becomes an entry titled '9 A' with no rows.
 */
const reply = (rows: unknown[], more: Record<string, unknown[]> = {}) => [
  {
    subjects: [
      { title: '8 B', '8 B': rows },
      ...Object.entries(more).map(([title, r]) => ({ title, [title]: r })),
    ],
  },
];

/**
 * What the two entry pickers have in common. Identifiers arrive as text and are handed over as
 * numbers ('32' becomes 32), while names stay text: `classid` is 8 but `clname` is '8'.
 */
const ENTRY = {
  title: '8 B',
  classid: 8,
  division_id: 2,
  clname: '8',
  dvname: 'B',
  subject: 'Mathematics',
  suid: 32,
  subject_type: 'Theory',
  staffid: 101,
  sa_id: 9,
};
/**
 * The list pickers hand over less: no subject name, type or `sa_id`.
 */
const LIST = { title: '8 B', classid: 8, division_id: 2, suid: 32, staffid: 101 };
const SUBJECT = SUBJECT_RECORD;

// Starts each test with the plain card; the gradient case switches `theme_color` on for itself.
beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '101', user_role: 'teacher', theme_color: false };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

/**
 * The same record key can come from different row keys. `ClassTest` fills `assignment_no` from
 * `test_no` (6), `saacid` from `ac_year` (2025) and `sasem_rule_id` from `semester_rule_id` (5),
 * where `Assignment` gets 3, 2026 and 4 from the keys of the same names.
 */
const cases: [keyof typeof PICKERS, string, string, Record<string, unknown>][] = [
  [
    'Assignment',
    'teacher/mob_assignment_entry.php',
    'AssignmentMark',
    { ...ENTRY, assignment_no: 3, saacid: 2026, sasem_rule_id: 4 },
  ],
  [
    'ClassTest',
    'teacher/mob_class_test_entry.php',
    'ClassTestMark',
    { ...ENTRY, assignment_no: 6, saacid: 2025, sasem_rule_id: 5 },
  ],
  [
    'AssignmentHome',
    'teacher/mob_assignment.php',
    'AssignmentList',
    { ...LIST, saacid: 2026, sasem_rule_id: 4 },
  ],
  [
    'ClassTestHome',
    'teacher/mob_class_test.php',
    'ClassTestList',
    { ...LIST, saacid: 2025, sasem_rule_id: 5 },
  ],
  // The class test create picker reads the assignment keys, like its twin.
  ['AssignmentClasses', 'teacher/mob_assignment_classes.php', 'CreateAssignmentForStudents', SUBJECT],
  ['ClasstestClasses', 'teacher/mob_classtest_classes.php', 'CreateClasstestForStudents', SUBJECT],
  ['SeriesExam', 'teacher/mob_series_exam.php', 'SeriesExamMark', SUBJECT],
  ['SeriesExamHome', 'teacher/mob_series_exam.php', 'SeriesExamList', SUBJECT],
];

describe('the subject pickers', () => {
  it.each(cases)(
    '%s asks %s once and a tap opens %s with the row`s record',
    async (name, script, route, record) => {
      // Replaced with an empty function, so the tap is recorded without any navigation taking
      // place.
      const push = vi.spyOn(navigatorkey, 'pushKind').mockImplementation(() => undefined);
      const calls = fakeSchool({ [script]: () => ({ body: reply([ROW]) }) });
      const view = render(<SubjectPicker kind={PICKERS[name]} />);
      fireEvent.click(await screen.findByTestId('subject-row'));
      expect(push).toHaveBeenCalledWith(route, record);
      // Renders again with the same kind; the comparison below covers the whole list of calls, so
      // a second request would fail it.
      view.rerender(<SubjectPicker kind={PICKERS[name]} />);
      expect(calls.map((c) => [c.script, fieldList(c)])).toEqual([[script, [['userid', '101']]]]);
    },
  );

  it('leaves out a row whose identifier is not decimal text; an empty tab shows the empty-state picture', async () => {
    // Of three rows one remains: '3x' is not all digits, and the third row has no `staffid`.
    fakeSchool({
      'teacher/mob_assignment.php': () => ({
        body: reply([ROW, { ...ROW, suid: '3x' }, { ...ROW, staffid: undefined }], { '9 A': [] }),
      }),
    });
    render(<SubjectPicker kind={PICKERS.AssignmentHome} />);
    await waitFor(() => expect(screen.getAllByTestId('subject-row')).toHaveLength(1));
    // Includes the page of the tab that is not open; the second one belongs to '9 A'.
    const pages = screen.getAllByRole('tabpanel', { hidden: true });
    expect(within(pages[1]!).getByTestId('no-data-found')).toBeInTheDocument();
  });

  it.each<[string, PickerKind, string]>([
    ['the assignment entry', PICKERS.Assignment, 'Assignment: 3 , AY:2026-27'],
    ['the class test entry', PICKERS.ClassTest, 'Test No : 6 , AY:2026-27'],
    ['a list', PICKERS.ClassTestHome, 'AY:2026-27'],
    ['a create', PICKERS.ClasstestClasses, 'AY:2026-27'],
  ])(
    'the plain card of %s picker joins class and division with "-" and shows "%s"',
    async (_w, kind, line) => {
      fakeSchool({ [kind.script]: () => ({ body: reply([ROW]) }) });
      render(<SubjectPicker kind={kind} />);
      const card = await screen.findByTestId('class-subject-card');
      expect(card).toHaveTextContent('8-B');
      expect(card).toHaveTextContent(line);
      // The plain card leaves the term out even though the row carries one; the gradient card is
      // the one that shows it.
      expect(card).not.toHaveTextContent('Term 1');
      expect(card).toHaveTextContent('(Theory)');
    },
  );

  it('the gradient card shows the term and year, not the number, and the same tap', async () => {
    // Set before rendering, so that the first draw already uses the gradient card.
    sessionValues.value = { ...sessionValues.value, theme_color: true };
    const push = vi.spyOn(navigatorkey, 'pushKind').mockImplementation(() => undefined);
    fakeSchool({ [PICKERS.Assignment.script]: () => ({ body: reply([ROW]) }) });
    render(<SubjectPicker kind={PICKERS.Assignment} />);
    const card = await screen.findByTestId('gradient-card');
    expect(card).toHaveTextContent('Term: Term 1 , AY:2026-27');
    expect(card).not.toHaveTextContent('Assignment: 3');
    expect(card).toHaveTextContent('View');
    fireEvent.click(screen.getByTestId('subject-row'));
    // The number is missing from this card but must still reach the route, so only that member of
    // the record is checked here.
    expect(push).toHaveBeenCalledWith('AssignmentMark', expect.objectContaining({ assignment_no: 3 }));
  });

  it('a failed load shows the empty-state picture', async () => {
    fakeSchool({ [PICKERS.SeriesExam.script]: () => ({ status: 500, body: '' }) });
    render(<SubjectPicker kind={PICKERS.SeriesExam} />);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
  });

  it.each<[string, PickerKind, boolean]>([
    ['an entry picker', PICKERS.ClassTest, true],
    ['a create picker', PICKERS.AssignmentClasses, true],
    ['a list picker', PICKERS.SeriesExamHome, false],
  ])('%s has the home button: %s', async (_w, kind, home) => {
    fakeSchool({ [kind.script]: () => ({ body: reply([]) }) });
    render(<SubjectPicker kind={kind} />);
    // Waits until the empty reply has been drawn, so the home button is looked for on the settled
    // screen.
    await screen.findByTestId('no-data-found');
    // `queryByTestId` gives null for an absent element where `getByTestId` would throw, so one
    // line can check both presence and absence.
    expect(screen.queryByTestId('home-button') !== null).toBe(home);
  });
});

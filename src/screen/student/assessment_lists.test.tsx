/*
 * Checks how server rows become mark records, then renders two of the list screens against faked
 * replies. row() makes a row that all three schemas accept, and tabs() wraps rows in the reply the
 * screens expect. The screens take the user and the card style from the session values, which are
 * set before each test and reset after it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { fakeSchool, fieldList } from '../../test/fake_school';
import { assignmentRow, classTestRow, seriesExamRow } from './assessment_lists';
import ClassTestHomeStudent from './class_test_home_student';
import StudentSeriesExam from './student_series_exam';

/**
 * Ids come as text, and assignment_no (3) differs from test_no (4), so a schema that reads the
 * wrong number is caught.
 */
function row(over: Record<string, unknown> = {}) {
  return {
    clname: 'Class 8',
    dvname: 'B',
    classid: '8',
    division_id: '2',
    subject: 'Mathematics',
    suid: '31',
    subject_type: 'Theory',
    staffid: '101',
    assignment_no: '3',
    test_no: '4',
    studentid: '201',
    saacid: '5',
    sasem_rule_id: '1',
    semname: 'Term 1',
    aytitle: '2026-27',
    subject_id: '31',
    exmid: '41',
    exmname: 'Mid Term',
    ...over,
  };
}

/**
 * Each item keeps its rows under a key equal to its own title; the second tab has none.
 */
const tabs = (...rows: unknown[]) => [
  {
    items: [
      { title: 'Term 1', 'Term 1': rows },
      { title: 'Term 2', 'Term 2': [] },
    ],
  },
];

// theme_color false selects the plain cards; the gradient test turns it on before rendering.
beforeEach(() => {
  sessionValues.value = {
    ...sessionValues.value,
    user_id: '201',
    user_name: 'Kiran Das',
    theme_color: false,
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('assessment rows', () => {
  it('make the mark record: names joined by a blank, the list’s own number, the student id as a number or text', () => {
    const a = assignmentRow.parse(row({ studentid: 201 }));
    const t = classTestRow.parse(row());
    expect(a.record).toEqual({
      title: 'Class 8 B',
      classid: 8,
      division_id: 2,
      clname: 'Class 8',
      dvname: 'B',
      subject: 'Mathematics',
      suid: 31,
      subject_type: 'Theory',
      staffid: 101,
      assignment_no: 3,
      studentid: 201,
      saacid: 5,
      sasem_rule_id: 1,
    });
    // The record has one number field for both kinds of list, so the class test's test_no 4 lands
    // in assignment_no.
    expect(t.record.assignment_no).toBe(4);
    expect(t.record.studentid).toBe(a.record.studentid);
    expect(seriesExamRow.parse(row()).record).toEqual({
      title: 'Class 8 B',
      classid: 8,
      division_id: 2,
      subject_id: 31,
      exmid: 41,
      studentid: 201,
    });
  });

  // One id that is missing or not a whole number rejects the entire row: "8a" is not read as 8.
  it.each([
    ['classid', '8a'],
    ['suid', undefined],
    ['studentid', ''],
  ])('a row whose %s is %j is not listed', (key, v) => {
    expect(assignmentRow.safeParse(row({ [key]: v })).success).toBe(false);
  });
});

describe('the lists', () => {
  it('show each tab’s cards and open the mark sheet with the row’s record', async () => {
    const calls = fakeSchool({
      'student/mob_series_exam_subject.php': () => ({
        body: tabs(row(), row({ exmid: 'x' }), row({ subject: 'Science' })),
      }),
    });
    // Stubbed so that the tap is recorded without opening a route.
    const push = vi.spyOn(navigatorkey, 'pushKind').mockImplementation(() => undefined);
    render(<StudentSeriesExam />);
    const cards = await screen.findAllByTestId('assessment-card');
    // The row with the unreadable exam id is left out; the others show.
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent('Class 8-B');
    expect(cards[0]).toHaveTextContent('(Theory)');
    expect(fieldList(calls[0]!)).toEqual([['userid', '201']]);
    // The second card is the Science row, sent third, because the row before it was dropped.
    fireEvent.click(cards[1]!);
    expect(push).toHaveBeenCalledWith(
      'SeriesExamMarkStudentSubject',
      expect.objectContaining({ subject_id: 31, exmid: 41 }),
    );
    expect(screen.getByText('(Kiran Das)')).toBeInTheDocument();
  });

  it('the gradient class test card names the subject and the test, then the type', async () => {
    sessionValues.value = { ...sessionValues.value, theme_color: true };
    fakeSchool({ 'student/mob_class_test.php': () => ({ body: tabs(row()) }) });
    render(<ClassTestHomeStudent />);
    const card = await screen.findByTestId('gradient-card');
    expect(card).toHaveTextContent('(Mathematics-Test No 4)');
    expect(card).toHaveTextContent('(Theory)');
    expect(card).toHaveTextContent('Test No. 4');
  });

  it('a failed request shows the empty state', async () => {
    fakeSchool({ 'student/mob_class_test.php': () => ({ status: 500, body: '' }) });
    render(<ClassTestHomeStudent />);
    // Waits for the loading sign to go first; no card is there while loading either, so the next
    // check would pass too early.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByTestId('assessment-card')).toBeNull();
  });
});

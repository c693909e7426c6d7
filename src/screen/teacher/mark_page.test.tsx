/*
 * Checks what each of the nine mark screens hands to the server page: the script it loads, the
 * start call and the title. ServerPage is replaced by a plain element that writes these into
 * attributes and text, so the real path from route arguments through record reader and call
 * builder still runs. A table of cases drives one shared test, with the expected call written out
 * in full to pin argument order and quoting. A second group shows that an unusable record leads to
 * the empty state and no page.
 */
import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { encodeStartCall, type StartCall } from '../../helper/navigation/start_call';
import AssignmentMark from './assignment_mark';
import AssignmentTeacherMarkEdit from './assignment_teacher_mark_edit';
import AssignmentTeacherMarkView from './assignment_teacher_mark_view';
import ClassTestExamMarkEdit from './class_test_exam_mark_edit';
import ClassTestExamMarkView from './class_test_exam_mark_view';
import ClassTestMark from './class_test_mark';
import SeriesExamMark from './series_exam_mark';
import SeriesExamMarkEdit from './series_exam_mark_edit';
import SeriesExamMarkView from './series_exam_mark_view';
import { SUBJECT_RECORD } from '../../test/assessment_records';

// The frame is tested on its own; here only what each screen hands it.
vi.mock('../../widgets/server_page', () => ({
  // vi.mock is hoisted above the imports, so the screens already receive this component. The call
  // is encoded here because an attribute can hold only text.
  ServerPage: (p: { title: string; script: string; startCall: StartCall }) => (
    <div data-testid="server-page" data-script={p.script} data-call={encodeStartCall(p.startCall)}>
      {p.title}
    </div>
  ),
}));

/**
 * The quotes in the class name and the backslash in the subject must each be escaped in the
 * encoded call. Identifiers are numbers, as the entry reader demands.
 */
const ENTRY = {
  title: '10 "A" B',
  classid: 8,
  division_id: 2,
  clname: '10 "A"',
  dvname: 'B',
  subject: 'Maths\\Algebra',
  suid: 32,
  subject_type: 'Theory',
  staffid: 101,
  assignment_no: 3,
  saacid: 2026,
  sasem_rule_id: 4,
  sa_id: 9,
};
/**
 * Zero, a negative number and an empty text are valid values and must reach the call as 0, -1 and
 * "", not be taken for missing.
 */
const SUBJECT = {
  ...SUBJECT_RECORD,
  title: ' B',
  classid: 0,
  division_id: -1,
  clname: '',
  subject: 'Maths\nII',
};
/**
 * In a created exam's record both the id and the semester rule are texts, unlike the numbers of
 * the entry records.
 */
const marks = (id: string, semrule = '3') => ({ title: '8-B', id, semrule });

/**
 * Each case holds the screen's name, its component, the arguments, the script and the call. The
 * ids show when a text goes out as a number: "57" and "-4" do, while "12a" and "010" stay quoted,
 * since a bare 010 would not be read as the same text. A rule holding a bracket and semicolon also
 * stays inside its quotes, so it remains one argument.
 */
const cases: [string, ComponentType<ScreenProps>, Record<string, unknown>, string, string][] = [
  [
    'AssignmentMark',
    AssignmentMark,
    ENTRY,
    'teacher/assignment_exam_mark_entry.php',
    'assignment(8,2,"10 \\"A\\"","B","Maths\\\\Algebra",32,"Theory",101,3,2026,4,9);',
  ],
  [
    'ClassTestMark',
    ClassTestMark,
    ENTRY,
    'teacher/classtest_exam_mark_entry.php',
    'classTest(8,2,"10 \\"A\\"","B","Maths\\\\Algebra",32,"Theory",101,3,2026,4,9);',
  ],
  [
    'SeriesExamMark',
    SeriesExamMark,
    SUBJECT,
    'teacher/series_exam_mark_entry.php',
    'seriesExam(0,-1,"","B","Maths\\nII",31,"Theory",9,2026,101,4);',
  ],
  [
    'AssignmentTeacherMarkEdit',
    AssignmentTeacherMarkEdit,
    marks('57'),
    'teacher/assignment_exam_mark_edit.php',
    'assignment(57,3);',
  ],
  [
    'AssignmentTeacherMarkView',
    AssignmentTeacherMarkView,
    marks('12a'),
    'teacher/assignment_exam_mark_view.php',
    'assignment("12a",3);',
  ],
  [
    'ClassTestExamMarkEdit',
    ClassTestExamMarkEdit,
    marks('010'),
    'teacher/classtest_exam_mark_edit.php',
    'classTest("010",3);',
  ],
  [
    'ClassTestExamMarkView',
    ClassTestExamMarkView,
    marks('-4', '3);alert(1'),
    'teacher/classtest_exam_mark_view.php',
    'classTest(-4,"3);alert(1");',
  ],
  // The term exam pages take the id alone, never the rule.
  [
    'SeriesExamMarkEdit',
    SeriesExamMarkEdit,
    marks('57'),
    'teacher/series_exam_mark_edit.php',
    'seriesExam(57);',
  ],
  [
    'SeriesExamMarkView',
    SeriesExamMarkView,
    marks('010'),
    'teacher/series_exam_mark_view.php',
    'seriesExam("010");',
  ],
];

describe('the mark pages', () => {
  it.each(cases)('%s loads its page and starts it with its record', (name, Screen, args, script, call) => {
    render(<Screen args={args} routeName={name} />);
    const page = screen.getByTestId('server-page');
    expect(page).toHaveAttribute('data-script', script);
    expect(page).toHaveAttribute('data-call', call);
    // The matcher trims the element's text before comparing, so the expected title is trimmed as
    // well; " B" would otherwise not be found.
    expect(page).toHaveTextContent(String(args.title).trim());
  });

  // The second case gives an entry page the record of a created exam, and the third has a single
  // identifier as text: "32" is refused, not converted.
  it.each([
    ['no record', undefined],
    ['a record of another kind', marks('57')],
    ['an identifier that is text', { ...ENTRY, suid: '32' }],
  ])('an entry page with %s loads nothing', (_w, args) => {
    // Keeps log output from the refused record out of the test report.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<AssignmentMark args={args} routeName="AssignmentMark" />);
    expect(screen.queryByTestId('server-page')).toBeNull();
    expect(screen.getByTestId('no-data-found')).toBeInTheDocument();
  });
});

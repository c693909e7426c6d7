/*
 * Checks the exact script text written for the mark sheet and progress report start calls,
 * argument order and escaping included. The builders under test make a call from a screen's
 * arguments and `encodeStartCall` turns it into text. One further case runs the written text to
 * show that a hostile subject stays a single argument.
 */
import { encodeStartCall } from '../../helper/navigation/start_call';
import {
  assignmentCall,
  classTestCall,
  progressReportCall,
  seriesExamCall,
  seriesExamSubjectCall,
} from './mark_sheet_calls';

/**
 * The values are chosen to strain the encoding: a negative division, a quote, a backslash, the
 * line separator U+2028, an empty text and a zero. `title` is left out of the expected calls.
 */
const assCls = {
  title: '8 B',
  classid: 8,
  division_id: -2,
  clname: 'Class "8"',
  dvname: 'B\\C',
  subject: 'Maths\u2028Extra',
  suid: 31,
  subject_type: '',
  staffid: 101,
  assignment_no: 0,
  studentid: 201,
  saacid: 5,
  sasem_rule_id: 1,
};

/**
 * `exmid` and `subject_id` differ, so the third argument shows which one a builder used: 41 for
 * the whole exam, 31 for one subject.
 */
const exam = { title: '8 B', classid: 8, division_id: 2, subject_id: 31, exmid: 41, studentid: 201 };

describe('the mark sheet start calls', () => {
  it.each([
    [
      'assignment',
      encodeStartCall(assignmentCall(assCls)),
      'assignment(8,-2,"Class \\"8\\"","B\\\\C","Maths\\u2028Extra",31,"",101,0,201,5,1);',
    ],
    [
      'class test',
      encodeStartCall(classTestCall(assCls)),
      'classTest(8,-2,"Class \\"8\\"","B\\\\C","Maths\\u2028Extra",31,"",101,0,201,5,1);',
    ],
    ['whole term exam: the exam third', encodeStartCall(seriesExamCall(exam)), 'seriesExam(8,2,41,201);'],
    [
      'term exam subject: the subject third',
      encodeStartCall(seriesExamSubjectCall(exam)),
      'seriesExam(8,2,31,201);',
    ],
    [
      'progress report: class, division, year, term rule, roll number',
      encodeStartCall(
        progressReportCall({
          title: 'X A',
          class_name: 6,
          class_div: 1,
          year: 5,
          semester_rule_id: 2,
          roll_no: 7,
        }),
      ),
      'progressReport(6,1,5,2,7);',
    ],
  ])('%s', (_what, written, expected) => {
    expect(written).toBe(expected);
  });

  it('a text that tries to close the call stays one argument', () => {
    const call = assignmentCall({ ...assCls, subject: '");alert(1);//' });
    // Evaluating the written call hands the function exactly twelve values, the text unchanged.
    const seen: unknown[][] = [];
    // The recorder is passed in under the name `assignment`, so the written call reaches it. Had
    // the text closed the call early, the argument count would no longer be twelve.
    new Function('assignment', encodeStartCall(call))((...a: unknown[]) => seen.push(a));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toHaveLength(12);
    expect(seen[0]![4]).toBe('");alert(1);//');
  });
});

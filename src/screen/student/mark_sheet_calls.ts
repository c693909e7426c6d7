// The start calls of the student's mark sheet pages and the progress report.
import { assessmentSheetArgs } from '../../helper/navigation/screen_arguments';
import { int, startCall, type StartCall } from '../../helper/navigation/start_call';
import type {
  ScreenArgumentsAssClsStudent,
  ScreenArgumentsClassListStudent,
  ScreenArgumentsSeriesExamStudent,
} from '../../helper/navigation/screen_arguments_student';

export const ASSIGNMENT_MARK_PAGE = 'student/assignment_exam_mark_view.php';
export const CLASS_TEST_MARK_PAGE = 'student/classtest_exam_mark_view.php';
export const CLASS_TEST_MARK_SUBJECT_PAGE = 'student/classtest_exam_mark_view_subject.php';
export const SERIES_EXAM_MARK_PAGE = 'student/series_exam_mark_view.php';
export const SERIES_EXAM_MARK_SUBJECT_PAGE = 'student/series_exam_mark_view_subject.php';
export const PROGRESS_REPORT_PAGE = 'student/progress_report_view.php';

/** The twelve values of an assignment or class test sheet; the title stays in the app bar. */
function assClsCall(fn: 'assignment' | 'classTest', r: ScreenArgumentsAssClsStudent): StartCall {
  return startCall(fn, [...assessmentSheetArgs(r), int(r.studentid), int(r.saacid), int(r.sasem_rule_id)]);
}

export const assignmentCall = (r: ScreenArgumentsAssClsStudent) => assClsCall('assignment', r);
export const classTestCall = (r: ScreenArgumentsAssClsStudent) => assClsCall('classTest', r);

/** The whole exam: class, division, exam, student. */
export const seriesExamCall = (r: ScreenArgumentsSeriesExamStudent) =>
  startCall('seriesExam', [int(r.classid), int(r.division_id), int(r.exmid), int(r.studentid)]);

/** One subject of the exams: class, division, subject, student. */
export const seriesExamSubjectCall = (r: ScreenArgumentsSeriesExamStudent) =>
  startCall('seriesExam', [int(r.classid), int(r.division_id), int(r.subject_id), int(r.studentid)]);

/** Class, division, year, term rule, roll number. */
export const progressReportCall = (r: ScreenArgumentsClassListStudent) =>
  startCall('progressReport', [
    int(r.class_name),
    int(r.class_div),
    int(r.year),
    int(r.semester_rule_id),
    int(r.roll_no),
  ]);

// The mark pages of assignments, class tests and term exams: server pages started with the
// picked subject (entry) or with the created exam (edit and view). Marks are entered and saved
// inside the page; the client only loads it and starts it.
import type { RouteArgs } from '../../helper/navigatorkey';
import {
  readScreenArgumentsSeriesExam,
  seriesExamStartArgs,
  type ScreenArgumentsSeriesExam,
} from '../../helper/screen_arguments';
import { bare, int, startCall, text, type StartCall } from '../../helper/start_call';
import { RecordServerPage } from '../../widgets/record_server_page';
import {
  readScreenArgumentsAssCls,
  readScreenArgumentsMarktableId,
  type ScreenArgumentsAssCls,
  type ScreenArgumentsMarktableId,
} from './assessment_arguments';

/** The entry pages of assignments and class tests: twelve values of the picked subject. */
export function entryStartCall(fn: 'assignment' | 'classTest', r: ScreenArgumentsAssCls): StartCall {
  return startCall(fn, [
    int(r.classid),
    int(r.division_id),
    text(r.clname),
    text(r.dvname),
    text(r.subject),
    int(r.suid),
    text(r.subject_type),
    int(r.staffid),
    int(r.assignment_no),
    int(r.saacid),
    int(r.sasem_rule_id),
    int(r.sa_id),
  ]);
}

/** The term exam entry page: eleven values; the teacher is known to the page by the staff id. */
export function seriesExamStartCall(r: ScreenArgumentsSeriesExam): StartCall {
  return startCall('seriesExam', seriesExamStartArgs(r));
}

/** Edit and view of assignments and class tests: the exam's id and semester rule. */
export function createdStartCall(fn: 'assignment' | 'classTest', r: ScreenArgumentsMarktableId): StartCall {
  return startCall(fn, [bare(r.id), bare(r.semrule)]);
}

/** Edit and view of term exams: the exam's id alone. */
export function createdSeriesExamStartCall(r: ScreenArgumentsMarktableId): StartCall {
  return startCall('seriesExam', [bare(r.id)]);
}

export interface MarkPageKind<R> {
  screen: string;
  /** The page's path under api-firebase-mobile/. */
  script: string;
  read: (args: RouteArgs) => R | null;
  call: (r: R) => StartCall;
}

const kind = <R,>(k: MarkPageKind<R>) => k;

export const MARK_PAGES = {
  AssignmentMark: kind({
    screen: 'AssignmentMark',
    script: 'teacher/assignment_exam_mark_entry.php',
    read: readScreenArgumentsAssCls,
    call: (r) => entryStartCall('assignment', r),
  }),
  ClassTestMark: kind({
    screen: 'ClassTestMark',
    script: 'teacher/classtest_exam_mark_entry.php',
    read: readScreenArgumentsAssCls,
    call: (r) => entryStartCall('classTest', r),
  }),
  SeriesExamMark: kind({
    screen: 'SeriesExamMark',
    script: 'teacher/series_exam_mark_entry.php',
    read: readScreenArgumentsSeriesExam,
    call: seriesExamStartCall,
  }),
  AssignmentTeacherMarkEdit: kind({
    screen: 'AssignmentTeacherMarkEdit',
    script: 'teacher/assignment_exam_mark_edit.php',
    read: readScreenArgumentsMarktableId,
    call: (r) => createdStartCall('assignment', r),
  }),
  AssignmentTeacherMarkView: kind({
    screen: 'AssignmentTeacherMarkView',
    script: 'teacher/assignment_exam_mark_view.php',
    read: readScreenArgumentsMarktableId,
    call: (r) => createdStartCall('assignment', r),
  }),
  ClassTestExamMarkEdit: kind({
    screen: 'ClassTestExamMarkEdit',
    script: 'teacher/classtest_exam_mark_edit.php',
    read: readScreenArgumentsMarktableId,
    call: (r) => createdStartCall('classTest', r),
  }),
  ClassTestExamMarkView: kind({
    screen: 'ClassTestExamMarkView',
    script: 'teacher/classtest_exam_mark_view.php',
    read: readScreenArgumentsMarktableId,
    call: (r) => createdStartCall('classTest', r),
  }),
  SeriesExamMarkEdit: kind({
    screen: 'SeriesExamMarkEdit',
    script: 'teacher/series_exam_mark_edit.php',
    read: readScreenArgumentsMarktableId,
    call: createdSeriesExamStartCall,
  }),
  SeriesExamMarkView: kind({
    screen: 'SeriesExamMarkView',
    script: 'teacher/series_exam_mark_view.php',
    read: readScreenArgumentsMarktableId,
    call: createdSeriesExamStartCall,
  }),
};

export function MarkPage<R extends { title: string }>({
  kind,
  args,
}: {
  kind: MarkPageKind<R>;
  args: RouteArgs;
}) {
  return (
    <RecordServerPage
      args={args}
      read={kind.read}
      call={kind.call}
      script={kind.script}
      bell="teacher"
      screen={kind.screen}
    />
  );
}

// The mark pages of assignments, class tests and term exams: server pages started with the
// picked subject (entry) or with the created exam (edit and view). Marks are entered and saved
// inside the page; the client only loads it and starts it.
import type { RouteArgs } from '../../helper/navigatorkey';
import {
  assessmentSheetArgs,
  readScreenArgumentsSeriesExam,
  seriesExamStartArgs,
  type ScreenArgumentsSeriesExam,
} from '../../helper/navigation/screen_arguments';
import { bare, int, startCall, type StartCall } from '../../helper/navigation/start_call';
import { RecordServerPage } from '../../widgets/record_server_page';
import {
  readScreenArgumentsAssCls,
  readScreenArgumentsMarktableId,
  type ScreenArgumentsAssCls,
  type ScreenArgumentsMarktableId,
} from './assessment_arguments';

/** The entry pages of assignments and class tests: twelve values of the picked subject. */
function entryStartCall(fn: 'assignment' | 'classTest', r: ScreenArgumentsAssCls): StartCall {
  return startCall(fn, [...assessmentSheetArgs(r), int(r.saacid), int(r.sasem_rule_id), int(r.sa_id)]);
}

/** The term exam entry page: eleven values; the teacher is known to the page by the staff id. */
function seriesExamStartCall(r: ScreenArgumentsSeriesExam): StartCall {
  return startCall('seriesExam', seriesExamStartArgs(r));
}

/** Edit and view of assignments and class tests: the exam's id and semester rule. */
function createdStartCall(fn: 'assignment' | 'classTest', r: ScreenArgumentsMarktableId): StartCall {
  return startCall(fn, [bare(r.id), bare(r.semrule)]);
}

/** Edit and view of term exams: the exam's id alone. */
function createdSeriesExamStartCall(r: ScreenArgumentsMarktableId): StartCall {
  return startCall('seriesExam', [bare(r.id)]);
}

export interface MarkPageKind<R> {
  screen: string;
  /** The page's path under api-firebase-mobile/. */
  script: string;
  read: (args: RouteArgs) => R | null;
  call: (r: R) => StartCall;
}

/** A page under teacher/, read from and started with one kind of record. */
const kind = <R,>(screen: string, script: string, from: Pick<MarkPageKind<R>, 'read' | 'call'>) => ({
  screen,
  script: `teacher/${script}`,
  ...from,
});
const entry = (fn: 'assignment' | 'classTest') => ({
  read: readScreenArgumentsAssCls,
  call: (r: ScreenArgumentsAssCls) => entryStartCall(fn, r),
});
const created = (fn: 'assignment' | 'classTest' | 'seriesExam') => ({
  read: readScreenArgumentsMarktableId,
  call: (r: ScreenArgumentsMarktableId) =>
    fn === 'seriesExam' ? createdSeriesExamStartCall(r) : createdStartCall(fn, r),
});
const seriesExam = { read: readScreenArgumentsSeriesExam, call: seriesExamStartCall };

export const MARK_PAGES = {
  AssignmentMark: kind('AssignmentMark', 'assignment_exam_mark_entry.php', entry('assignment')),
  ClassTestMark: kind('ClassTestMark', 'classtest_exam_mark_entry.php', entry('classTest')),
  SeriesExamMark: kind('SeriesExamMark', 'series_exam_mark_entry.php', seriesExam),
  AssignmentTeacherMarkEdit: kind(
    'AssignmentTeacherMarkEdit',
    'assignment_exam_mark_edit.php',
    created('assignment'),
  ),
  AssignmentTeacherMarkView: kind(
    'AssignmentTeacherMarkView',
    'assignment_exam_mark_view.php',
    created('assignment'),
  ),
  ClassTestExamMarkEdit: kind('ClassTestExamMarkEdit', 'classtest_exam_mark_edit.php', created('classTest')),
  ClassTestExamMarkView: kind('ClassTestExamMarkView', 'classtest_exam_mark_view.php', created('classTest')),
  SeriesExamMarkEdit: kind('SeriesExamMarkEdit', 'series_exam_mark_edit.php', created('seriesExam')),
  SeriesExamMarkView: kind('SeriesExamMarkView', 'series_exam_mark_view.php', created('seriesExam')),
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

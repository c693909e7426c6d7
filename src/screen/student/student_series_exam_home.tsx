// The student's term exams, opened from the dashboard tile (route "StudentSeriesExam").
import { ClassSubjectFrame, YearLine } from '../../widgets/class_subject_card';
import {
  AssessmentList,
  gradientCard,
  SERIES_EXAM_COLOURS,
  seriesExamRow,
  type SeriesExamRow,
} from './assessment_lists';

/**
 * The plain card puts the exam name and subject type under the class frame. It does not show
 * r.subject, which only the gradient variant below receives.
 */
function getSeriesExam(r: SeriesExamRow) {
  return (
    <ClassSubjectFrame clname={r.clname} dvname={r.dvname}>
      <YearLine aytitle={r.aytitle} />
      <div className="sa-exam-name">{r.exmname}</div>
      <div className="sa-exam-type">{r.subject_type}</div>
    </ClassSubjectFrame>
  );
}

/**
 * Both card styles get rows decoded by the same seriesExamRow, so a change to that row type
 * affects this list and its by-subject counterpart alike.
 */
export default function StudentSeriesExamHome() {
  return (
    <AssessmentList
      title="Term Exam"
      script="student/mob_series_exam.php"
      row={seriesExamRow}
      what="term exams"
      route="SeriesExamMarkStudent"
      inMenu={false}
      plain={getSeriesExam}
      gradient={(r) => gradientCard(SERIES_EXAM_COLOURS, r, r.subject, r.exmname, true)}
    />
  );
}

// The student's term exams, opened from the dashboard tile (route "StudentSeriesExam").
import { ClassSubjectFrame, YearLine } from '../../widgets/class_subject_card';
import { GradientCard } from '../../widgets/gradient_card';
import { AssessmentList, classLine, semLine, seriesExamRow, type SeriesExamRow } from './assessment_lists';
import { SERIES_EXAM_COLOURS } from './student_series_exam';

export function getSeriesExam(r: SeriesExamRow) {
  return (
    <ClassSubjectFrame clname={r.clname} dvname={r.dvname}>
      <YearLine aytitle={r.aytitle} />
      <div className="sa-exam-name">{r.exmname}</div>
      <div className="sa-exam-type">{r.subject_type}</div>
    </ClassSubjectFrame>
  );
}

export function getSeriesExamcf(r: SeriesExamRow) {
  return (
    <GradientCard
      {...SERIES_EXAM_COLOURS}
      lines={[classLine(r), semLine(r), r.subject, `(${r.subject_type})`]}
      caption={r.exmname}
      smallCaption
    />
  );
}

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
      gradient={getSeriesExamcf}
    />
  );
}

// The student's term exams by subject: the body of the menu entry "Term Exam".
import { ClassSubjectCard } from '../../widgets/class_subject_card';
import { GradientCard } from '../../widgets/gradient_card';
import { AssessmentList, classLine, semLine, seriesExamRow, type SeriesExamRow } from './assessment_lists';

/** Material pink 500 to red 500. */
export const SERIES_EXAM_COLOURS = { start: '#E91E63', end: '#F44336', shadow: '#DAABA8' };

export function getSeriesExam(r: SeriesExamRow) {
  return (
    <ClassSubjectCard
      clname={r.clname}
      dvname={r.dvname}
      aytitle={r.aytitle}
      subject={r.subject}
      subjectType={r.subject_type}
    />
  );
}

export function getSeriesExamcf(r: SeriesExamRow) {
  return (
    <GradientCard
      {...SERIES_EXAM_COLOURS}
      lines={[classLine(r), semLine(r), r.subject, `(${r.subject_type})`]}
      caption={r.exmname}
    />
  );
}

export default function StudentSeriesExam() {
  return (
    <AssessmentList
      title="Term Exam"
      script="student/mob_series_exam_subject.php"
      row={seriesExamRow}
      what="term exams by subject"
      route="SeriesExamMarkStudentSubject"
      inMenu
      plain={getSeriesExam}
      gradient={getSeriesExamcf}
    />
  );
}

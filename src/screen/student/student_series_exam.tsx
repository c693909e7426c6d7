// The student's term exams by subject: the body of the menu entry "Term Exam".
import {
  AssessmentList,
  gradientCard,
  SERIES_EXAM_COLOURS,
  seriesExamRow,
  subjectCard,
} from './assessment_lists';

export default function StudentSeriesExam() {
  return (
    <AssessmentList
      title="Term Exam"
      script="student/mob_series_exam_subject.php"
      row={seriesExamRow}
      what="term exams by subject"
      route="SeriesExamMarkStudentSubject"
      inMenu
      plain={(r) => subjectCard(r)}
      gradient={(r) => gradientCard(SERIES_EXAM_COLOURS, r, r.subject, r.exmname)}
    />
  );
}

// The student's assignments by subject: the body of the menu entry "Assignment".
import {
  AssessmentList,
  ASSIGNMENT_COLOURS,
  assignmentRow,
  gradientCard,
  subjectCard,
} from './assessment_lists';

export default function StudentAssignment() {
  return (
    <AssessmentList
      title="Assignment"
      script="student/mob_assignment_subject.php"
      row={assignmentRow}
      what="assignments by subject"
      route="AssignmentMarkCardStudentSubject"
      inMenu
      plain={(r) => subjectCard(r)}
      gradient={(r) => gradientCard(ASSIGNMENT_COLOURS, r, r.subject, `Ass No ${r.no}`)}
    />
  );
}

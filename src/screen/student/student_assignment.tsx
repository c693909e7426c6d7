// The student's assignments by subject: the body of the menu entry "Assignment".
import { ClassSubjectCard } from '../../widgets/class_subject_card';
import { GradientCard } from '../../widgets/gradient_card';
import { AssessmentList, assignmentRow, classLine, semLine, type AssClsRow } from './assessment_lists';

export const ASSIGNMENT_COLOURS = { start: '#C00A56', end: '#A106A1', shadow: '#BBACBE' };

export function getAssignment(r: AssClsRow) {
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

export function getAssignmentcf(r: AssClsRow) {
  return (
    <GradientCard
      {...ASSIGNMENT_COLOURS}
      lines={[classLine(r), semLine(r), r.subject, `(${r.subject_type})`]}
      caption={`Ass No ${r.no}`}
    />
  );
}

export default function StudentAssignment() {
  return (
    <AssessmentList
      title="Assignment"
      script="student/mob_assignment_subject.php"
      row={assignmentRow}
      what="assignments by subject"
      route="AssignmentMarkCardStudentSubject"
      inMenu
      plain={getAssignment}
      gradient={getAssignmentcf}
    />
  );
}

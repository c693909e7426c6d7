// The student's assignments, opened from the dashboard tile and the new-assignment push.
import { ClassSubjectFrame, FitLine, YearLine } from '../../widgets/class_subject_card';
import { GradientCard } from '../../widgets/gradient_card';
import { AssessmentList, assignmentRow, classLine, semLine, type AssClsRow } from './assessment_lists';
import { ASSIGNMENT_COLOURS } from './student_assignment';

export function getAssignment(r: AssClsRow) {
  return (
    <ClassSubjectFrame clname={r.clname} dvname={r.dvname}>
      <YearLine aytitle={r.aytitle} />
      <FitLine text={`Assignment No - ${r.no}`} />
      <div className="class-subject-type">{r.subject_type}</div>
    </ClassSubjectFrame>
  );
}

export function getAssignmentcf(r: AssClsRow) {
  return (
    <GradientCard
      {...ASSIGNMENT_COLOURS}
      lines={[classLine(r), semLine(r), `${r.subject} - Ass No ${r.no}`, `(${r.subject_type})`]}
      caption={`Ass No ${r.no}`}
    />
  );
}

export default function AssignmentHomeStudent() {
  return (
    <AssessmentList
      title="Assignment"
      script="student/mob_assignment.php"
      row={assignmentRow}
      what="assignments"
      route="AssignmentMarkCardStudent"
      inMenu={false}
      plain={getAssignment}
      gradient={getAssignmentcf}
    />
  );
}

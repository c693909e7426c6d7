// The student's assignments, opened from the dashboard tile and the new-assignment push.
import { ClassSubjectFrame, FitLine, YearLine } from '../../widgets/class_subject_card';
import {
  AssessmentList,
  ASSIGNMENT_COLOURS,
  assignmentRow,
  gradientCard,
  type AssClsRow,
} from './assessment_lists';

/**
 * Passed to AssessmentList as `plain`. It leaves out the subject, which the `gradient` drawing
 * below puts in its text; a row whose `no` is 3 reads "Assignment No - 3" here.
 */
function getAssignment(r: AssClsRow) {
  return (
    <ClassSubjectFrame clname={r.clname} dvname={r.dvname}>
      <YearLine aytitle={r.aytitle} />
      <FitLine text={`Assignment No - ${r.no}`} />
      <div className="class-subject-type">{r.subject_type}</div>
    </ClassSubjectFrame>
  );
}

/**
 * Both drawings take the same row, so whatever `assignmentRow` produces must carry `no` for the
 * two of them and `subject` for the gradient one.
 */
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
      gradient={(r) => gradientCard(ASSIGNMENT_COLOURS, r, `${r.subject} - Ass No ${r.no}`, `Ass No ${r.no}`)}
    />
  );
}

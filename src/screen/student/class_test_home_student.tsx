// The student's class tests, opened from the dashboard tile and the new-class-test push.
import { ClassSubjectFrame, FitLine, YearLine } from '../../widgets/class_subject_card';
import { GradientCard } from '../../widgets/gradient_card';
import { AssessmentList, classLine, classTestRow, semLine, type AssClsRow } from './assessment_lists';
import { CLASS_TEST_COLOURS } from './student_class_test';

export function getClassTest(r: AssClsRow) {
  return (
    <ClassSubjectFrame clname={r.clname} dvname={r.dvname} wideShadow>
      <YearLine aytitle={r.aytitle} />
      <FitLine text={`Class Test - ${r.no}`} />
      <div className="class-subject-type">{r.subject_type}</div>
    </ClassSubjectFrame>
  );
}

/** The subject goes before the test number; the type has its own line below. */
export function getClassTestcf(r: AssClsRow) {
  return (
    <GradientCard
      {...CLASS_TEST_COLOURS}
      lines={[classLine(r), semLine(r), `(${r.subject}-Test No ${r.no})`, `(${r.subject_type})`]}
      caption={`Test No. ${r.no}`}
    />
  );
}

export default function ClassTestHomeStudent() {
  return (
    <AssessmentList
      title="Class Test"
      script="student/mob_class_test.php"
      row={classTestRow}
      what="class tests"
      route="ClassTestMarkStudent"
      inMenu={false}
      plain={getClassTest}
      gradient={getClassTestcf}
    />
  );
}

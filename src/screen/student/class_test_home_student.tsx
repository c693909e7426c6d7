// The student's class tests, opened from the dashboard tile and the new-class-test push.
import { ClassSubjectFrame, FitLine, YearLine } from '../../widgets/class_subject_card';
import {
  AssessmentList,
  CLASS_TEST_COLOURS,
  classTestRow,
  gradientCard,
  type AssClsRow,
} from './assessment_lists';

function getClassTest(r: AssClsRow) {
  return (
    <ClassSubjectFrame clname={r.clname} dvname={r.dvname} wideShadow>
      <YearLine aytitle={r.aytitle} />
      <FitLine text={`Class Test - ${r.no}`} />
      <div className="class-subject-type">{r.subject_type}</div>
    </ClassSubjectFrame>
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
      // The subject before the test number; the type keeps its own line below.
      gradient={(r) =>
        gradientCard(CLASS_TEST_COLOURS, r, `(${r.subject}-Test No ${r.no})`, `Test No. ${r.no}`)
      }
    />
  );
}

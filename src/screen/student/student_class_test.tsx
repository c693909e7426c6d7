// The student's class tests by subject: the body of the menu entry "Class Test".
import { ClassSubjectCard } from '../../widgets/class_subject_card';
import { GradientCard } from '../../widgets/gradient_card';
import { AssessmentList, classLine, classTestRow, semLine, type AssClsRow } from './assessment_lists';

export const CLASS_TEST_COLOURS = { start: '#0D8AC4', end: '#C425EC', shadow: '#BBACBE' };

export function getClassTest(r: AssClsRow) {
  return (
    <ClassSubjectCard
      clname={r.clname}
      dvname={r.dvname}
      aytitle={r.aytitle}
      subject={r.subject}
      subjectType={r.subject_type}
      wideShadow
    />
  );
}

export function getClassTestcf(r: AssClsRow) {
  return (
    <GradientCard
      {...CLASS_TEST_COLOURS}
      lines={[classLine(r), semLine(r), r.subject, `(${r.subject_type})`]}
      caption={`Test No. ${r.no}`}
    />
  );
}

export default function StudentClassTest() {
  return (
    <AssessmentList
      title="Class Test"
      script="student/mob_class_test_subject.php"
      row={classTestRow}
      what="class tests by subject"
      route="ClassTestMarkStudentSubject"
      inMenu
      plain={getClassTest}
      gradient={getClassTestcf}
    />
  );
}

// The student's class tests by subject: the body of the menu entry "Class Test".
import {
  AssessmentList,
  CLASS_TEST_COLOURS,
  classTestRow,
  gradientCard,
  subjectCard,
} from './assessment_lists';

export default function StudentClassTest() {
  return (
    <AssessmentList
      title="Class Test"
      script="student/mob_class_test_subject.php"
      row={classTestRow}
      what="class tests by subject"
      route="ClassTestMarkStudentSubject"
      inMenu
      plain={(r) => subjectCard(r, true)}
      gradient={(r) => gradientCard(CLASS_TEST_COLOURS, r, r.subject, `Test No. ${r.no}`)}
    />
  );
}

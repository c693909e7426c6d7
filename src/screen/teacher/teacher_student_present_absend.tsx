// "Attendance - APC": the teacher's class-division and subject summaries, route
// "TeacherStudentPresentAbsend" (the dashboard's "Attendance Marked" ring). Each card opens the
// subject's register or its export.
import { API } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import type { ScreenArgumentsAttnRegister } from './attendance_arguments';
import { allPresent, idInt, rowSchema, shown } from '../../helper/network/row_values';
import { getAttendanceAPI, SummaryCard, SummaryScreen } from './summary_parts';

/**
 * The two totals are display text for the card alone; record is what the register and export
 * screens receive, so a field they need belongs in record.
 */
interface SubjectSummaryRow {
  total_student: string;
  total_periods: string;
  record: ScreenArgumentsAttnRegister;
}

const subjectSummaryRow = rowSchema<SubjectSummaryRow>('subject summary', (r) => {
  // The ids are needed as a group, because the next screens get them through record. If allPresent
  // does not return them, the row gives null and no card is built from it.
  const ids = allPresent({
    classid: idInt(r.classid),
    division_id: idInt(r.division_id),
    subject_id: idInt(r.subject_id),
    saacid: idInt(r.saacid),
    sasem_rule_id: idInt(r.sasem_rule_id),
  });
  if (!ids) return null;
  // The other values go through shown and have no such check, so a name the server leaves out does
  // not cost the row its card.
  return {
    total_student: shown(r.total_student),
    total_periods: shown(r.total_periods),
    record: {
      ...ids,
      clname: shown(r.clname),
      dvname: shown(r.dvname),
      aytitle: shown(r.aytitle),
      semname: shown(r.semname),
      subject: shown(r.subject),
      subject_type: shown(r.subject_type),
      sem_start: shown(r.sem_start),
    },
  };
});

/** getAttendance: one summary card. */
function getAttendance(r: SubjectSummaryRow) {
  // Each tap spreads the record into a new object, so the opened screen holds its own top-level
  // copy and cannot change the fields of this row.
  const a = r.record;
  return (
    <SummaryCard
      header={`${a.clname} - ${a.dvname}`}
      band={`${a.subject}-${a.subject_type}`}
      bandLabel="Subject"
      figures={[
        [r.total_student, 'Students'],
        [r.total_periods, 'Periods/Hrs'],
        [a.semname, 'Term'],
      ]}
      onDownload={() => navigatorkey.pushNamed('ExportAttendanceSubject', { ...a })}
      onView={() => navigatorkey.pushNamed('StudentAttendanceRegister', { ...a })}
    />
  );
}

/**
 * Only describes the screen: request fetches, subjectSummaryRow decodes one row and getAttendance
 * draws it. The user fields are read when request is called, not when the component renders.
 */
export default function TeacherStudentPresentAbsend() {
  return (
    <SummaryScreen
      title="Attendance - APC"
      back
      testId="teacher-student-present-absend"
      request={(signal) =>
        getAttendanceAPI(
          'teacher/mob_teacher_attn_present_absent.php',
          { userid: API.user_id, userrole: API.user_role },
          signal,
        )
      }
      row={subjectSummaryRow}
      card={getAttendance}
    />
  );
}

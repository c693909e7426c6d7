// "Classteacher - APC": the class-divisions of the teacher's class charge with their term, the
// body of the teacher menu's "Classteacher APC". Each card opens the register or the export.
import { API } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { MenuWidget } from '../../widgets/menu_widget';
import type { ScreenArgumentsAttnRegisterClassteacher } from './attendance_arguments';
import { allPresent, idText, rowSchema, shown } from '../../helper/network/row_values';
import { getAttendanceAPI, SummaryCard, SummaryScreen } from './summary_parts';

/**
 * The card's texts next to the record that both of its buttons send on. The term is not repeated
 * here, because the card reads it from the record.
 */
interface ClassSummaryRow {
  cname: string;
  dname: string;
  students: string;
  record: ScreenArgumentsAttnRegisterClassteacher;
}

/**
 * Turns one reply row into a card row. The ids are required, while the other values are only made
 * showable.
 */
const classSummaryRow = rowSchema<ClassSummaryRow>('class summary', (r) => {
  const ids = allPresent({
    class_id: idText(r.class_id),
    division_id: idText(r.division_id),
    ac_year: idText(r.ac_year),
    semester_rule_id: idText(r.semester_rule_id),
  });
  // Both pages a card opens get these ids, so a row lacking them gives no card.
  if (!ids) return null;
  const cname = shown(r.cname);
  const dname = shown(r.dname);
  // The record's title has blanks round the dash and the card's band has none: class "10" and
  // division "A" give "10 - A" in the record and "10-A" on the card.
  return {
    cname,
    dname,
    students: shown(r.students),
    record: {
      title: `${cname} - ${dname}`,
      semester_name: shown(r.semester_name),
      yearname: shown(r.yearname),
      ...ids,
      sem_start: shown(r.sem_start),
    },
  };
});

/** getAttendance: one summary card. */
function getAttendance(r: ClassSummaryRow) {
  // Each tap pushes a fresh copy of the record, so an opened page does not share its arguments
  // object with the list's row.
  return (
    <SummaryCard
      header="APC"
      band={`${r.cname}-${r.dname}`}
      bandLabel="Class and Division"
      figures={[
        [r.students, 'Students'],
        [r.record.semester_name, 'Term'],
      ]}
      onDownload={() => navigatorkey.pushNamed('ExportAttendance', { ...r.record })}
      onView={() => navigatorkey.pushNamed('ClassteacherAttendanceRegister', { ...r.record })}
    />
  );
}

/**
 * SummaryScreen supplies the abort signal and is given the row reader and the card as functions.
 * This component itself keeps no state.
 */
export default function ClassteacherAPC() {
  return (
    <SummaryScreen
      title="Classteacher - APC"
      start={<MenuWidget />}
      testId="classteacher-apc"
      request={(signal) =>
        getAttendanceAPI(
          'teacher/mob_class_teacher_allot.php',
          { userid: API.user_id, userrole: API.user_role },
          signal,
        )
      }
      row={classSummaryRow}
      card={getAttendance}
    />
  );
}

// The PDF export of a whole class-division, route "ExportAttendance".
import { useMemo } from 'react';
import { API } from '../../helper/api';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import {
  readScreenArgumentsAttnRegisterClassteacher,
  type ScreenArgumentsAttnRegisterClassteacher,
} from './attendance_arguments';
import { ExportScreen, type ExportRequest } from './attendance_export';

/** The title already holds " - " between class and division. */
const classExportName = (a: ScreenArgumentsAttnRegisterClassteacher) =>
  `${a.title}-${a.yearname}-${a.semester_name}.pdf`;

/**
 * Turns the class teacher's record into the request that ExportScreen works from. A title "8 - B"
 * with year "2026" and semester "Sem 1" gives the file name "8 - B-2026-Sem 1.pdf".
 */
function classExport(a: ScreenArgumentsAttnRegisterClassteacher): ExportRequest {
  return {
    script: 'teacher/genratepdf.php',
    // A function, because the request is built before the two dates are known. The user's id and
    // role are read from the session when it is called, not when the request is made.
    fields: (startdate, enddate) => ({
      userid: API.user_id,
      userrole: API.user_role,
      classid: a.class_id,
      divisionid: a.division_id,
      yearid: a.ac_year,
      semid: a.semester_rule_id,
      startdate,
      enddate,
      title: a.title,
      yearname: a.yearname,
      semname: a.semester_name,
    }),
    fileName: classExportName(a),
    semStart: a.sem_start,
  };
}

/**
 * An unreadable record becomes a null request, which is still handed to ExportScreen. The memo
 * keeps the same request object until the arguments change.
 */
export default function ExportAttendance({ args }: ScreenProps) {
  const request = useMemo(() => {
    const a = readScreenArgumentsAttnRegisterClassteacher(args);
    return a ? classExport(a) : null;
  }, [args]);
  return <ExportScreen request={request} testId="export-attendance" />;
}

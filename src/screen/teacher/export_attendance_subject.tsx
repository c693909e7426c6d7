// The PDF export of one subject of a class-division, route "ExportAttendanceSubject".
import { useMemo } from 'react';
import { API } from '../../helper/api';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { readScreenArgumentsAttnRegister, type ScreenArgumentsAttnRegister } from './attendance_arguments';
import { ExportScreen, type ExportRequest } from './attendance_export';

/**
 * Class "8", division "B" and subject "Mathematics" give "8-B-Mathematics.pdf".
 */
const subjectExportName = (a: ScreenArgumentsAttnRegister) => `${a.clname}-${a.dvname}-${a.subject}.pdf`;

/**
 * The counterpart of the whole-class request, built from the subject's register record, with its
 * own script and the subject's id, name and type added to the fields.
 */
function subjectExport(a: ScreenArgumentsAttnRegister): ExportRequest {
  return {
    script: 'teacher/genratepdf_subject.php',
    // Class and division names are posted as two fields here, where the whole-class export posts
    // one title. The record's names differ too: the year id is saacid and the year's name is
    // aytitle.
    fields: (startdate, enddate) => ({
      userid: API.user_id,
      userrole: API.user_role,
      classid: a.classid,
      divisionid: a.division_id,
      yearid: a.saacid,
      semid: a.sasem_rule_id,
      subjectid: a.subject_id,
      startdate,
      enddate,
      classname: a.clname,
      divisionname: a.dvname,
      yearname: a.aytitle,
      semname: a.semname,
      subjectname: a.subject,
      subtype: a.subject_type,
    }),
    fileName: subjectExportName(a),
    semStart: a.sem_start,
  };
}

export default function ExportAttendanceSubject({ args }: ScreenProps) {
  // Null when the record cannot be read; otherwise the request stays the same object across
  // renders with the same arguments.
  const request = useMemo(() => {
    const a = readScreenArgumentsAttnRegister(args);
    return a ? subjectExport(a) : null;
  }, [args]);
  return <ExportScreen request={request} testId="export-attendance-subject" />;
}

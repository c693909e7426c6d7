// The register of one subject of a class-division in one term, route "StudentAttendanceRegister".
import { useMemo } from 'react';
import { API } from '../../helper/api';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { readScreenArgumentsAttnRegister } from './attendance_arguments';
import { RegisterScreen } from './attendance_register';

export default function StudentAttendanceRegister({ args }: ScreenProps) {
  // Memoised on `args`, so `RegisterScreen` receives the same request object on every render until
  // the arguments change. Arguments that cannot be read give a null request.
  const request = useMemo(() => {
    const a = readScreenArgumentsAttnRegister(args);
    if (!a) return null;
    // The names differ between the two sides: `saacid` is sent as `yearid` and `sasem_rule_id` as
    // `semrid`.
    return {
      script: 'teacher/teacher_attendance_register.php',
      fields: {
        userid: API.user_id,
        userrole: API.user_role,
        classid: a.classid,
        divisionid: a.division_id,
        subjectid: a.subject_id,
        yearid: a.saacid,
        semrid: a.sasem_rule_id,
      },
    };
  }, [args]);
  return <RegisterScreen request={request} testId="student-attendance-register" />;
}

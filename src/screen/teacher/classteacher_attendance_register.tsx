// The register of a whole class-division in one term, route "ClassteacherAttendanceRegister".
import { useMemo } from 'react';
import { API } from '../../helper/api';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { readScreenArgumentsAttnRegisterClassteacher } from './attendance_arguments';
import { RegisterScreen } from './attendance_register';

export default function ClassteacherAttendanceRegister({ args }: ScreenProps) {
  // Arguments that cannot be read give a null request, which is handed to RegisterScreen as it is.
  // The script has its own field names: semester_rule_id goes out as semrid and ac_year as yearid.
  // The memo keeps the request the same object until args changes.
  const request = useMemo(() => {
    const a = readScreenArgumentsAttnRegisterClassteacher(args);
    if (!a) return null;
    return {
      script: 'teacher/class_teacher_attendance_register.php',
      fields: {
        userid: API.user_id,
        userrole: API.user_role,
        classid: a.class_id,
        divisionid: a.division_id,
        yearid: a.ac_year,
        semrid: a.semester_rule_id,
      },
    };
  }, [args]);
  return <RegisterScreen request={request} testId="classteacher-attendance-register" />;
}

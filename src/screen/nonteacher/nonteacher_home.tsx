// The non-teaching Home: the bus reports, the announcements and the profile under the curved
// bar, opening on the bus's student list.
import { useEffect, useState } from 'react';
import { BusStudentAttendanceController } from '../../controller/bus_student_attendance_controller';
import { BusStudentGatePassController } from '../../controller/bus_student_gate_pass_controller';
import { BusStudentListController } from '../../controller/bus_student_list_controller';
import { API } from '../../helper/api';
import { registry } from '../../helper/registry';
import { BottomTabFrame } from '../../widgets/bottom_tab_frame';
import BusStudentList from '../../view/bus_student_list';
import { lazyTab } from '../../widgets/lazy_tab';

const TeacherEvents = lazyTab(() => import('../../shared/notices/teacher_events'), 'TeacherEvents');
// The home opens on the student list; the other tabs load when first chosen.
const BusStudentGatePass = lazyTab(() => import('../../view/bus_student_gate_pass'), 'BusStudentGatePass');
const BusStudentAttendance = lazyTab(
  () => import('../../view/bus_student_attendance'),
  'BusStudentAttendance',
);
const NonTeacherProfile = lazyTab(() => import('./non_teacher_profile'), 'NonTeacherProfile');

const LABELS = ['Gate Pass Report', 'Student Class Attendance', 'Student List', 'Announcement', 'My Profile'];

function nonTeacherPage(i: number) {
  switch (i) {
    case 0:
      return <BusStudentGatePass />;
    case 1:
      return <BusStudentAttendance />;
    case 2:
      return <BusStudentList />;
    case 3:
      return <TeacherEvents />;
    default:
      return <NonTeacherProfile />;
  }
}

export function NonTeacherHome() {
  // The registry hands back the controllers the shell (or an earlier home) registered.
  const [reports] = useState(() => ({
    gatePass: registry.put(BusStudentGatePassController, () => new BusStudentGatePassController()),
    attendance: registry.put(BusStudentAttendanceController, () => new BusStudentAttendanceController()),
    studentList: registry.put(BusStudentListController, () => new BusStudentListController()),
  }));
  // Every showing of a report tab, a tap on the shown tab included, sets its report back to today.
  const [shown, setShown] = useState({ index: 2, tap: 0 });
  const index = shown.index;
  useEffect(() => {
    const now = new Date();
    if (shown.index === 0) reports.gatePass.updateGatePassDate(now);
    else if (shown.index === 1) reports.attendance.updateAttendanceDate(now);
    else if (shown.index === 2) reports.studentList.updateBusStudentDate(now);
  }, [shown, reports]);
  const onTap = (i: number) => setShown((s) => ({ index: i, tap: s.tap + 1 }));
  return (
    <BottomTabFrame index={index} labels={LABELS} buttonColor={API.primery_color_light} onTap={onTap}>
      <div className="bottom-tab-page" key={index}>
        {nonTeacherPage(index)}
      </div>
    </BottomTabFrame>
  );
}

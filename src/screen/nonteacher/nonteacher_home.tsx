// The non-teaching Home: the bus reports, the announcements and the profile under the curved
// bar, opening on the bus's student list.
import { useEffect, useState } from 'react';
import { BusStudentListController } from '../../controller/bus_student_list_controller';
import { API } from '../../helper/api';
import { registry } from '../../helper/registry';
import { BottomTabFrame } from '../../widgets/bottom_tab_frame';
import { PlaceholderTab } from '../../widgets/placeholder_tab';
import { NonTeacherProfile } from './non_teacher_profile';
import { lazyTab } from '../../widgets/lazy_tab';

const TeacherEvents = lazyTab(() => import('../../widgets/teacher_events'), 'TeacherEvents');

const LABELS = ['Gate Pass Report', 'Student Class Attendance', 'Student List', 'Announcement', 'My Profile'];

function nonTeacherPage(i: number) {
  switch (i) {
    case 0:
      return <PlaceholderTab screen="BusStudentGatePass" title="Gate Pass Report" variant="teacher" />;
    case 1:
      return (
        <PlaceholderTab screen="BusStudentAttendance" title="Student Class Attendance" variant="teacher" />
      );
    case 2:
      return <PlaceholderTab screen="BusStudentList" title="Student List" variant="teacher" />;
    case 3:
      return <TeacherEvents />;
    default:
      return <NonTeacherProfile />;
  }
}

export function NonTeacherHome() {
  // The registry hands back the controller the shell (or an earlier home) registered.
  const [studentList] = useState(() =>
    registry.put(BusStudentListController, () => new BusStudentListController()),
  );
  // Every showing of a report tab, a tap on the shown tab included, sets its report back to today.
  const [shown, setShown] = useState({ index: 2, tap: 0 });
  const index = shown.index;
  useEffect(() => {
    // The gate pass (0) and attendance (1) reports do the same once their controllers exist.
    if (shown.index === 2) studentList.updateBusStudentDate(new Date());
  }, [shown, studentList]);
  const onTap = (i: number) => setShown((s) => ({ index: i, tap: s.tap + 1 }));
  return (
    <BottomTabFrame index={index} labels={LABELS} buttonColor={API.primery_color_light} onTap={onTap}>
      <div className="bottom-tab-page" key={index}>
        {nonTeacherPage(index)}
      </div>
    </BottomTabFrame>
  );
}

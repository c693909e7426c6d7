// The student's (and parent's) Home: five pages under the curved bar, opening on the dashboard.
import { useState } from 'react';
import { API } from '../../helper/api';
import { BottomTabFrame } from '../../widgets/bottom_tab_frame';
import { lazyTab } from '../../widgets/lazy_tab';
import { StudentHomePage } from './student_dashboard';

const StudentEvents = lazyTab(() => import('./student_events'), 'StudentEvents');
// The home opens on the dashboard; the other tabs load when first chosen.
const StudentTimetaple = lazyTab(() => import('./student_timetaple'), 'StudentTimetaple');
const StudentAttandance = lazyTab(() => import('./student_attandance'), 'StudentAttandance');
const StudentProfile = lazyTab(() => import('./student_profile'), 'StudentProfile');

const LABELS = ['Timetable', 'Attendance', 'Dashboard', 'Announcement', 'My Profile'];

function studentPage(i: number) {
  switch (i) {
    case 0:
      return <StudentTimetaple />;
    case 1:
      return <StudentAttandance />;
    case 2:
      return <StudentHomePage />;
    case 3:
      return <StudentEvents />;
    default:
      return <StudentProfile />;
  }
}

export function StudentHome() {
  const [index, setIndex] = useState(2);
  return (
    <BottomTabFrame index={index} labels={LABELS} buttonColor={API.primery_color} onTap={setIndex}>
      <div className="bottom-tab-page" key={index}>
        {studentPage(index)}
      </div>
    </BottomTabFrame>
  );
}

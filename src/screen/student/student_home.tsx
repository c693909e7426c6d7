// The student's (and parent's) Home: five pages under the curved bar, opening on the dashboard.
import { useState } from 'react';
import { API } from '../../helper/api';
import { BottomTabFrame } from '../../widgets/bottom_tab_frame';
import { PlaceholderTab } from '../../widgets/placeholder_tab';
import { lazyTab } from '../../widgets/lazy_tab';
import { StudentHomePage } from './student_dashboard';

const StudentEvents = lazyTab(() => import('./student_events'), 'StudentEvents');

const LABELS = ['Timetable', 'Attendance', 'Dashboard', 'Announcement', 'My Profile'];

function studentPage(i: number) {
  switch (i) {
    case 0:
      return <PlaceholderTab screen="StudentTimetaple" title="Timetable" variant="student" />;
    case 1:
      return <PlaceholderTab screen="StudentAttandance" title="Attendance" variant="student" />;
    case 2:
      return <StudentHomePage />;
    case 3:
      return <StudentEvents />;
    default:
      return <PlaceholderTab screen="StudentProfile" title="My Profile" variant="student" />;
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

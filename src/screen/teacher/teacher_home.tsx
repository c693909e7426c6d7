// The teacher's Home: five pages under the curved bar, opening on the dashboard.
import { useState } from 'react';
import { API } from '../../helper/api';
import { BottomTabFrame } from '../../widgets/bottom_tab_frame';
import { lazyTab } from '../../widgets/lazy_tab';
import { TeacherHomePage } from './teacher_dashboard';

// Every tab but the opening dashboard loads when first chosen, so the login waits for the
// dashboard's code alone.
const TeacherTimetaple = lazyTab(() => import('./teacher_timetaple'), 'TeacherTimetaple');
const TeacherAttandance = lazyTab(() => import('./teacher_attandance'), 'TeacherAttandance');
const TeacherEvents = lazyTab(() => import('../../shared/notices/teacher_events'), 'TeacherEvents');
const TeacherProfile = lazyTab(() => import('./teacher_profile'), 'TeacherProfile');

const LABELS = ['Timetable', 'Attendance', 'Dashboard', 'Announcement', 'My Profile'];

function teacherPage(i: number) {
  switch (i) {
    case 0:
      return <TeacherTimetaple />;
    case 1:
      return <TeacherAttandance />;
    case 2:
      return <TeacherHomePage />;
    case 3:
      return <TeacherEvents />;
    default:
      return <TeacherProfile />;
  }
}

export function TeacherHome() {
  const [index, setIndex] = useState(2);
  return (
    <BottomTabFrame index={index} labels={LABELS} buttonColor={API.primery_color_light} onTap={setIndex}>
      {/* Keyed by tab: leaving a tab drops its page; coming back makes it anew. */}
      <div className="bottom-tab-page" key={index}>
        {teacherPage(index)}
      </div>
    </BottomTabFrame>
  );
}

// The student's (or the active child's) dashboard: the school's slides, the attendance rings and
// the count tiles, with the diary's unread count beside the bell.
import forum from '@material-design-icons/svg/filled/forum.svg?raw';
import { API, useSession } from '../../helper/api';
import { studentFigures, STUDENT_START } from '../../helper/shell/dashboard_replies';
import { navigatorkey, type PlainRoute } from '../../helper/navigatorkey';
import { DASHBOARD_SCRIPT } from '../../helper/shell/home_requests';
import { useDashboard } from '../../helper/shell/use_dashboard';
import { AppBar } from '../../widgets/app_bar';
import { AttendanceRings, CountTiles, DashboardSheet } from '../../widgets/dashboard_parts';
import { MenuWidget } from '../../widgets/menu_widget';
import { BadgeIconButton, NotificationBell } from '../../widgets/notification_bell';
import { SlideCarousel } from '../../widgets/slide_carousel';
import { materialIcon } from '../../utils/material_icon';
import '../../widgets/widgets.css';

/**
 * Converted once when the module loads, so every render hands the badge the same icon value.
 */
const FORUM = materialIcon(forum);

/**
 * The figures from one useDashboard call feed both the attendance rings and the count tiles, so
 * the two cannot disagree. The diary badge is given API.feed_count itself, not its number; the
 * diary screen sets that same holder to 0 once the server has taken the read mark. theme_color
 * affects only the style of the tiles here.
 */
export function StudentHomePage() {
  const { theme_color, user_name } = useSession();
  // The rings and tiles are drawn from `figures` with no waiting state in between, so the value
  // must be usable from the first render. `slides` may be empty, and the carousel is then left
  // out.
  const { figures, slides } = useDashboard(DASHBOARD_SCRIPT.student, STUDENT_START, studentFigures);
  // Takes the route first and returns the tap handler, so calling open(...) while rendering
  // navigates nowhere. The push carries no arguments, which is why the parameter is limited to
  // PlainRoute.
  const open = (route: PlainRoute) => () => navigatorkey.pushNamed(route);

  return (
    <>
      <AppBar
        title="Dashboard"
        subtitle={`(${user_name})`}
        start={<MenuWidget />}
        end={
          <>
            <BadgeIconButton
              icon={FORUM}
              count={API.feed_count}
              label="diary"
              testId="chat-badge"
              onTap={open('StudentDiaryChatFromTeacher')}
            />
            <NotificationBell variant="student" />
          </>
        }
      />
      <DashboardSheet testId="student-dashboard">
        <div style={{ height: 20 }} />
        {slides.length > 0 ? <SlideCarousel slides={slides} /> : null}
        <div style={{ height: 20 }} />
        <AttendanceRings
          figures={figures}
          present={{ label: 'Present', route: 'StudentPresentAbsend', testId: 'ring-present' }}
          absent={{ label: 'Absent', route: 'StudentPresentAbsend', testId: 'ring-absent' }}
        />
        <div style={{ height: 20 }} />
        <CountTiles
          figures={figures}
          gradientStyle={theme_color}
          routes={{
            series: 'StudentSeriesExam',
            classTest: 'ClassTestHomeStudent',
            assignment: 'AssignmentHomeStudent',
            material: 'CourseMaterialHomeStudent',
          }}
        />
        <div style={{ height: 30 }} />
      </DashboardSheet>
    </>
  );
}

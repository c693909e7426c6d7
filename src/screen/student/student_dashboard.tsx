// The student's (or the active child's) dashboard: the school's slides, the attendance rings and
// the count tiles, with the diary's unread count beside the bell.
import { IonContent } from '@ionic/react';
import { chatbubbles } from 'ionicons/icons';
import { API, useSession } from '../../helper/api';
import { studentFigures, STUDENT_START } from '../../helper/dashboard_replies';
import { navigatorkey } from '../../helper/navigatorkey';
import { useDashboard } from '../../helper/use_dashboard';
import { AppBar } from '../../widgets/app_bar';
import { COUNT_TILES, CountTile } from '../../widgets/count_tile';
import { MenuWidget } from '../../widgets/menu_widget';
import { BadgeIconButton, NotificationBell } from '../../widgets/notification_bell';
import { RingTile } from '../../widgets/ring_tile';
import { SlideCarousel } from '../../widgets/slide_carousel';
import '../../widgets/widgets.css';

export function StudentHomePage() {
  const { theme_color, user_name } = useSession();
  const { figures, slides } = useDashboard('student/mob_dashbord.php', STUDENT_START, studentFigures);
  const open = (route: string) => () => navigatorkey.pushNamed(route);

  return (
    <>
      <AppBar
        title="Dashboard"
        subtitle={`(${user_name})`}
        start={<MenuWidget />}
        end={
          <>
            <BadgeIconButton
              icon={chatbubbles}
              count={API.feed_count}
              label="diary"
              testId="chat-badge"
              onTap={open('StudentDiaryChatFromTeacher')}
            />
            <NotificationBell variant="student" />
          </>
        }
      />
      <IonContent scrollY={false} className="dashboard" data-testid="student-dashboard">
        <div className="dashboard-band" />
        <div className="dashboard-sheet">
          <div style={{ height: 20 }} />
          {slides.length > 0 ? <SlideCarousel slides={slides} /> : null}
          <div style={{ height: 20 }} />
          <div className="dashboard-row">
            <RingTile
              label="Present"
              color="#30AC45"
              fraction={figures.presentFraction}
              percent={figures.present}
              onTap={open('StudentPresentAbsend')}
              testId="ring-present"
            />
            <RingTile
              label="Absent"
              color="#E73D31"
              fraction={figures.absentFraction}
              percent={figures.absent}
              onTap={open('StudentPresentAbsend')}
              testId="ring-absent"
            />
          </div>
          <div style={{ height: 20 }} />
          <div className="dashboard-row">
            <CountTile
              look={COUNT_TILES.series}
              count={figures.seriescount}
              gradientStyle={theme_color}
              onTap={open('StudentSeriesExam')}
              testId="tile-series"
            />
            <CountTile
              look={COUNT_TILES.classTest}
              count={figures.clcount}
              gradientStyle={theme_color}
              onTap={open('ClassTestHomeStudent')}
              testId="tile-classtest"
            />
          </div>
          <div style={{ height: 20 }} />
          <div className="dashboard-row">
            <CountTile
              look={COUNT_TILES.assignment}
              count={figures.asscount}
              gradientStyle={theme_color}
              onTap={open('AssignmentHomeStudent')}
              testId="tile-assignment"
            />
            <CountTile
              look={COUNT_TILES.material}
              count={figures.materialcount}
              gradientStyle={theme_color}
              onTap={open('CourseMaterialHomeStudent')}
              testId="tile-material"
            />
          </div>
          <div style={{ height: 30 }} />
        </div>
      </IonContent>
    </>
  );
}

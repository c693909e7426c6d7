// The teacher's dashboard: today's periods (or the school's slides), the attendance rings and
// the count tiles.
import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { API, useSession } from '../../helper/api';
import {
  decodeToday,
  listReply,
  teacherFigures,
  TEACHER_START,
  type TodayPeriod,
} from '../../helper/shell/dashboard_replies';
import { log } from '../../helper/log';
import { navigatorkey } from '../../helper/navigatorkey';
import { earlyReplyCome, postTakingEarly } from '../../helper/network/early_replies';
import { DASHBOARD_SCRIPT, TODAY_ATTENDANCE_SCRIPT, userFields } from '../../helper/shell/home_requests';
import { sessionTicket } from '../../helper/session/session_number';
import { useDashboard } from '../../helper/shell/use_dashboard';
import { AppBar } from '../../widgets/app_bar';
import { AttendanceRings, CountTiles, DashboardSheet } from '../../widgets/dashboard_parts';
import { FitText } from '../../widgets/fit_text';
import { MenuWidget } from '../../widgets/menu_widget';
import { NotificationBell } from '../../widgets/notification_bell';
import { SlideCarousel } from '../../widgets/slide_carousel';
import '../../widgets/widgets.css';

const MARKED = '#1AA37A';
const UNMARKED = '#A33434';

/** Today's periods: fetched when the dashboard opens and again each time it comes back on top. */
function useTodayAttendance(): TodayPeriod[] | null | undefined {
  // undefined: no answer yet; null: the last request brought nothing. A reply that the login's
  // early request already brought shows in the first frame.
  const [come] = useState(() => earlyReplyCome(TODAY_ATTENDANCE_SCRIPT, userFields(API), listReply));
  // Starts from the early reply when there is one: a good reply is decoded at once, a failed one
  // gives null, and without one the state stays undefined until fetchToday answers.
  const [today, setToday] = useState<TodayPeriod[] | null | undefined>(() =>
    come ? (come.ok ? decodeToday(come.data) : null) : undefined,
  );
  // Holds the controller of the newest request. It serves twice: to abort that request, and as its
  // identity when a reply asks whether it is still the newest.
  const latest = useRef<AbortController | null>(null);
  const alive = useRef(true);
  // Set when the view is left, so that the first entry, which the mount effect already covers,
  // does not send a second request.
  const left = useRef(false);

  // Uses only refs, the state setter and module functions, so the empty dependency list is sound
  // and the function stays the same for the whole life of the component. The mount effect relies
  // on that: a new function in each render would abort and refetch each time.
  const fetchToday = useCallback(() => {
    latest.current?.abort();
    const mine = new AbortController();
    latest.current = mine;
    // Taken before the request leaves, so the check in the reply compares against the session that
    // asked. A reply that arrives after a change of session is dropped and not shown to the next
    // user.
    const sameSession = sessionTicket();
    const signal = mine.signal;
    void postTakingEarly(TODAY_ATTENDANCE_SCRIPT, userFields(API), listReply, { signal }).then((r) => {
      if (!alive.current || !sameSession()) {
        return log('mob_today_attendance.php: reply after the dashboard closed');
      }
      // Aborting alone may come too late for a reply that is already being handled. If request A
      // is followed by B, latest holds B's controller, so A's reply stops here and cannot
      // overwrite B's.
      if (latest.current !== mine) return;
      // A failed refetch replaces earlier periods with null, so the dashboard falls back to the
      // slides instead of keeping old attendance figures.
      setToday(r.ok ? decodeToday(r.data) : null);
    });
  }, []);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // this effect once more on the same refs; without it each later reply would be dropped as if
    // the dashboard had closed.
    alive.current = true;
    if (!come) fetchToday();
    return () => {
      alive.current = false;
      latest.current?.abort();
    };
  }, [come, fetchToday]);
  useIonViewDidLeave(() => {
    left.current = true;
  });
  // Refetches only after a real leave, and clears the flag first so that one leave leads to one
  // refetch.
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    fetchToday();
  });
  return today;
}

/** The card's text column: 0.8 of the screen less the strip and the padding. */
const TODAY_TEXT_WIDTH = 'calc(80vw - 46px)';

/**
 * One colour, picked from p.marked, paints both the strip and the body text. TODAY_TEXT_WIDTH
 * limits the two fitted lines: on a screen 400px wide it comes to 320 - 46 = 274px. A tap passes
 * the period's ready-made args to the marking page.
 */
function TodayCard({ p }: { p: TodayPeriod }) {
  const colour = p.marked ? MARKED : UNMARKED;
  return (
    <button
      type="button"
      className="today-card"
      data-testid="today-card"
      onClick={() => navigatorkey.pushNamed('MarkAttn', p.args)}
    >
      <div className="today-card-strip" style={{ background: colour }}>
        {p.p_name}
      </div>
      <div className="today-card-body" style={{ color: colour }}>
        <FitText
          text={`${p.clname}-${p.dvname}`}
          max={18}
          min={12}
          width={TODAY_TEXT_WIDTH}
          style={{ fontWeight: 'bold' }}
        />
        <FitText text={p.subject} max={14} min={12} lines={2} width={TODAY_TEXT_WIDTH} />
        <div className="today-card-stype">({p.stype})</div>
        <div className="today-card-figures">
          {(
            [
              [p.allstd, 'Total'],
              [p.presentstd, 'Present'],
              [p.absentstd, 'Absent'],
            ] as const
          ).map(([n, label]) => (
            <div key={label}>
              <div className="today-card-figure">{n}</div>
              <div className="today-card-label">{label}</div>
            </div>
          ))}
        </div>
      </div>
    </button>
  );
}

export function TeacherHomePage() {
  const { theme_color } = useSession();
  const { figures, slides } = useDashboard(DASHBOARD_SCRIPT.teacher, TEACHER_START, teacherFigures);
  const today = useTodayAttendance();

  // The test is on truthiness, so undefined (no answer yet) and null (failed) both lead to the
  // slides, or to nothing when there are none. An empty array is truthy and would show the heading
  // over an empty strip.
  return (
    <>
      <AppBar title="Dashboard" start={<MenuWidget />} end={<NotificationBell variant="teacher" />} />
      <DashboardSheet testId="teacher-dashboard">
        {today ? (
          <>
            <h3 className="dashboard-heading">Today&apos;s Attendance</h3>
            <div className="today-strip" data-testid="today-strip">
              {today.map((p, i) => (
                <TodayCard key={i} p={p} />
              ))}
            </div>
          </>
        ) : slides.length > 0 ? (
          <>
            <div style={{ height: 20 }} />
            <SlideCarousel slides={slides} />
          </>
        ) : null}
        <h3 className="dashboard-heading">Quick Access</h3>
        <AttendanceRings
          figures={figures}
          present={{
            label: 'Attendance Marked',
            route: 'TeacherStudentPresentAbsend',
            testId: 'ring-marked',
          }}
          absent={{
            label: 'Attendance Unmarked',
            route: 'TeacherAttandanceUnmarked',
            testId: 'ring-unmarked',
          }}
        />
        <div style={{ height: 20 }} />
        <CountTiles
          figures={figures}
          gradientStyle={theme_color}
          routes={{
            series: 'SeriesExam',
            classTest: 'ClassTest',
            assignment: 'Assignment',
            material: 'CourseMaterial',
          }}
        />
        <div style={{ height: 30 }} />
      </DashboardSheet>
    </>
  );
}

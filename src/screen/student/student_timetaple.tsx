// The student's timetable (tab 0 of the student home): one tab per day, opening on the day the
// server marks current; the cards only show.
import { IonContent } from '@ionic/react';
import { API, useSession } from '../../helper/api';
import { postTextOrNull } from '../../helper/network/request';
import { rowSchema, shown } from '../../helper/network/row_values';
import { AppBar } from '../../widgets/app_bar';
import { MenuWidget } from '../../widgets/menu_widget';
import { NotificationBell } from '../../widgets/notification_bell';
import { TabbedCards, useTabbedReply } from '../../widgets/tabbed_cards';
import { bracketed, GradientPeriodCard, PlainPeriodCard } from './period_cards';
import './student_academics.css';

export interface StudentPeriodRow {
  ttname: string;
  ttstart: string;
  ttend: string;
  staffname: string;
  subject: string;
  subtype: string;
}

/**
 * All members become text here, so both card styles can use a row as it is. `subtype` stays
 * without brackets in the row; each card adds them through `bracketed`.
 */
const studentPeriodRow = rowSchema<StudentPeriodRow>('timetable period', (r) => ({
  ttname: shown(r.ttname),
  ttstart: shown(r.ttstart),
  ttend: shown(r.ttend),
  staffname: shown(r.staffname),
  subject: shown(r.subject),
  subtype: shown(r.subtype),
}));

/**
 * A failed request resolves to null, not to a rejection, and the optional `signal` is passed on so
 * that the request can be aborted.
 */
function getTimeTable(signal?: AbortSignal): Promise<string | null> {
  return postTextOrNull(
    'student/mob_timetable_student.php',
    { userid: API.user_id },
    'fail getTimeTable...',
    {
      signal,
    },
  );
}

/**
 * Both card styles take the period's name and times as one object; building it here keeps them
 * showing the same values.
 */
const timesOf = (r: StudentPeriodRow) => ({ name: r.ttname, start: r.ttstart, end: r.ttend });

/**
 * The standard card. It reads the tile colours from `API` while rendering, not once when the
 * module loads, so it uses the values set by then.
 */
function getTimetaple(r: StudentPeriodRow) {
  return (
    <PlainPeriodCard
      testId="timetable-card"
      times={timesOf(r)}
      headerBackground={`linear-gradient(to right, ${API.primery_tile_color_dark}, ${API.primery_tile_color_light})`}
      background="#fff"
      color={API.primery_color}
      lines={{ first: r.staffname, after: [bracketed(r.subtype)] }}
      subject={r.subject}
    />
  );
}

/**
 * The card for `theme_color`, with fixed greens. `label` is only a text: no tap handler is passed
 * here.
 */
function getTimetaplecf(r: StudentPeriodRow) {
  return (
    <GradientPeriodCard
      testId="timetable-card"
      times={timesOf(r)}
      from="#118D45"
      to="#A6BE1B"
      leftFrom="#106B36"
      leftTo="#58A114"
      first={r.staffname}
      subject={r.subject}
      type={bracketed(r.subtype)}
      label="View"
    />
  );
}

export function StudentTimetaple() {
  const { theme_color, user_name } = useSession();
  // The hook takes the fetch function and the row schema, and its `list` goes to `TabbedCards`
  // untouched. There is no waiting or empty branch in this component, so those states have to
  // travel inside `list`.
  const { list } = useTabbedReply(getTimeTable, studentPeriodRow, 'timetable');
  return (
    <>
      <AppBar
        title="Timetable"
        subtitle={`(${user_name})`}
        start={<MenuWidget />}
        end={<NotificationBell variant="student" />}
      />
      <IonContent scrollY={false} className="tab-content" data-testid="student-timetaple">
        <TabbedCards
          list={list}
          startOnCurrent
          tabClassName="st-tab"
          card={(r) => (theme_color ? getTimetaplecf(r) : getTimetaple(r))}
        />
      </IonContent>
    </>
  );
}

/**
 * The same component under both a named and a default export, so either form of import works.
 */
export default StudentTimetaple;

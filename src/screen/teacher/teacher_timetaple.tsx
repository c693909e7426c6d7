// The teacher's weekly timetable: one tab per day, opening on the day the server marks current.
// In the gradient card style each period offers "Substitute".
import { IonContent } from '@ionic/react';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import { API, useSession } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { postTextOrNull } from '../../helper/network/request';
import { AppBar } from '../../widgets/app_bar';
import { CustomCardShapePainter, CustomCardShapePainterLeft } from '../../widgets/card_painters';
import { FitText } from '../../widgets/fit_text';
import { SvgIcon } from '../../widgets/svg_icon';
import { MenuWidget } from '../../widgets/menu_widget';
import { NotificationBell } from '../../widgets/notification_bell';
import type { ScreenArgumentSubstitute } from './attendance_arguments';
import { allPresent, idText, rowSchema, shown } from '../../helper/network/row_values';
import { TabbedCards, useTabbedReply } from '../../widgets/tabbed_cards';
import './attendance.css';

/**
 * One period ready for drawing: display texts plus the arguments for the substitute screen.
 * "substitute" is not optional, because a raw row that lacks one of its ids never becomes a
 * TimetableRow.
 */
export interface TimetableRow {
  ttname: string;
  ttstart: string;
  ttend: string;
  classname: string;
  divname: string;
  subject: string;
  subtype: string;
  substitute: ScreenArgumentSubstitute;
}

/**
 * Checks the six substitute values first and builds the display texts after that. The ids go
 * through idText, so a numeric ttid 9101 becomes '9101', while the visible fields go through
 * shown.
 */
const timetableRow = rowSchema<TimetableRow>('timetable period', (r) => {
  const substitute = allPresent({
    subject_id: idText(r.subject_id),
    ctp_day: idText(r.ctp_day),
    pid: idText(r.pid),
    classid: idText(r.classid),
    divid: idText(r.divid),
    ttid: idText(r.ttid),
  });
  // A null here leaves the period out in both card styles, even though the plain card has no use
  // for the ids. A row with pid null is dropped this way, and timetableKey relies on it.
  if (!substitute) return null;
  return {
    ttname: shown(r.ttname),
    ttstart: shown(r.ttstart),
    ttend: shown(r.ttend),
    classname: shown(r.classname),
    divname: shown(r.divname),
    subject: shown(r.subject),
    subtype: shown(r.subtype),
    substitute,
  };
});

/** The reply text on status 200, else null. */
function getTimeTableItems(signal?: AbortSignal): Promise<string | null> {
  // User id and role are read when the request is made, not when the module loads, so each call
  // uses the session of that moment. The signal lets the caller abort the request.
  return postTextOrNull(
    'teacher/mob_timetable_teacher.php',
    { userid: API.user_id, userrole: API.user_role },
    'fail getTimeTable...',
    { signal },
  );
}

// An empty class name empties the whole class line.
const classLine = (r: TimetableRow) => (r.classname === '' ? '' : `${r.classname} ${r.divname}`);
/**
 * 'Theory' becomes '(Theory)'; an empty subtype gives an empty text instead of a bare pair of
 * brackets.
 */
const subtypeLine = (r: TimetableRow) => (r.subtype === '' ? '' : `(${r.subtype})`);

/** The plain card. */
function getTimetaple(r: TimetableRow) {
  // The substitute values stay unused in this style, as it has no button. The test id is the same
  // as on the gradient card, so tests find either style by one name.
  return (
    <div className="tt-card tt-plain" data-testid="timetable-card">
      <div className="tt-header">
        <span className="tt-name">{r.ttname}</span>
        <span className="tt-time">{`${r.ttstart} - ${r.ttend}`}</span>
      </div>
      <div className="tt-class">{classLine(r)}</div>
      <div className="tt-subject-line">
        <FitText text={r.subject} max={14} min={10} width="calc(100vw - 90px)" className="tt-subject" />
        <span className="tt-subtype">{subtypeLine(r)}</span>
      </div>
    </div>
  );
}

/** The gradient card, with the "Substitute" action. */
function getTimetaplecf(r: TimetableRow) {
  // The button hands over the object built by the row schema as it is, so the next screen receives
  // text ids such as pid '1' and classid '8'.
  return (
    <div className="tt-card tt-gradient" data-testid="timetable-card">
      <div className="tt-gradient-centre">
        <div className="tt-class">{classLine(r)}</div>
        <FitText text={r.subject} max={15} min={10} lines={2} width="50vw" className="tt-subject" />
        <div className="tt-subtype">{subtypeLine(r)}</div>
      </div>
      <div className="tt-shape-right">
        <CustomCardShapePainter startColor="#118D45" endColor="#A6BE1B" />
      </div>
      <div className="tt-shape-left">
        <CustomCardShapePainterLeft startColor="#106B36" endColor="#58A114" />
      </div>
      <div className="tt-left-text">
        <div className="tt-left-time">{`${r.ttstart} - ${r.ttend}`}</div>
        <div className="tt-left-name">{r.ttname}</div>
      </div>
      <button
        type="button"
        className="tt-substitute"
        onClick={() => navigatorkey.pushNamed('AddSubstitute', r.substitute)}
      >
        <SvgIcon svg={star} />
        <span>Substitute</span>
      </button>
    </div>
  );
}

/**
 * Joins two ids that the row schema has already proved present: pid 1 with ttid 9101 gives
 * '1/9101'.
 */
const timetableKey = (r: TimetableRow) => `${r.substitute.pid}/${r.substitute.ttid}`;

/**
 * Fetching and row parsing are left to useTabbedReply, and tabs and the empty state to
 * TabbedCards; this component supplies the request, the schema and the card.
 */
export function TeacherTimetaple() {
  const { theme_color } = useSession();
  // The last argument names the reply field that holds the days. Fetcher and schema are defined at
  // module level, so they stay the same objects from one render to the next.
  const { list } = useTabbedReply(getTimeTableItems, timetableRow, 'timetable');

  // startOnCurrent opens the tab at the reply's "cur" index, or the first tab when it is absent or
  // null. The card style is chosen per render from theme_color, so a changed setting needs no new
  // request.
  return (
    <>
      <AppBar title="Timetable" start={<MenuWidget />} end={<NotificationBell variant="teacher" />} />
      <IonContent scrollY={false} className="tab-content" data-testid="teacher-timetaple">
        <TabbedCards
          list={list}
          startOnCurrent
          tabClassName="tt-tab"
          rowKey={timetableKey}
          card={(r) => (theme_color ? getTimetaplecf(r) : getTimetaple(r))}
        />
      </IonContent>
    </>
  );
}

export default TeacherTimetaple;

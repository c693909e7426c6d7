// The student's periods of one date (tab 1 of the student home): today at first, another date from
// the picker; each period shows the student's mark and, on request, the chapter and topic taught.
import { IonContent } from '@ionic/react';
import book from '@material-design-icons/svg/filled/book.svg?raw';
import { useMemo, useState } from 'react';
import { API, useSession } from '../../helper/api';
import { postTextOrNull } from '../../helper/network/request';
import { rowSchema, shown } from '../../helper/network/row_values';
import { AppBar } from '../../widgets/app_bar';
import { FilterButton } from '../../widgets/app_bar_buttons';
import { CustomTabViewAttn } from '../../widgets/custom_tab_view';
import { MenuWidget } from '../../widgets/menu_widget';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { SvgIcon } from '../../widgets/svg_icon';
import { cardPage, decodeTabs } from '../../widgets/tabbed_cards';
import { usePeriodDate } from '../../widgets/use_period_date';
import { bracketed, GradientPeriodCard, PlainPeriodCard } from './period_cards';
import './student_academics.css';

/**
 * Every cell is text, also where the reply may hold a number. The comparisons below, such as the
 * mark with "1" or the chapter with "Nil", depend on that.
 */
export interface AttendanceRow {
  pname: string;
  p_start: string;
  p_end: string;
  clname: string;
  dvname: string;
  subject: string;
  stype: string;
  attendance_mark: string;
  chapter: string;
  topic: string;
}

/**
 * Each cell goes through shown before a card sees it, so the cards need no conversion of their
 * own. A new cell has to be added both here and in AttendanceRow.
 */
const attendanceRow = rowSchema<AttendanceRow>('attendance period', (r) => ({
  pname: shown(r.pname),
  p_start: shown(r.p_start),
  p_end: shown(r.p_end),
  clname: shown(r.clname),
  dvname: shown(r.dvname),
  subject: shown(r.subject),
  stype: shown(r.stype),
  attendance_mark: shown(r.attendance_mark),
  chapter: shown(r.chapter),
  topic: shown(r.topic),
}));

/**
 * Resolves to the raw reply text, or to null, which the screen shows as no data. The postdate is
 * month/day/year without padding, for example 3/5/2024. The signal is passed on so that the
 * request can be aborted by whoever started it.
 */
function getAttendance(postdate: string, signal?: AbortSignal): Promise<string | null> {
  return postTextOrNull(
    'student/mob_attendance_student.php',
    { userid: API.user_id, postdate },
    'fail getTimeTable...',
    { signal },
  );
}

/** "1" present, "0" absent, anything else not marked. */
export function markLabel(mark: string): 'Present' | 'Absent' | 'Nil' {
  return mark === '1' ? 'Present' : mark === '0' ? 'Absent' : 'Nil';
}

/**
 * The plain card uses the strong shade for its header, text and panel, and the light one for its
 * body. The "other" colours serve absent and unmarked periods alike, so only the label tells those
 * two apart.
 */
const PLAIN_PRESENT = { strong: '#118562', light: '#83D687' };
const PLAIN_OTHER = { strong: '#7E2525', light: '#D57F6E' };
const GRADIENT_PRESENT = { from: '#118D45', to: '#A6BE1B', leftFrom: '#106B36', leftTo: '#58A114' };
const GRADIENT_OTHER = { from: '#FD0000', to: '#F75C5C', leftFrom: '#FD0000', leftTo: '#F75C5C' };

/**
 * Both card styles take the times in this one shape, so the reply's cell names stay out of them.
 */
const timesOf = (r: AttendanceRow) => ({ name: r.pname, start: r.p_start, end: r.p_end });

/**
 * The card keeps no state: panelOpen and the toggle come from the screen, so tapping any book
 * opens or closes the panel on all plain cards together.
 */
function getAttendanceCard(r: AttendanceRow, panelOpen: boolean, onTogglePanel: () => void) {
  const c = r.attendance_mark === '1' ? PLAIN_PRESENT : PLAIN_OTHER;
  // The book is left out only when both cells are "Nil". A chapter "Fractions" with the topic
  // "Nil" still has one, and so does a pair of empty cells, because empty is not "Nil".
  const bookShown = !(r.chapter === 'Nil' && r.topic === 'Nil');
  return (
    <PlainPeriodCard
      testId="attendance-card"
      times={timesOf(r)}
      headerBackground={c.strong}
      background={c.light}
      color={c.strong}
      headerExtra={
        bookShown ? (
          <button type="button" className="st-book" aria-label="chapter and topic" onClick={onTogglePanel}>
            <SvgIcon svg={book} />
          </button>
        ) : null
      }
      lines={{ first: `${r.clname}-${r.dvname}`, after: [`(${r.stype})`, markLabel(r.attendance_mark)] }}
      subject={r.subject}
      footer={
        panelOpen ? (
          <div className="st-panel" style={{ background: c.strong }} data-testid="chapter-panel">
            <div className="st-panel-value">{`Chapter :${r.chapter}`}</div>
            <div className="st-panel-value">{`Topic :${r.topic}`}</div>
          </div>
        ) : null
      }
    />
  );
}

/**
 * Takes no panel arguments, since this style offers no chapter and topic. The division is shown
 * only beside a class name: "Class 8" and "B" give "Class 8 B", while an empty class name gives an
 * empty line.
 */
function getAttendanceCardcf(r: AttendanceRow) {
  const c = r.attendance_mark === '1' ? GRADIENT_PRESENT : GRADIENT_OTHER;
  return (
    <GradientPeriodCard
      testId="attendance-card"
      times={timesOf(r)}
      {...c}
      first={r.clname === '' ? '' : `${r.clname} ${r.dvname}`}
      subject={r.subject}
      type={bracketed(r.stype)}
      label={markLabel(r.attendance_mark)}
    />
  );
}

/**
 * The chosen date leads to a request, its reply text to decoded tabs, and each tab to a page of
 * cards. Whatever the body shows, the bar and the picker stay, so another date can be chosen after
 * an empty or failed reply.
 */
export function StudentAttandance() {
  const { theme_color, user_name } = useSession();
  const [panelOpen, setPanelOpen] = useState(false);
  const { pending, openPicker, picker } = usePeriodDate((postdate, signal) =>
    getAttendance(postdate, signal),
  );
  // Three outcomes are kept apart: undefined while waiting, null when there is no usable reply,
  // otherwise the tabs. Decoding depends on the reply alone, so toggling the panel draws the cards
  // again without decoding the text again.
  const list = useMemo(() => {
    if (pending.state === 'waiting') return undefined;
    return pending.value === null ? null : decodeTabs(pending.value, attendanceRow, 'attendance');
  }, [pending]);
  const card = (r: AttendanceRow) =>
    theme_color ? getAttendanceCardcf(r) : getAttendanceCard(r, panelOpen, () => setPanelOpen((v) => !v));

  // The order of these checks matters: waiting and null must be ruled out before list.tabs is
  // read. A good reply with no tabs has its own text, apart from the NoDataFound of a missing one.
  let body;
  if (list === undefined) body = <CenteredProgressRing />;
  else if (list === null) body = <NoDataFound />;
  else if (list.tabs.length === 0)
    body = (
      <div className="centered-fill st-no-data-text" data-testid="no-data-text">
        No Data Found!
      </div>
    );
  else
    body = (
      <CustomTabViewAttn
        tabCount={list.tabs.length}
        initialPosition={list.cur}
        tabBuilder={(i) => (
          <span className="st-tab-stack">
            <span className="st-tab">{list.tabs[i]!.title}</span>
            <span className="st-tab-date">{list.tabs[i]!.tdate ?? ''}</span>
          </span>
        )}
        pageBuilder={(i) => cardPage(list.tabs[i]!.rows, card)}
      />
    );

  return (
    <>
      <AppBar
        title="Attendance"
        subtitle={`(${user_name})`}
        start={<MenuWidget />}
        end={
          <>
            <FilterButton onTap={openPicker} />
            <NotificationBell variant="student" />
          </>
        }
      />
      <IonContent scrollY={false} className="tab-content" data-testid="student-attandance">
        {body}
      </IonContent>
      {picker}
    </>
  );
}

/**
 * The same component is available by name as well, which is how the test imports it.
 */
export default StudentAttandance;

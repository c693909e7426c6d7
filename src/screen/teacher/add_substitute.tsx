// Asking another teacher to take one timetable period on a date, route "AddSubstitute". The date
// must fall on the period's weekday; the list then shows each teacher as allotted or free.
import { IonContent } from '@ionic/react';
import addCircle from '@material-design-icons/svg/filled/add_circle.svg?raw';
import { useEffect, useMemo, useState } from 'react';
import { z } from 'zod';
import { readActionReply } from '../../helper/network/action_reply';
import { API } from '../../helper/api';
import { log } from '../../helper/log';
import { serverActionReply } from '../../helper/network/replies';
import { post, serverFileUrl } from '../../helper/network/request';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { useLatestReply, type Pending } from '../../helper/network/use_latest_reply';
import { AppBar } from '../../widgets/app_bar';
import { DatePickerModal } from '../../widgets/date_picker';
import { FitText } from '../../widgets/fit_text';
import { SvgIcon } from '../../widgets/svg_icon';
import { ListContent, RowPicture, VirtualList } from '../../widgets/virtual_list';
import { NoDataFound } from '../../widgets/no_data_found';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { useSnack } from '../../widgets/snack';
import { useKeyedTapAction } from '../../widgets/use_tap_action';
import { CalendarButton } from '../../widgets/app_bar_buttons';
import { readScreenArgumentSubstitute, type ScreenArgumentSubstitute } from './attendance_arguments';
import {
  dayMonthYearDashed,
  monthDayYear,
  PICKER_FIRST,
  PICKER_LAST,
  weekdayName,
  yearMonthDay,
} from '../../utils/attendance_dates';
import { PLACEHOLDER_PICTURE, SNACK_GREEN } from '../../utils/attendance_look';
import { allPresent, idText, shown, skippedRow } from '../../helper/network/row_values';
import './attendance.css';

/**
 * One teacher offered for the period, all fields as text. `staffid` and `subject_id` are certain
 * to be present; the others are for display, apart from `subtype`, which is also sent back with
 * the choice, and `exist`, which sets the card's colour.
 */
interface FacultyRow {
  exist: string;
  stname: string;
  sbsubject: string;
  subtype: string;
  staffid: string;
  image_name: string;
  subject_id: string;
}

function facultyRow(r: Record<string, unknown>): FacultyRow | null {
  const ids = allPresent({ staffid: idText(r.staffid), subject_id: idText(r.subject_id) });
  // Both ids are needed later: they form the row's key and go to the server with the choice. A row
  // lacking either could be shown but not submitted, so it is dropped.
  if (!ids) return null;
  return {
    exist: shown(r.exist),
    stname: shown(r.stname),
    sbsubject: shown(r.sbsubject),
    subtype: shown(r.subtype),
    image_name: shown(r.image_name),
    ...ids,
  };
}

/**
 * `data` is left unchecked here and examined by hand in `getFacultyList`, so one malformed row
 * costs that row and not the whole reply.
 */
const facultyReply = z.looseObject({ data: z.unknown() });

/** The faculty of the period on the date; null when there is no list to show. */
async function getFacultyList(
  dateText: string,
  s: ScreenArgumentSubstitute,
  signal?: AbortSignal,
): Promise<FacultyRow[] | null> {
  const r = await post(
    'teacher/get_faculty_for_sbstitute.php',
    {
      userid: API.user_id,
      postdate: dateText,
      userrole: API.user_role,
      school_id: API.school_id,
      period: s.pid,
      c_id: s.classid,
      d_id: s.divid,
      tt_templateid: s.ttid,
    },
    facultyReply,
    { signal },
  );
  if (!r.ok) {
    log('fail getTimeTable...');
    return null;
  }
  if (!Array.isArray(r.data.data)) {
    // A missing or null `data` passes silently as "no list", while any other value that is not a
    // list is logged. Both return null, which the screen shows as the prompt to select a date.
    if (r.data.data !== undefined && r.data.data !== null) log('faculty: "data" is not a list');
    return null;
  }
  // An array always yields an array: if it is empty, or none of its rows is usable, the result is
  // an empty list, shown as no data found and not as the date prompt.
  const rows: FacultyRow[] = [];
  for (const raw of r.data.data) {
    // The null test is needed because `typeof null` is also 'object'.
    const row = typeof raw === 'object' && raw !== null ? facultyRow(raw as Record<string, unknown>) : null;
    if (row) rows.push(row);
    else skippedRow('faculty')('not a usable row');
  }
  return rows;
}

/**
 * Null means there is no answer to report; `ok: false` means there is one, with a message to show.
 */
type ActionOutcome = { ok: boolean; message: string } | null;

/** Sends the choice; null when the server gave no readable answer (logged). */
async function addFacultySubstitute(
  s: ScreenArgumentSubstitute,
  dateText: string,
  row: Pick<FacultyRow, 'staffid' | 'subject_id' | 'subtype'>,
): Promise<ActionOutcome> {
  // Two sides travel together: `c_staff_id` and `c_sub_id` come from the current user and the
  // period's own subject, `s_staff_id` and `s_sub_id` from the chosen row. Swapping them would
  // still type-check.
  const r = await post(
    'teacher/add_substitute_faculties.php',
    {
      school_id: API.school_id,
      c_staff_id: API.user_id,
      s_staff_id: row.staffid,
      c_sub_id: s.subject_id,
      s_sub_id: row.subject_id,
      day: s.ctp_day,
      period: s.pid,
      s_date: dateText,
      class_id: s.classid,
      division_id: s.divid,
      subtype: row.subtype,
    },
    serverActionReply,
  );
  if (!r.ok) {
    log('fail......');
    return null;
  }
  return readActionReply(r.data);
}

function FacultyCard({ row, busy, onChoose }: { row: FacultyRow; busy: boolean; onChoose: () => void }) {
  // Only the exact text '0' counts as free; every other value paints the card red. The colour is
  // all that depends on it, as the button works on both kinds of card.
  const free = row.exist === '0';
  const accent = free ? '#0D7742' : '#971111';
  const [from, to] = free ? ['#17A151', '#6ED18F'] : ['#CF1E1E', '#DF827C'];
  return (
    <div
      className="faculty-card"
      data-testid="faculty-card"
      data-exist={row.exist}
      style={{ background: `linear-gradient(to bottom right, ${from}, ${to})` }}
    >
      <RowPicture
        className="faculty-picture"
        src={(row.image_name === '' ? null : serverFileUrl(row.image_name)) ?? PLACEHOLDER_PICTURE}
        fallback={PLACEHOLDER_PICTURE}
      />
      <div className="faculty-text">
        <FitText text={row.stname} max={16} min={12} width="45vw" className="faculty-name" />
        <FitText text={row.sbsubject} max={14} min={12} lines={2} width="45vw" className="faculty-subject" />
        <div className="faculty-subtype">{`(${row.subtype})`}</div>
      </div>
      <div className="faculty-action" style={{ background: accent }}>
        <button type="button" onClick={onChoose} aria-busy={busy}>
          <SvgIcon svg={addCircle} />
          <span>Substitute</span>
        </button>
      </div>
    </div>
  );
}

/**
 * The same teacher can be listed with several subjects, so the staff id alone would repeat: staff
 * 12 with subjects 3 and 4 gives "12/3" and "12/4". The slash also keeps 1 with 23 apart from 12
 * with 3.
 */
const facultyKey = (r: FacultyRow) => `${r.staffid}/${r.subject_id}`;

function FacultyArea({
  pending,
  busy,
  onChoose,
}: {
  pending: Pending<FacultyRow[] | null> | null;
  busy: ReadonlySet<string>;
  onChoose: (row: FacultyRow) => void;
}) {
  if (pending?.state === 'waiting') return <CenteredProgressRing />;
  // No date asked for yet and a load that returned null both end as null here, so they share the
  // prompt below. The waiting state has to be handled first, or the prompt would flash during each
  // load.
  const rows = pending?.state === 'done' ? pending.value : null;
  if (rows === null) return <div className="select-date-text">Select Date to View Faculties</div>;
  if (rows.length === 0) return <NoDataFound />;
  return (
    <VirtualList
      rows={rows}
      rowKey={facultyKey}
      itemHeight={100}
      padTop={15}
      padBottom={15}
      rowClassName="faculty-list-row"
      renderRow={(row) => (
        <FacultyCard row={row} busy={busy.has(row.staffid)} onChoose={() => onChoose(row)} />
      )}
    />
  );
}

/**
 * A picked date passes the weekday check, becomes the text sent to the server and starts the load;
 * a tap on a card then sends that same text with the row.
 */
function Substitute({ s }: { s: ScreenArgumentSubstitute }) {
  const snack = useSnack();
  // `selected` follows the picker, even to a date that is refused, while `dateText` and
  // `shownDate` change only for an accepted one. The list therefore always belongs to `dateText`.
  const [selected, setSelected] = useState(() => new Date());
  const [dateText, setDateText] = useState(() => monthDayYear(new Date()));
  const [shownDate, setShownDate] = useState('');
  // Stays false until the first accepted date, so the prompt shows whatever state the reply hook
  // starts in.
  const [asked, setAsked] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pending, run] = useLatestReply<FacultyRow[] | null>();
  // A choice being sent: its button ignores taps until the answer is in.
  const { busy, run: send } = useKeyedTapAction<string>(snack, 'substitute choice failed');

  const onPick = (d: Date) => {
    // The comparison is in milliseconds. Picking the same date again asks the server nothing, but
    // the starting value carries the current time of day, so today's date at midnight still counts
    // as a new pick.
    if (d.getTime() === selected.getTime()) return;
    // Set before the weekday check, so the picker reopens on the date just tried. For a Monday
    // period, picking a Tuesday shows the message and leaves the earlier Monday's list and date in
    // place.
    setSelected(d);
    const picked = weekdayName(d);
    // A plain text comparison, so `ctp_day` has to be spelled exactly as `weekdayName` spells the
    // day.
    if (picked !== s.ctp_day) {
      snack(`Substituted day (${s.ctp_day}) and selected date (${picked}) is different`);
      return;
    }
    // Kept in a local because `setDateText` takes effect at the next render; reading `dateText` in
    // the request below would send the previous date.
    const t = yearMonthDay(d);
    setDateText(t);
    setShownDate(dayMonthYearDashed(d));
    setAsked(true);
    run((signal) => getFacultyList(t, s, signal));
  };

  const onChoose = (row: FacultyRow) =>
    // The choice is not aborted when the screen closes (the server may be acting on it); its
    // reply then shows nothing.
    void send(row.staffid, async (live) => {
      // Cards exist only after an accepted pick, so `dateText` holds that date by now. Its value
      // is the one from the render that was tapped; picking another date while the request runs
      // does not alter it. Sends are keyed by staff id alone, so all cards of one teacher turn
      // busy together.
      const out = await addFacultySubstitute(s, dateText, row);
      if (!live()) return log('substitute reply after its screen closed: dropped');
      // A refusal is shown too, in the snack's default colour; green is kept for success.
      if (out) snack(out.message, out.ok ? SNACK_GREEN : undefined);
    });

  return (
    <>
      <AppBar title="Substitute" back end={<CalendarButton onTap={() => setPickerOpen(true)} />} />
      <ListContent className="substitute-content" data-testid="add-substitute">
        <div className="substitute-column">
          <div style={{ height: 10 }} />
          <div className="legend-box substitute-legend">
            <div className="legend-row">
              <span className="legend-square" style={{ background: '#1A7326' }} />
              <span className="legend-label">Not Allotted</span>
              <span className="legend-square legend-gap" style={{ background: '#F44336' }} />
              <span className="legend-label">Allotted</span>
            </div>
            <div className="substitute-date" data-testid="substitute-date">
              {shownDate}
            </div>
          </div>
          <div className="substitute-list-area">
            <FacultyArea pending={asked ? pending : null} busy={busy} onChoose={onChoose} />
          </div>
        </div>
      </ListContent>
      <DatePickerModal
        isOpen={pickerOpen}
        initial={selected}
        first={PICKER_FIRST}
        last={PICKER_LAST}
        onPick={onPick}
        onClose={() => setPickerOpen(false)}
      />
    </>
  );
}

export default function AddSubstitute({ args }: ScreenProps) {
  // Memoized so that the effect below logs once per set of arguments.
  const s = useMemo(() => readScreenArgumentSubstitute(args), [args]);
  useEffect(() => {
    if (!s) log('AddSubstitute opened without its period');
  }, [s]);
  // This return stands after the hooks, which React needs to run in the same order on every
  // render. `Substitute` can then count on a period being there.
  if (!s) {
    return (
      <>
        <AppBar title="Substitute" back />
        <IonContent>
          <NoDataFound />
        </IonContent>
      </>
    );
  }
  return <Substitute s={s} />;
}

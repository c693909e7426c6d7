// The students of one class-division for its class in-charge: call, message and star rating.
import { useEffect, useMemo } from 'react';
import { API } from '../../helper/api';
import { log } from '../../helper/log';
import { navigatorkey } from '../../helper/navigatorkey';
import { postTextOrNull, serverFileUrl } from '../../helper/network/request';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { useLatestReply, useOnOpen } from '../../helper/network/use_latest_reply';
import { AppBar } from '../../widgets/app_bar';
import { FitText } from '../../widgets/fit_text';
import { PictureIcon } from '../../widgets/svg_icon';
import { prepareStudentRowIcons, STUDENT_ROW_ICON as ICON } from './student_row_icons';
import { ListContent, RowPicture, VirtualList } from '../../widgets/virtual_list';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { smsUri, telUri } from '../../utils/phone_uri';
import { HomeButton } from '../../widgets/app_bar_buttons';
import {
  readClassDivision,
  type ClassDivision,
  type ScreenArgumentsStudentRating,
} from './attendance_arguments';
import { PLACEHOLDER_PICTURE } from '../../utils/attendance_look';
import { allPresent, decodeRows, idText, shown } from '../../helper/network/row_values';
import './attendance.css';

/**
 * What a row shows, plus the record its star rating button passes on. All the display fields are
 * texts, and an empty image stands for no picture.
 */
interface StudentRow {
  student_name: string;
  admn_number: string;
  class_roll_no: string;
  phone: string;
  image: string;
  stdnos: string;
  /** The star rating record: the row's five ids, no subject. */
  rating: ScreenArgumentsStudentRating;
}

/**
 * The five ids decide whether there is a row at all. Names, numbers and the picture go through
 * shown and cannot cause a null.
 */
function studentRow(r: Record<string, unknown>): StudentRow | null {
  const ids = allPresent({
    studentid: idText(r.studentid),
    class_id: idText(r.class_id),
    division_id: idText(r.division_id),
    year_id: idText(r.year_id),
    sem_id: idText(r.sem_id),
  });
  // Without all its ids a student could be neither keyed in the list nor opened in the rating
  // page.
  if (!ids) return null;
  // The rating record carries empty subject fields because this list belongs to a class-division,
  // not to a subject.
  return {
    student_name: shown(r.student_name),
    admn_number: shown(r.admn_number),
    class_roll_no: shown(r.class_roll_no),
    phone: shown(r.phone),
    image: shown(r.image),
    stdnos: shown(r.stdnos),
    rating: { ...ids, subject_id: '', subject_type: '' },
  };
}

/**
 * Takes the identifiers from the page's arguments and the user from the session. A null result is
 * treated by Students as nothing to show.
 */
function getStudentListAPI(c: ClassDivision, signal?: AbortSignal): Promise<string | null> {
  return postTextOrNull(
    'teacher/mob_class_teacher_studentlist.php',
    { userid: API.user_id, classid: c.classid, divisionid: c.divisionid, yearid: c.yearid, semid: c.semid },
    'fail get student list...',
    { signal },
  );
}

/**
 * One student row. The dialer and message links carry the number's digits only, and are there
 * only when the phone text is a number.
 */
function getStudentList(row: StudentRow) {
  // The two links are worked out apart, and each is left out when its own result is null. The
  // phone text itself is still shown, so an unusable number stays readable.
  const tel = telUri(row.phone);
  const sms = smsUri(row.phone);
  return (
    <div className="student-row" data-testid="student-row">
      <div className="student-avatar">
        <RowPicture
          src={(row.image === '' ? null : serverFileUrl(row.image)) ?? PLACEHOLDER_PICTURE}
          fallback={PLACEHOLDER_PICTURE}
        />
        <span className="student-nos">{row.stdnos}</span>
      </div>
      <div className="student-text">
        <FitText text={row.student_name} max={14} min={10} width="40vw" className="student-name" />
        <div className="student-numbers">{`Admision / Roll No ${row.admn_number} / ${row.class_roll_no}`}</div>
        <div className="student-phone">{row.phone}</div>
      </div>
      <div className="student-actions">
        {tel !== null ? (
          <a className="student-action" href={tel} aria-label="call" data-testid="call-link">
            <PictureIcon {...ICON.call} />
          </a>
        ) : null}
        {sms !== null ? (
          <a className="student-action" href={sms} aria-label="message" data-testid="sms-link">
            <PictureIcon {...ICON.message} />
          </a>
        ) : null}
        <button
          type="button"
          className="student-action"
          aria-label="star rating"
          onClick={() => navigatorkey.pushNamed('StudentStarRating', row.rating)}
        >
          <PictureIcon {...ICON.rating} />
        </button>
      </div>
    </div>
  );
}

/** As .student-list-row in the CSS. */
const STUDENT_ROW_HEIGHT = 67;
/**
 * Names and roll numbers may repeat between students, so the row is keyed by the student id, which
 * studentRow has made sure is there.
 */
const studentKey = (r: StudentRow) => r.rating.studentid;

/**
 * Sends the request on opening and goes from the ring to the list or to NoDataFound. It takes a
 * class-division that has been read already, so it has no case for a missing one.
 */
function Students({ c }: { c: ClassDivision }) {
  const [pending, run] = useLatestReply<string | null>();
  // The signal from run goes down to the post, which ties the request to this hook's handling of
  // the latest reply.
  useOnOpen(() => run((signal) => getStudentListAPI(c, signal)));
  // Opened from the class screen, the icons are drawn already; otherwise while the request is
  // out, after the page's first frame.
  useEffect(() => {
    // Stays 0 until the frame callback has run. Clearing timer 0 does nothing, so the cleanup
    // needs no check.
    let t = 0;
    // A frame callback runs before the browser paints. The timeout set inside it puts the drawing
    // of the icons after that paint, so the ring is not held up.
    const f = requestAnimationFrame(() => {
      t = window.setTimeout(prepareStudentRowIcons);
    });
    // Both have to be cancelled: leaving before the frame stops the callback, and leaving between
    // the frame and the timeout stops the drawing.
    return () => {
      cancelAnimationFrame(f);
      clearTimeout(t);
    };
  }, []);
  // Decoding is tied to the pending reply, so other renders reuse the same array and do not parse
  // the text again. The result is null while waiting as well as after a request that gave null.
  const rows = useMemo(
    () =>
      pending.state === 'done' && pending.value !== null
        ? decodeRows(pending.value, 'class in-charge students', studentRow)
        : null,
    [pending],
  );
  // Has to come before the test of rows: rows is null during the wait too, and NoDataFound would
  // flash up before the reply.
  if (pending.state === 'waiting') return <CenteredProgressRing />;
  // A failed request and a reply with no usable students look the same to the user.
  if (!rows || rows.length === 0) return <NoDataFound />;
  return (
    <VirtualList
      className="student-list"
      rows={rows}
      rowKey={studentKey}
      rowHeight={STUDENT_ROW_HEIGHT}
      rowClassName="student-list-row"
      renderRow={getStudentList}
    />
  );
}

/**
 * Draws the app bar in both cases, so the back button is there even when the arguments could not
 * be read.
 */
export default function ClassTeacherStudentList({ args }: ScreenProps) {
  // Keeps one class-division object for as long as args stays the same, which also keeps the
  // logging effect below from running again.
  const c = useMemo(() => readClassDivision(args), [args]);
  useEffect(() => {
    if (!c) log('ClassTeacherStudentList opened without its class-division');
  }, [c]);
  // Students is mounted only when there is a class-division, so no request goes out without one.
  return (
    <>
      <AppBar
        title="Student List"
        back
        end={
          <>
            <NotificationBell variant="teacher" />
            <HomeButton />
          </>
        }
      />
      <ListContent className="attn-scroll" data-testid="class-teacher-student-list">
        {c ? <Students c={c} /> : <NoDataFound />}
      </ListContent>
    </>
  );
}

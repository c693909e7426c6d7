// "Leave Details": the user's own leave applications, each with its approvals and document, and
// "Edit" and "Cancel". The list loads when the screen opens, when it comes back on top and after
// an edit or a cancel; never on a download's progress.
import { IonContent } from '@ionic/react';
import add from '@material-design-icons/svg/filled/add.svg?raw';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg?raw';
import downloadIcon from '@material-design-icons/svg/filled/download.svg?raw';
import editIcon from '@material-design-icons/svg/filled/edit.svg?raw';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { refusalMessage } from '../../helper/network/action_reply';
import { API } from '../../helper/api';
import { log } from '../../helper/log';
import { navigatorkey } from '../../helper/navigatorkey';
import { isSuccess, serverActionReply } from '../../helper/network/replies';
import { post, postTextOrNull, serverFileUrl } from '../../helper/network/request';
import { allPresent, decodeRows, idText, shown } from '../../helper/network/row_values';
import {
  useLatestReply,
  useOnOpen,
  useOnReturn,
  useReplyTicket,
} from '../../helper/network/use_latest_reply';
import { extensionOf } from '../../platform/files/pick';
import { lastPathComponent, safeFileName } from '../../utils/file_name';
import { AppBar } from '../../widgets/app_bar';
import { IonFab, IonFabButton } from '../../widgets/ion_fab';
import { FitText } from '../../widgets/fit_text';
import type { LeaveRecord, LeaveRole } from './leave_form';
import { MenuWidget } from '../../widgets/menu_widget';
import { NoDataFound } from '../../widgets/no_data_found';
import { CenteredProgressRing, ProgressRing } from '../../widgets/progress_ring';
import { SNACK_GREEN, useSnack } from '../../widgets/snack';
import { SvgIcon } from '../../widgets/svg_icon';
import { useKeepFile } from '../../widgets/use_keep_file';
import './leave.css';
import { useAlert } from '../../widgets/use_alert';

/**
 * One application, ready to show. `record` is the part that travels to the edit form; the other
 * fields serve only the card and the document's name.
 */
export interface LeaveRow {
  record: LeaveRecord;
  leave: string;
  /** Teacher: the day type's name; student: class and division. */
  second: string;
  /**
   * The text shown on the card. It repeats the record's value for teachers; for students it is
   * read but not displayed.
   */
  arranged: string;
  /**
   * In the order of the role's approval labels in BY_ROLE; the card pairs them by index, so both
   * must change together.
   */
  approvals: [string, string];
  /**
   * The document's path on the server; empty means none was uploaded.
   */
  certificate: string;
  /** The last part of the saved document's name. */
  nameTail: string;
}

/**
 * What differs between the roles: scripts, route names and labels. The names under `edit` must
 * keep their "Edit" ending, by which the form screen recognises a change.
 */
const BY_ROLE = {
  teacher: {
    list: 'teacher/mob_get_leave_view.php',
    cancel: 'teacher/delete_teacher_leave.php',
    form: 'TeacherLeaveApplication',
    edit: 'TeacherLeaveApplicationEdit',
    second: 'Full/Half Day  ',
    approvals: ['HOD Approval  ', 'Principal Approval  '],
  },
  student: {
    list: 'student/mob_get_student_leave_view.php',
    cancel: 'student/delete_student_leave.php',
    form: 'StudentLeaveApplication',
    edit: 'StudentLeaveApplicationEdit',
    second: 'Department  ',
    approvals: ['Parent Approval  ', 'Class Teacher Approval  '],
  },
} as const;

/**
 * Builds a card's data from a raw row, or gives null for a row that cannot be used. The same card
 * field comes from different columns: `second` is the day type's name for a teacher, but class and
 * division, joined by a blank, for a student.
 */
export function leaveRow(role: LeaveRole, r: Record<string, unknown>): LeaveRow | null {
  // Both ids are needed, the row's own to edit or cancel it and the type's to preselect the form,
  // so a row lacking either is given up.
  const ids = allPresent({
    id: idText(r.id),
    type: idText(role === 'teacher' ? r.staff_leave_id : r.student_leave_id),
  });
  if (!ids) return null;
  const teacher = role === 'teacher';
  return {
    record: {
      ...ids,
      leave_date: shown(r.leave_date),
      reason: shown(r.reason),
      ...(teacher ? { leave_day: shown(r.leave_day), leave_arrange: shown(r.leave_arrange) } : {}),
    },
    leave: shown(r.leave),
    second: teacher ? shown(r.leave_day_name) : `${shown(r.clname)} ${shown(r.dvname)}`,
    arranged: shown(r.leave_arrange),
    approvals: teacher
      ? [shown(r.hod_status), shown(r.principal_status)]
      : [shown(r.parent_status), shown(r.class_teacher_status)],
    certificate: shown(r.leave_certificate),
    nameTail: teacher ? shown(r.leave_day_name) : shown(r.leave),
  };
}

/** Only a value that says so is an approval: "0", empty or missing is none. */
export function isApproved(status: string): boolean {
  // Blanks around the value do not matter: " 0 " and " " are no approval, while "1" and "2" both
  // are.
  return status.trim() !== '' && status.trim() !== '0';
}

/**
 * The saved document's name: the date, "_title_" and the type or day, made safe, with the
 * document's own extension. Downloads numbers a name that is taken, so two documents of one date
 * and type never overwrite each other.
 */
export function documentName(row: LeaveRow): string {
  // Only the last path component is looked at, so a dot in a folder name cannot pass for the
  // extension: leave_docs/../501.pdf gives pdf.
  const ext = extensionOf(lastPathComponent(row.certificate, ''));
  const stem = `${row.record.leave_date}_title_${row.nameTail}`;
  // With the date 2026/12/14 and the tail Full Day the stem still has slashes; safeFileName turns
  // the whole into 2026_12_14_title_Full Day.pdf. The extension is joined on first, so it is part
  // of what is made safe, and a document without one gets no trailing dot.
  return safeFileName(ext ? `${stem}.${ext}` : stem, `leave_${row.record.id}`);
}

/**
 * Null means that no readable list came. The screen shows it like an empty list, so a failed load
 * and a user without applications look alike.
 */
async function getLeave(role: LeaveRole, signal?: AbortSignal): Promise<LeaveRow[] | null> {
  const text = await postTextOrNull(
    BY_ROLE[role].list,
    { userid: API.user_id, userrole: API.user_role },
    'fail......!!',
    { signal },
  );
  return text === null ? null : decodeRows(text, 'leave list', (r) => leaveRow(role, r));
}

function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="leave-line">
      <span className="leave-label">{label}</span>
      <span className="leave-value">{children}</span>
    </div>
  );
}

/**
 * Text and colour come from the same test, so they cannot disagree.
 */
function Approval({ label, status }: { label: string; status: string }) {
  const yes = isApproved(status);
  return (
    <Line label={label}>
      <b style={{ color: yes ? '#1A6F1B' : '#A61E15' }} data-testid="leave-approval">
        {yes ? 'Approved' : 'Not Approved'}
      </b>
    </Line>
  );
}

/**
 * Shows the applications and runs the actions on them. Opening, returning and a successful cancel
 * all go through `load`, and the edit form receives it as a callback. Download and cancel each
 * have their own guard, so one of each may be under way at the same time.
 */
export function LeaveList({ role }: { role: LeaveRole }) {
  const forRole = BY_ROLE[role];
  const [pending, run] = useLatestReply<LeaveRow[] | null>();
  // Memoised so that the hooks below get the same function across renders; it changes only with
  // the role or `run`.
  const load = useCallback(() => run((signal) => getLeave(role, signal)), [run, role]);
  useOnOpen(load);
  useOnReturn(load);
  const snack = useSnack();
  const ticket = useReplyTicket();
  const [presentAlert] = useAlert();
  const { keep, progress } = useKeepFile();
  const [downloadingId, setDownloadingId] = useState<string | null>(null);
  // The id is not cleared when a download ends, so it counts only while there is progress. Without
  // this test the last row would keep its ring.
  const downloading = progress === null ? null : downloadingId;
  // A ref rather than state, because a second tap can come before a render and must already see
  // the new value.
  const cancelling = useRef(false);

  const download = (row: LeaveRow) => {
    // One download at a time: there is a single progress value, and it could not be told which row
    // it belongs to.
    if (progress !== null) return;
    // Remembered as the download starts, so the ring appears on this row; the other rows show no
    // button meanwhile.
    setDownloadingId(row.record.id);
    void keep(serverFileUrl(row.certificate), documentName(row));
  };

  // Asks first and sends only from the DELETE button. The handler does not wait for the reply; the
  // outcome comes later as a snack.
  const cancel = (row: LeaveRow) => {
    void presentAlert({
      header: 'Cancel this Leave?',
      message: 'This Leave will be deleted!..',
      buttons: [
        {
          text: 'DELETE',
          handler: () => {
            // Covers the whole list, not one row: while a cancel is running, confirming another
            // sends nothing.
            if (cancelling.current) return;
            cancelling.current = true;
            // Taken before the request goes out, so that the reply can be checked against it when
            // it arrives.
            const live = ticket();
            void post(forRole.cancel, { id: row.record.id }, serverActionReply)
              .then((r) => {
                // A reply that is no longer live shows nothing and starts no reload; the flag is
                // still released below.
                if (!live()) return;
                if (!r.ok) {
                  log('fail......');
                  snack('Some Error Occur! Try Again Later');
                  return;
                }
                // Here the server's own message is shown, unlike the form's fixed text. The row
                // disappears through the reload, not by being removed locally, so a refused cancel
                // leaves the list as it was.
                if (isSuccess(r.data)) {
                  snack(r.data.message, SNACK_GREEN);
                  load();
                } else snack(refusalMessage(r.data, 'Some Error Occur! Try Again Later'));
              })
              .finally(() => {
                // In `finally` because the steps above return early in several places; a flag left
                // set would block each later cancel until the screen is opened anew.
                cancelling.current = false;
              });
          },
        },
        { text: 'CANCEL', role: 'cancel' },
      ],
    });
  };

  // The document line has four states: none uploaded, a button when nothing is downloading, a ring
  // on the row being downloaded, and nothing on other rows until that download ends. Edit passes
  // the record together with a callback to `load`, which ignores the number the form gives it.
  const card = (row: LeaveRow) => (
    <div className="leave-card" key={row.record.id} data-testid="leave-card">
      <div className="leave-head" style={{ background: API.primery_color }}>
        {row.record.leave_date}
      </div>
      <Line label="Leave Type  ">{row.leave}</Line>
      <Line label={forRole.second}>{row.second}</Line>
      <div className="leave-line">
        <span className="leave-label">Reason </span>
        <FitText text={row.record.reason} max={14} min={6} lines={4} width="55vw" className="leave-value" />
      </div>
      {role === 'teacher' ? <Line label="Hrs/Periods Arranged  ">{row.arranged}</Line> : null}
      <Approval label={forRole.approvals[0]} status={row.approvals[0]} />
      <Approval label={forRole.approvals[1]} status={row.approvals[1]} />
      <div className="leave-line leave-document">
        <span className="leave-label">Document </span>
        {row.certificate === '' ? (
          <b style={{ color: '#A61E15' }}>Not Uploaded</b>
        ) : downloading === null ? (
          <button
            type="button"
            className="leave-download"
            aria-label="download"
            onClick={() => download(row)}
            data-testid="leave-download"
          >
            <SvgIcon svg={downloadIcon} />
          </button>
        ) : downloading === row.record.id ? (
          <span className="leave-ring">
            <ProgressRing />
          </span>
        ) : null}
      </div>
      <div className="leave-actions">
        <button
          type="button"
          className="leave-edit"
          style={{ background: API.primery_color }}
          onClick={() => navigatorkey.pushNamed(forRole.edit, { ...row.record, onApplayLeave: () => load() })}
          data-testid="leave-edit"
        >
          <SvgIcon svg={editIcon} />
          <span>Edit</span>
        </button>
        <button type="button" className="leave-cancel" onClick={() => cancel(row)} data-testid="leave-cancel">
          <SvgIcon svg={deleteIcon} />
          <span>Cancel</span>
        </button>
      </div>
    </div>
  );

  // The add button stands outside the three list states, so a leave can be applied for while the
  // list loads or when it is empty. Its `fixed` slot keeps it in place as the cards scroll.
  return (
    <>
      <AppBar title="Leave Details" start={<MenuWidget />} />
      <IonContent>
        {pending.state === 'waiting' ? (
          <CenteredProgressRing />
        ) : pending.value === null || pending.value.length === 0 ? (
          <NoDataFound />
        ) : (
          <div className="leave-list" data-testid="leave-list">
            {pending.value.map(card)}
          </div>
        )}
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton
            style={{
              '--background': role === 'teacher' ? API.primery_tile_color_light : API.primery_color_light,
            }}
            onClick={() => navigatorkey.pushNamed(forRole.form)}
            aria-label="Apply for leave"
            data-testid="leave-add"
          >
            <SvgIcon svg={add} className="leave-add-icon" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}

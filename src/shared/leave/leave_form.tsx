// The leave application form of teachers and students, to apply or to change an application. The
// teacher's form also asks for a full or half day and whether the periods are arranged.
import { IonContent } from '@ionic/react';
import calendarMonth from '@material-design-icons/svg/filled/calendar_month.svg?raw';
import save from '@material-design-icons/svg/filled/save.svg?raw';
import { useMemo, useState } from 'react';
import { z } from 'zod';
import { judgeByStatus, refusalMessage } from '../../helper/network/action_reply';
import { API } from '../../helper/api';
import { isFunction, liveReader } from '../../helper/navigation/route_records';
import { navigatorkey } from '../../helper/navigatorkey';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { log } from '../../helper/log';
import { isSuccess, serverActionReply } from '../../helper/network/replies';
import { postMultipart, postTextOrNull, send, type MultipartPart } from '../../helper/network/request';
import { useLatestReply, useOnOpen } from '../../helper/network/use_latest_reply';
import { pickFile } from '../../platform/files/pick';
import { checkUpload } from '../../platform/files/upload_check';
import { AppBar } from '../../widgets/app_bar';
import { DatePickerModal } from '../../widgets/date_picker';
import { agreedLeaveDate, LEAVE_DATE_FIRST, LEAVE_DATE_LAST, leaveDateText } from './leave_dates';
import { NativeSelect } from '../../widgets/native_select';
import { NotificationBell } from '../../widgets/notification_bell';
import { ProgressRing } from '../../widgets/progress_ring';
import { SNACK_GREEN, useSnack } from '../../widgets/snack';
import { SvgIcon } from '../../widgets/svg_icon';
import { useTapAction } from '../../widgets/use_tap_action';
import './leave.css';

/**
 * Indexes the per-role tables here and in the leave list, and decides whether the day type and the
 * arrangement are asked for, checked and sent.
 */
export type LeaveRole = 'teacher' | 'student';

/** The application an edit form changes, as the list gives it. */
export interface LeaveRecord {
  /**
   * Sent back as the `id` part; its presence is what makes a submission a change.
   */
  id: string;
  /** The leave type's id (`staff_leave_id` / `student_leave_id`). */
  type: string;
  /**
   * Kept as the list sent it; the form converts it when it opens, so 2026-12-28 is shown and
   * submitted as 28/12/2026.
   */
  leave_date: string;
  reason: string;
  /** Teachers only. */
  leave_day?: string;
  /**
   * Matches an id of ARRANGED; an empty text counts as nothing chosen.
   */
  leave_arrange?: string;
}

/**
 * An id to send and a label to show. The fixed day type and arrangement lists use the same shape,
 * so one Choice component serves all three selects.
 */
interface LeaveType {
  id: string;
  leave: string;
}

/**
 * The form's state. In the three choices null means nothing chosen, and missingChoice tests for
 * exactly that, so an empty text has to be turned into null before it is stored here.
 */
export interface LeaveValues {
  date: string;
  type: string | null;
  daytype: string | null;
  arrange: string | null;
  reason: string;
  /**
   * Null on an edit means no new document was picked; the `doc` part is then left out altogether.
   */
  file: File | null;
}

/**
 * The script names follow no common pattern, so they are listed rather than built from the role.
 * uploadData takes `apply` without an id and `edit` with one.
 */
const ENDPOINTS = {
  teacher: {
    types: 'teacher/teacher_leave_type.php',
    apply: 'teacher/teacher_leave_submit.php',
    edit: 'teacher/update_leave_teacher.php',
  },
  student: {
    types: 'student/mob_leave_type.php',
    apply: 'student/student_leave_submit.php',
    edit: 'student/update_leave_student.php',
  },
} as const;

/**
 * These ids are sent as `daytype` and must equal the list's `leave_day`, or an edit would open
 * without its day type selected.
 */
const DAY_TYPES: readonly LeaveType[] = [
  { id: '1', leave: 'Full Day' },
  { id: '2', leave: 'Half Day' },
];
const ARRANGED: readonly LeaveType[] = [
  { id: 'yes', leave: 'Yes' },
  { id: 'no', leave: 'No' },
];

/** The documents the school takes, by extension. */
const LEAVE_EXTENSIONS = ['jpg', 'pdf', 'doc', 'xls', 'zip'];

/**
 * An id may come as a number or a text and ends up a text, so a type 2 from the server matches the
 * record's "2". Extra keys are tolerated, but one entry without a usable id fails the whole list.
 */
const leaveTypes = z.array(
  z.looseObject({ id: z.union([z.string(), z.number()]).transform(String), leave: z.unknown() }),
);

/** The types to choose from; null when the list did not come. An empty list is no list. */
async function getLeaveType(
  role: LeaveRole,
  edit: boolean,
  signal?: AbortSignal,
): Promise<LeaveType[] | null> {
  // Only the edit form adds the user's role to the request.
  const fields = edit ? { userid: API.user_id, userrole: API.user_role } : { userid: API.user_id };
  const text = await postTextOrNull(ENDPOINTS[role].types, fields, 'fail getTimeTable...', { signal });
  if (text === null) return null;
  let parsed: unknown;
  // JSON.parse throws on a reply such as an HTML page; that counts as no list rather than breaking
  // the form.
  try {
    parsed = JSON.parse(text);
  } catch {
    log('leave types: not JSON');
    return null;
  }
  const r = leaveTypes.safeParse(parsed);
  if (!r.success) {
    // A reply of literal null also ends as no list, but without a log entry.
    if (parsed !== null) log('leave types: reply of the wrong shape');
    return null;
  }
  // The label accepts whatever was sent: null becomes an empty text and a number its digits.
  const list = r.data.map((t) => ({
    id: t.id,
    leave: typeof t.leave === 'string' ? t.leave : String(t.leave ?? ''),
  }));
  // Null rather than an empty list keeps the type select disabled, since there would be nothing to
  // choose.
  return list.length ? list : null;
}

/** What stops a submission, as the user is told; null when the form is complete. */
export function missingChoice(role: LeaveRole, v: LeaveValues): string | null {
  // The checks run in the order of the fields and only the first gap is reported. A date of blanks
  // counts as missing, because leaveParts would trim it to nothing.
  if (v.date.trim() === '' || v.type === null) return 'Date and Type is Empty';
  // Asked of teachers only; a student's form has no such fields and is complete with both of them
  // null.
  if (role === 'teacher' && v.daytype === null) return 'Select Full/Half Day';
  if (role === 'teacher' && v.arrange === null) return 'Periods Arranged?';
  return null;
}

/** The submission's parts, in the order the scripts read them; the document last. */
export function leaveParts(role: LeaveRole, id: string | null, v: LeaveValues): MultipartPart[] {
  // The id leads only for a change, and the two teacher fields sit between type and reason.
  // `reson` is the field name on the wire, so it must not be respelled to match `reason`.
  const texts: [string, string | null][] = [
    ...(id !== null ? ([['id', id]] as [string, string][]) : []),
    ['userid', API.user_id],
    ['date', v.date.trim()],
    ['type', v.type],
    ...(role === 'teacher'
      ? ([
          ['daytype', v.daytype],
          ['arrange', v.arrange],
        ] as [string, string | null][])
      : []),
    ['reson', v.reason.trim()],
  ];
  // Drops null values but keeps empty ones: a form without a reason still sends an empty `reson`.
  const parts: MultipartPart[] = texts.flatMap(([name, value]) => (value === null ? [] : [{ name, value }]));
  // Rewrapping the file gives each document the type application/octet-stream, whatever type the
  // browser assigned. A Blob has no name, so the file's name travels separately.
  if (v.file) {
    parts.push({
      name: 'doc',
      file: new Blob([v.file], { type: 'application/octet-stream' }),
      fileName: v.file.name,
    });
  }
  return parts;
}

/**
 * The message is meant for the user in both cases; `ok` decides whether the form goes on or stays
 * as it was filled in.
 */
export type LeaveOutcome = { ok: true; message: string } | { ok: false; message: string };

/**
 * Shown when sending fails, and handed on as the fallback for a refusal that brings no message of
 * its own.
 */
const GENERAL_FAILURE = 'Some Error Occur! Try Again Later';

const SUBMITTED: LeaveOutcome = { ok: true, message: 'Record Submitted Successfully' };

/**
 * Sends the form. An application's answer is judged by its status (a 200 is taken unless its
 * body plainly says `error`); a change's answer is read, and only `error` false is success.
 */
export async function uploadData(role: LeaveRole, id: string | null, v: LeaveValues): Promise<LeaveOutcome> {
  const parts = leaveParts(role, id, v);
  // The id alone picks the endpoint and the way its answer is judged, so an edit must never arrive
  // here with null.
  if (id === null) {
    const verdict = judgeByStatus(
      await send(ENDPOINTS[role].apply, { kind: 'multipart', parts }),
      GENERAL_FAILURE,
    );
    if (verdict.kind === 'taken') return SUBMITTED;
    if (verdict.kind === 'refused') return { ok: false, message: verdict.message };
    // Neither taken nor refused leaves a failed sending. Its kind goes to the log, while the user
    // gets the general text.
    log('leave not sent', verdict.failure.kind);
    return { ok: false, message: GENERAL_FAILURE };
  }
  const r = await postMultipart(ENDPOINTS[role].edit, parts, serverActionReply);
  if (!r.ok) {
    log('leave not sent', r.failure.kind);
    return { ok: false, message: GENERAL_FAILURE };
  }
  // The reply was read but does not report success. refusalMessage chooses the words: "Already
  // approved" with `error` true is shown as sent, whereas with `error` 0 the message is replaced.
  if (!isSuccess(r.data)) return { ok: false, message: refusalMessage(r.data, GENERAL_FAILURE) };
  return SUBMITTED;
}

function Choice({
  hint,
  options,
  value,
  disabled = false,
  onChange,
  testId,
}: {
  hint: string;
  options: readonly LeaveType[];
  value: string | null;
  disabled?: boolean;
  onChange: (v: string) => void;
  testId: string;
}) {
  return (
    <NativeSelect
      className="leave-field leave-select"
      hint={hint}
      options={options.map((o) => ({ value: o.id, label: o.leave }))}
      value={value}
      disabled={disabled}
      onChange={onChange}
      testId={testId}
    />
  );
}

/**
 * Holds the whole form for both uses. A record makes it an edit: fields start from it, the types
 * request names the user's role, the bell is hidden, and success refreshes the list and closes the
 * form. Without a record, success leaves the form open for another application.
 */
function LeaveForm({
  role,
  record,
  onApplayLeave,
  onClose,
}: {
  role: LeaveRole;
  /** Given: the form changes this application. */
  record?: LeaveRecord;
  onApplayLeave?: (n: number) => void;
  onClose?: () => void;
}) {
  const edit = record !== undefined;
  const [types, run] = useLatestReply<LeaveType[] | null>();
  useOnOpen(() => run((signal) => getLeaveType(role, edit, signal)));
  // The initializer runs on the first render only, so a later change of `record` does not reset
  // what the user has typed. `||` turns an empty type, day type or arrangement into null, so that
  // missingChoice catches it.
  const [values, setValues] = useState<LeaveValues>(() => ({
    date: record ? agreedLeaveDate(record.leave_date) : '',
    type: record?.type || null,
    daytype: record?.leave_day || null,
    arrange: record?.leave_arrange || null,
    reason: record?.reason ?? '',
    file: null,
  }));
  // Merges into the latest state rather than the rendered one, so a file chosen after a wait does
  // not undo text typed meanwhile.
  const set = (patch: Partial<LeaveValues>) => setValues((v) => ({ ...v, ...patch }));
  const [picking, setPicking] = useState(false);
  const snack = useSnack();
  const { busy, run: act } = useTapAction(snack, 'leave not sent');
  // Null both while the types are loading and when they did not come; the select is disabled in
  // either case.
  const typeList = types.state === 'done' ? types.value : null;

  const chooseFile = async () => {
    const f = await pickFile(LEAVE_EXTENSIONS);
    // Nothing picked leaves an earlier document in place.
    if (!f) return;
    const check = checkUpload(f, LEAVE_EXTENSIONS);
    // A refused document is not stored either, so the earlier choice stays and the user sees why.
    if (!check.ok) {
      log('leave document refused', check.message);
      snack(check.message);
      return;
    }
    // Stores the file that the check hands back, not the picked one.
    set({ file: check.file });
  };

  const submit = () =>
    act(async (live) => {
      // Checked before anything is sent, so an incomplete form costs no request.
      const missing = missingChoice(role, values);
      if (missing) {
        snack(missing);
        return;
      }
      const out = await uploadData(role, record?.id ?? null, values);
      // Asked again after the wait: if the action is no longer live, its answer must not show a
      // message, close a screen or clear fields.
      if (!live()) return;
      if (!out.ok) {
        snack(out.message);
        return;
      }
      // The list is told to reload before the form closes. The success text is not shown for an
      // edit.
      if (edit) {
        onApplayLeave?.(1);
        onClose?.();
        return;
      }
      snack(out.message, SNACK_GREEN);
      // Type, day type and arrangement stay for a further application. The emptied date also makes
      // an immediate second tap stop at missingChoice instead of sending the same leave twice.
      setValues((v) => ({ ...v, date: '', reason: '', file: null }));
    });

  const student = role === 'student';
  return (
    <>
      <AppBar
        title="Leave Application"
        subtitle={student ? `(${API.user_name})` : undefined}
        back
        end={edit ? undefined : <NotificationBell variant={role} />}
      />
      <IonContent>
        <div className="leave-form" data-testid="leave-form">
          <button
            type="button"
            className="leave-field leave-readonly"
            onClick={() => setPicking(true)}
            data-testid="leave-date"
          >
            <span className={values.date ? '' : 'leave-hint'}>{values.date || 'Enter Date'}</span>
            <SvgIcon svg={calendarMonth} />
          </button>
          <Choice
            hint="Select Type"
            options={typeList ?? []}
            value={values.type}
            disabled={typeList === null}
            onChange={(type) => set({ type })}
            testId="leave-type"
          />
          {student ? null : (
            <>
              <Choice
                hint="Select Full/Half Day"
                options={DAY_TYPES}
                value={values.daytype}
                onChange={(daytype) => set({ daytype })}
                testId="leave-daytype"
              />
              <Choice
                hint="Periods Arranged?"
                options={ARRANGED}
                value={values.arrange}
                onChange={(arrange) => set({ arrange })}
                testId="leave-arrange"
              />
            </>
          )}
          <label className="leave-reason">
            <span className="leave-reason-label">Enter the Reason</span>
            <textarea
              className="leave-field"
              placeholder="Enter the Reason"
              rows={5}
              value={values.reason}
              onChange={(e) => set({ reason: e.target.value })}
              data-testid="leave-reason"
            />
          </label>
          <button
            type="button"
            className="leave-field leave-readonly"
            onClick={() => void chooseFile()}
            data-testid="leave-file"
          >
            <span className={values.file ? '' : 'leave-hint'}>{values.file?.name ?? 'Choose File'}</span>
          </button>
          <button
            type="button"
            className="leave-submit"
            style={{ background: API.primery_color }}
            onClick={() => void submit()}
            data-testid="leave-submit"
            aria-busy={busy}
          >
            {busy ? (
              <ProgressRing color="#fff" />
            ) : (
              <>
                <SvgIcon svg={save} />
                <span>{edit ? 'Update' : 'Save'}</span>
              </>
            )}
          </button>
        </div>
        <DatePickerModal
          isOpen={picking}
          initial={new Date()}
          first={LEAVE_DATE_FIRST}
          last={LEAVE_DATE_LAST}
          onPick={(d) => {
            // Stored as the text to be sent, so 3 February 2000 becomes 3/2/2000 and needs no
            // conversion at submission.
            set({ date: leaveDateText(d) });
            setPicking(false);
          }}
          onClose={() => setPicking(false)}
        />
      </IonContent>
    </>
  );
}

/**
 * Mirrors LeaveRecord for arguments that arrive through navigation. The last two are optional
 * because the list leaves them out for students.
 */
const leaveEditRecord = z.object({
  id: z.string(),
  type: z.string(),
  leave_date: z.string(),
  reason: z.string(),
  leave_day: z.string().optional(),
  leave_arrange: z.string().optional(),
});

/** The edit route's record: the application and the list's refresh. */
export const readLeaveEdit = liveReader<typeof leaveEditRecord, { onApplayLeave: (n: number) => void }>(
  leaveEditRecord,
  { onApplayLeave: isFunction },
);

/** The form as a routed screen: an edit when the route is the role's edit route. */
export function LeaveFormScreen({ role, args, routeName }: { role: LeaveRole } & ScreenProps) {
  // Relies on both edit routes ending in "Edit"; a renamed route would open the blank form. The
  // memo keeps the record from being read again on each render.
  const edit = useMemo(() => (routeName.endsWith('Edit') ? readLeaveEdit(args) : null), [args, routeName]);
  if (edit) {
    return (
      <LeaveForm
        role={role}
        record={edit}
        onApplayLeave={edit.onApplayLeave}
        onClose={() => navigatorkey.pop()}
      />
    );
  }
  // No record is passed, so what is submitted here goes out as a new application.
  return <LeaveForm role={role} />;
}

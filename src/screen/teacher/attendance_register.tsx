// What the two attendance registers share: the request, the student card and the screen. The
// server computes every figure; they are shown as sent.
import { useEffect } from 'react';
import { useSession } from '../../helper/api';
import { log } from '../../helper/log';
import { postText, type FormFields } from '../../helper/network/request';
import { useLatestReply, useOnOpen } from '../../helper/network/use_latest_reply';
import { AppBar } from '../../widgets/app_bar';
import { FitText } from '../../widgets/fit_text';
import { ListContent, VirtualList } from '../../widgets/virtual_list';
import { NoDataFound } from '../../widgets/no_data_found';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { decodeRows, shown } from '../../helper/network/row_values';
import './attendance.css';

/**
 * Every field is text, because the figures are only displayed and never calculated with.
 */
interface RegisterRow {
  class_roll_no: string;
  student_name: string;
  admn_number: string;
  present: string;
  absent: string;
  total: string;
  persentage: string;
}

/**
 * The keys, "persentage" included, are the names in the server's rows; correcting the spelling on
 * the right-hand side would lose the value.
 */
function registerRow(r: Record<string, unknown>): RegisterRow {
  return {
    class_roll_no: shown(r.class_roll_no),
    student_name: shown(r.student_name),
    admn_number: shown(r.admn_number),
    present: shown(r.present),
    absent: shown(r.absent),
    total: shown(r.total),
    persentage: shown(r.persentage),
  };
}

/** studentsList: the register's rows, or null when the request brought nothing. */
async function studentsList(
  script: string,
  fields: FormFields,
  signal?: AbortSignal,
): Promise<RegisterRow[] | null> {
  const r = await postText(script, fields, { signal });
  // Null marks a failed request and an empty array a register without rows; the log line is the
  // only place where the two differ for now, as both show the empty state.
  if (!r.ok) {
    log('fail......!!');
    return null;
  }
  return decodeRows(r.text, 'attendance register', registerRow);
}

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className="register-figure">
      <div className="register-value">{value}</div>
      <div className="register-label">{label}</div>
    </div>
  );
}

/** sttudentTail: one student's card. */
function sttudentTail(r: RegisterRow) {
  // Only the admission number has a substitute text when empty; other empty values stay blank. The
  // percent sign is added here, so "87.5" shows as "87.5 %".
  return (
    <div className="register-card" data-testid="register-card">
      <div className="register-name">
        <FitText text={r.student_name} max={16} min={10} width="calc(100vw - 44px)" />
      </div>
      <div className="register-band">
        <Figure value={r.class_roll_no} label="Roll No" />
        <Figure value={r.admn_number === '' ? 'Not Available' : r.admn_number} label="Admission No" />
      </div>
      <div className="register-figures">
        <Figure value={r.present} label="Present" />
        <Figure value={r.absent} label="Absent" />
        <Figure value={r.total} label="Periods/Hrs" />
        <Figure value={`${r.persentage} %`} label="Percentage" />
      </div>
    </div>
  );
}

/**
 * Goes from the ring to either the list or the empty state. The request is sent when the screen
 * opens, with no retry in this component.
 */
function Register({ script, fields }: { script: string; fields: FormFields }) {
  const [pending, run] = useLatestReply<RegisterRow[] | null>();
  // The signal is handed down to postText, so that useLatestReply can cancel a request whose
  // answer is no longer wanted.
  useOnOpen(() => run((signal) => studentsList(script, fields, signal)));
  // This check has to come first: value is read only once the state is no longer waiting.
  if (pending.state === 'waiting') return <CenteredProgressRing />;
  const rows = pending.value;
  if (!rows || rows.length === 0) return <NoDataFound />;
  // The list is told one fixed height for all rows, so a change to the card's layout or styles
  // that alters its height needs a matching itemHeight.
  return <VirtualList rows={rows} itemHeight={170} padBottom={12} renderRow={sttudentTail} />;
}

/** A register screen; without its record (a broken route argument) it shows the empty state. */
export function RegisterScreen({
  request,
  testId,
}: {
  /**
   * Null when the route argument could not be read as this register's record.
   */
  request: { script: string; fields: FormFields } | null;
  testId: string;
}) {
  const { user_name } = useSession();
  // An effect keeps the log to one entry per change of request or testId instead of one per
  // render.
  useEffect(() => {
    if (!request) log(`${testId}: opened without its record`);
  }, [request, testId]);
  // The bar is drawn in both cases, so a register opened without its record can still be left with
  // the back button.
  return (
    <>
      <AppBar title="Attendance" subtitle={`(${user_name})`} back />
      <ListContent className="attn-scroll register-content" data-testid={testId}>
        {request ? <Register script={request.script} fields={request.fields} /> : <NoDataFound />}
      </ListContent>
    </>
  );
}

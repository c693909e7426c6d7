// What the two create forms share: the number that the server confirms as free, the save that
// runs once at a time, and the form's fields. A save reads the server's answer: a refusal shows
// the server's message and keeps the form as it is.
import { IonIcon, IonSpinner } from '@ionic/react';
import calendarToday from '@material-design-icons/svg/filled/calendar_today.svg?raw';
import saveIcon from '@material-design-icons/svg/filled/save.svg?raw';
import { useRef, useState, type ReactNode } from 'react';
import { refusalMessage } from '../../helper/action_reply';
import { API } from '../../helper/api';
import type { FormValue } from '../../helper/bracket_form';
import { bracketForm } from '../../helper/bracket_form';
import { log } from '../../helper/log';
import { isSuccess, serverActionReply } from '../../helper/replies';
import { post, postMultipart } from '../../helper/request';
import type { ScreenArgumentsSeriesExam } from '../../helper/screen_arguments';
import { useReplyTicket } from '../../helper/use_latest_reply';
import { dayMonthYearDashed, EXPORT_FIRST, PICKER_LAST } from '../../utils/attendance_dates';
import { materialIcon } from '../../utils/material_icon';
import { DatePickerModal } from '../../widgets/date_picker';
import { SNACK_GREEN, useSnack } from '../../widgets/snack';
import { useTapAction } from '../../widgets/use_tap_action';
import './assessment.css';

export interface Option {
  id: string;
  title: string;
}

const NUMBER_WORDS = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten'];

/** "1" "One" to `n` and its word. */
export const numberOptions = (n: number): Option[] =>
  NUMBER_WORDS.slice(0, n).map((title, i) => ({ id: String(i + 1), title }));

export const TYPE_OPTIONS: Option[] = [{ id: 'Offline', title: 'Offline' }];

export const FAILED = 'Some Error Occur! Try Again Later';

export interface NumberCheck {
  /** The script and the field that carries the number. */
  script: string;
  field: string;
  /** Shown when a save has no number the server confirmed. */
  taken: string;
}

/** 'stale': a later pick or the form's closing made the answer moot. */
type CheckOutcome = 'free' | 'taken' | 'unknown' | 'stale';

/**
 * The number the server confirmed as free, and the save. The values a save reads are those of
 * the moment it runs: a check still on its way does not hold it up.
 */
export function useCreateForm(check: NumberCheck, record: ScreenArgumentsSeriesExam) {
  const snack = useSnack();
  const { busy, run } = useTapAction(snack, 'create failed');
  const ticket = useReplyTicket();
  const [picked, setPicked] = useState('');
  const accepted = useRef<string | null>(null);
  const confirmed = useRef(false);
  // A created exam has used the number: the next save asks the server again.
  const used = useRef(false);
  const latestCheck = useRef(0);

  const askServer = async (value: string): Promise<CheckOutcome> => {
    const mine = ++latestCheck.current;
    const current = ticket();
    log('checking................');
    const r = await post(
      check.script,
      {
        [check.field]: value,
        clid: record.classid,
        divid: record.division_id,
        subid: record.subject_id,
        sem_rule: record.sasem_rule_id,
      },
      serverActionReply,
    );
    // An answer for an earlier pick, or for a closed form, changes nothing.
    if (!current() || mine !== latestCheck.current) return 'stale';
    if (!r.ok) {
      log('fail......');
      return 'unknown';
    }
    if (isSuccess(r.data)) {
      accepted.current = value;
      confirmed.current = true;
      used.current = false;
      return 'free';
    }
    confirmed.current = false;
    snack(refusalMessage(r.data, check.taken));
    return 'taken';
  };

  const pickNumber = (value: string) => {
    setPicked(value);
    if (value !== '') void askServer(value);
  };

  /**
   * Sends the form once its own checks pass (`refusal` names what is missing). `fields` gets the
   * confirmed number; `onCreated` empties what a created exam leaves behind.
   */
  const save = (
    script: string,
    refusal: () => string | null,
    fields: (number: string) => Record<string, FormValue>,
    onCreated: () => void,
  ) =>
    run(async () => {
      if (!confirmed.current || accepted.current === null) return snack(check.taken);
      const missing = refusal();
      if (missing) return snack(missing);
      const current = ticket();
      if (used.current) {
        const again = await askServer(accepted.current);
        if (again === 'unknown') snack(FAILED);
        if (again !== 'free') return;
      }
      const r = await postMultipart(script, bracketForm(fields(accepted.current)), serverActionReply);
      if (!current()) return log('create reply after its form closed: dropped');
      if (!r.ok) return snack(FAILED);
      if (!isSuccess(r.data)) return snack(refusalMessage(r.data, FAILED));
      used.current = true;
      snack('Record Submitted Successfully', SNACK_GREEN);
      onCreated();
    });

  /** The fields every create sends after its own, in the server's order. */
  const classFields = () => ({
    clid: record.classid,
    divid: record.division_id,
    acyear: record.saacid,
    semid: record.sasem_rule_id,
    subid: record.subject_id,
  });

  return { picked, pickNumber, save, busy, classFields, userid: () => API.user_id };
}

export function Dropdown({
  hint,
  options,
  value,
  onPick,
}: {
  hint: string;
  options: readonly Option[];
  value: string;
  onPick: (value: string) => void;
}) {
  return (
    <label className="create-field">
      <select aria-label={hint} value={value} onChange={(e) => onPick(e.target.value)}>
        <option value="" disabled>
          {hint}
        </option>
        {options.map((o) => (
          <option key={o.id} value={o.id}>
            {o.title}
          </option>
        ))}
      </select>
    </label>
  );
}

export function TextField({
  label,
  hint,
  value,
  onChange,
  lines = 1,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  lines?: number;
}) {
  return (
    <label className="create-field">
      <span className="create-label">{label}</span>
      {lines > 1 ? (
        <textarea
          aria-label={label}
          placeholder={hint}
          rows={lines}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          aria-label={label}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </label>
  );
}

const CALENDAR = materialIcon(calendarToday);

/** "Enter Date": read-only, filled from the date picker as day-month-year without leading zeros. */
export function DateField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <label className="create-field" onClick={() => setOpen(true)}>
        <span className="create-label">Enter Date</span>
        <span className="create-row">
          <input
            readOnly
            aria-label="Enter Date"
            value={value}
            onKeyDown={(e) => e.key === 'Enter' && setOpen(true)}
          />
          <IonIcon icon={CALENDAR} className="create-icon" />
        </span>
      </label>
      <DatePickerModal
        isOpen={open}
        initial={new Date()}
        first={EXPORT_FIRST}
        last={PICKER_LAST}
        onPick={(d) => onChange(dayMonthYearDashed(d))}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

const SAVE = materialIcon(saveIcon);

/** The wide save bar; a white ring stands in for its label while the save runs. */
export function SaveButton({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  return (
    <button type="button" className="create-save" aria-label="Save" aria-busy={busy} onClick={onTap}>
      {busy ? (
        <IonSpinner name="circular" className="create-save-ring" />
      ) : (
        <>
          <IonIcon icon={SAVE} />
          <span>Save</span>
        </>
      )}
    </button>
  );
}

export function CreateColumn({ children }: { children: ReactNode }) {
  return <div className="create-column">{children}</div>;
}

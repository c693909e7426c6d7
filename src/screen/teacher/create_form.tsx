// What the two create forms share: the number that the server confirms as free, the save that
// runs once at a time, and the form's fields. A save reads the server's answer: a refusal shows
// the server's message and keeps the form as it is; after any create that went out, the next save
// asks about the number again, so an answer that could not be read never leads to a second exam.
import { IonIcon, IonSpinner } from '@ionic/react';
import calendarToday from '@material-design-icons/svg/filled/calendar_today.svg?raw';
import saveIcon from '@material-design-icons/svg/filled/save.svg?raw';
import { useRef, useState, type ReactNode } from 'react';
import { refusalMessage, saysError } from '../../helper/network/action_reply';
import { API } from '../../helper/api';
import type { FormValue } from '../../helper/network/bracket_form';
import { bracketForm } from '../../helper/network/bracket_form';
import { log } from '../../helper/log';
import { isSuccess, serverActionReply } from '../../helper/network/replies';
import { post, postMultipart } from '../../helper/network/request';
import type { ScreenArgumentsSeriesExam } from '../../helper/navigation/screen_arguments';
import { useReplyTicket } from '../../helper/network/use_latest_reply';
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
export const TYPE_MISSING = 'Date and Type is Empty';
/** A create answered with a 200 that cannot be read: it may have been stored. */
export const MAYBE_SAVED =
  "The record may have been saved, but the server's reply could not be read. Check the list before saving again.";

export interface NumberCheck {
  /** The script and the field that carries the number. */
  script: string;
  field: string;
  /** Shown when a save has no number the server confirmed. */
  taken: string;
}

/** 'closed': the answer came after the form closed. */
type CheckOutcome = 'free' | 'taken' | 'unknown' | 'closed';

/** One question to the server about one number, and its answer once it is in. */
interface Check {
  value: string;
  answer: Promise<CheckOutcome>;
  outcome?: CheckOutcome;
  /** A create went out with this number since: the answer no longer holds. */
  spent: boolean;
}

/**
 * The number the server confirmed as free, and the save. Only the latest pick's check counts: a
 * save sends that number once its check says free, waiting for an answer still on its way.
 */
export function useCreateForm(check: NumberCheck, record: ScreenArgumentsSeriesExam) {
  const snack = useSnack();
  const { busy, run } = useTapAction(snack, 'create failed');
  const ticket = useReplyTicket();
  const [picked, setPicked] = useState('');
  const latest = useRef<Check | null>(null);

  const ask = (value: string): Check => {
    const current = ticket();
    const c: Check = { value, spent: false, answer: Promise.resolve<CheckOutcome>('unknown') };
    const answer = async (): Promise<CheckOutcome> => {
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
      if (!current()) return 'closed';
      if (!r.ok) {
        log('fail......');
        return 'unknown';
      }
      if (isSuccess(r.data)) return 'free';
      // The answer about an earlier pick is not shown.
      if (c === latest.current) snack(refusalMessage(r.data, check.taken));
      return saysError(r.data.error) ? 'taken' : 'unknown';
    };
    c.answer = answer().then((o) => (c.outcome = o));
    latest.current = c;
    return c;
  };

  const pickNumber = (value: string) => {
    setPicked(value);
    if (value === '') latest.current = null;
    else ask(value);
  };

  /**
   * The check of the number on show once it says free. It waits for an answer still on its way
   * (and follows a pick made meanwhile); a number without an answer, or one a create went out
   * with, is asked about once more.
   */
  const confirmedCheck = async (): Promise<Check | null> => {
    let askedAgain = false;
    for (let c = latest.current; c; c = latest.current) {
      const known = c.outcome !== undefined;
      const outcome = await c.answer;
      if (c !== latest.current) continue;
      if (outcome === 'closed') return null;
      if (outcome === 'free' && !c.spent) return c;
      if (outcome === 'taken') {
        // An answer that came during this save has just shown the server's own message.
        if (known) snack(check.taken);
        return null;
      }
      if (outcome === 'unknown' && askedAgain) {
        snack(FAILED);
        return null;
      }
      askedAgain = true;
      ask(c.value);
    }
    snack(check.taken);
    return null;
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
      if (!latest.current || latest.current.outcome === 'taken') return snack(check.taken);
      const missing = refusal();
      if (missing) return snack(missing);
      const confirmed = await confirmedCheck();
      if (!confirmed) return;
      const current = ticket();
      const r = await postMultipart(script, bracketForm(fields(confirmed.value)), serverActionReply);
      // Whatever the answer, the exam may exist now: the next save asks about the number again.
      confirmed.spent = true;
      if (!current()) return log('create reply after its form closed: dropped');
      if (r.ok && isSuccess(r.data)) {
        snack('Record Submitted Successfully', SNACK_GREEN);
        return onCreated();
      }
      if (r.ok && saysError(r.data.error)) return snack(refusalMessage(r.data, FAILED));
      if (!r.ok && (r.failure.kind === 'network' || r.failure.kind === 'status')) return snack(FAILED);
      snack(MAYBE_SAVED);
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

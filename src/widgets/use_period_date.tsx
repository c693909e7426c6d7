// The date of a day list: today as month/day/year when the screen opens, then each picked date as
// year-month-day, with the date picker that picks it.
import { useState, type ReactNode } from 'react';
import { useLatestReply, useOnOpen, type Pending } from '../helper/network/use_latest_reply';
import { monthDayYear, PICKER_FIRST, PICKER_LAST, yearMonthDay } from '../utils/attendance_dates';
import { DatePickerModal } from './date_picker';

/**
 * The list's date: today as month/day/year when the screen opens, then each picked date as
 * year-month-day. The list is fetched when the screen opens and after each accepted pick.
 */
export function usePeriodDate(fetchFor: (dateText: string, signal: AbortSignal) => Promise<string | null>): {
  pending: Pending<string | null>;
  openPicker: () => void;
  picker: ReactNode;
} {
  const [selected, setSelected] = useState(() => new Date());
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pending, run] = useLatestReply<string | null>();

  useOnOpen(() => {
    const t = monthDayYear(selected);
    run((signal) => fetchFor(t, signal));
  });

  const onPick = (d: Date) => {
    // The opening selection carries the time of day, so today picked at once is a new date.
    if (d.getTime() === selected.getTime()) return;
    setSelected(d);
    const t = yearMonthDay(d);
    run((signal) => fetchFor(t, signal));
  };

  return {
    pending,
    openPicker: () => setPickerOpen(true),
    picker: (
      <DatePickerModal
        isOpen={pickerOpen}
        initial={selected}
        first={PICKER_FIRST}
        last={PICKER_LAST}
        onPick={onPick}
        onClose={() => setPickerOpen(false)}
      />
    ),
  };
}

// The date texts of the attendance screens. Each endpoint takes the form it was built with:
// the period lists send today as month/day/year and a picked date as year-month-day.
import { format, isValid, parseISO } from 'date-fns';

/** Today's date as the period lists first send it: 3/5/2026. */
export const monthDayYear = (d: Date) => format(d, 'M/d/y');
/** A picked date as the lists and the substitutes send it: 2026-03-05. */
export const yearMonthDay = (d: Date) => format(d, 'yyyy-MM-dd');
/** The substitute screen's shown date: 5-3-2026. */
export const dayMonthYearDashed = (d: Date) => format(d, 'd-M-y');
/** The export fields: 5/3/2026. */
export const dayMonthYear = (d: Date) => format(d, 'd/M/y');
/** The full English weekday name: Monday. */
export const weekdayName = (d: Date) => format(d, 'EEEE');

/** A term start sent as year-month-day, optionally with a time of day; null for anything else. */
export function parseTermStart(text: string): Date | null {
  const m = /^(\d{4}-\d{2}-\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(text.trim());
  if (!m) return null;
  const d = parseISO(m[1]!);
  return isValid(d) ? d : null;
}

export const PICKER_FIRST = new Date(2015, 7, 1);
export const PICKER_LAST = new Date(2101, 0, 1);
export const EXPORT_FIRST = new Date(2000, 0, 1);

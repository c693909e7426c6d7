// Leave dates travel as "d/M/y" (3/2/2000). A date the list sends in another form is turned into
// that one before it goes back, so every submission carries one form.
import { format, isValid, parse } from 'date-fns';

export const LEAVE_DATE_FIRST = new Date(2000, 0, 1);
export const LEAVE_DATE_LAST = new Date(2101, 0, 1);

export function leaveDateText(d: Date): string {
  return format(d, 'd/M/y');
}

const KNOWN = ['d/M/yyyy', 'yyyy-MM-dd', 'd-M-yyyy', 'd.M.yyyy'];

/** The list's date in the form submissions use; a text that is no known date goes unchanged. */
export function agreedLeaveDate(text: string): string {
  const t = text.trim();
  for (const pattern of KNOWN) {
    const d = parse(t, pattern, new Date(2000, 0, 1));
    if (isValid(d) && d.getFullYear() >= 1000) return leaveDateText(d);
  }
  return t;
}

// The calendar's value as a day, apart from the picker, whose chunk loads the calendar lazily.

/** The local midnight of a "yyyy-MM-dd..." value of the calendar. */
export function pickedDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

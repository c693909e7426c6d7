// Identifiers that travel as decimal text (push data, reply rows).

/** The integer that a decimal text holds ("-" allowed in front), or null for any other value. */
export function decimalInt(v: unknown): number | null {
  if (typeof v !== 'string' || !/^-?\d+$/.test(v)) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : null;
}

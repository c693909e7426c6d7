// Numbers the server sends as figures are shown the way the school's other clients show them:
// whole values keep one decimal ("75.0", "900.0"), others their shortest form ("62.5").

/** The shortest decimal text of n, with ".0" added to whole values. */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  return Number.isInteger(n) && !/e/i.test(s) ? `${s}.0` : s;
}

/** A decimal number read from a reply value's text form, or null when the text is not one. */
export function decimalOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

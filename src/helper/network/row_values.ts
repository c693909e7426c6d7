// Reading the values of reply rows. Shown texts are taken as sent (a number as its decimal text,
// anything else as empty); identifiers must be there, or the row is skipped and logged.
import { z } from 'zod';
import { log } from '../log';

/** A value shown as the server sends it. */
export function shown(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** An identifier that travels on as text: a text or a number, or null when it is neither. */
export function idText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** An identifier read as an integer: decimal text or a whole JSON number, else null. */
export function idInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v !== 'string' || !/^-?\d+$/.test(v.trim())) return null;
  const n = Number(v.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** The value unless one of them is null. */
export function allPresent<T extends Record<string, unknown>>(
  o: T,
): { [K in keyof T]: NonNullable<T[K]> } | null {
  return Object.values(o).some((v) => v === null || v === undefined)
    ? null
    : (o as { [K in keyof T]: NonNullable<T[K]> });
}

/**
 * A row schema from a reader that yields null for a row it cannot use; such a row becomes an issue
 * (the tab lists drop it and go on).
 */
export function rowSchema<T>(what: string, read: (r: Record<string, unknown>) => T | null): z.ZodType<T> {
  return z.looseObject({}).transform((r, ctx) => {
    const v = read(r as Record<string, unknown>);
    if (v === null) {
      ctx.addIssue({ code: 'custom', message: `${what}: an identifier is missing or unreadable` });
      return z.NEVER;
    }
    return v;
  }) as unknown as z.ZodType<T>;
}

/** Logs each skipped row of a list under the list's name. */
export const skippedRow = (list: string) => (issue: string) => log(`${list}: row skipped`, issue);

/** Reads a plain JSON array of rows, skipping (and logging) those the reader cannot use. */
export function decodeRows<T>(
  text: string,
  list: string,
  read: (r: Record<string, unknown>) => T | null,
): T[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log(`${list}: reply is not JSON`);
    return null;
  }
  if (!Array.isArray(parsed)) {
    log(`${list}: reply is not a list`);
    return null;
  }
  const out: T[] = [];
  for (const r of parsed) {
    const v =
      typeof r === 'object' && r !== null && !Array.isArray(r) ? read(r as Record<string, unknown>) : null;
    if (v === null) skippedRow(list)('not a usable row');
    else out.push(v);
  }
  return out;
}

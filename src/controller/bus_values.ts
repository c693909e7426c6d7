// How the transport replies are read: a value's text form, the bus records and the student rows.
import { z } from 'zod';
import { log } from '../helper/log';
import { idText } from '../helper/network/row_values';

/** One bus of the bus list replies; its members are read where they are used. */
export type BusRecord = Readonly<Record<string, unknown>>;

/** One student of the per-bus replies. */
export type StudentRow = Readonly<Record<string, unknown>>;

/**
 * A value as the server's own text form writes it: texts as they are, numbers and flags in their
 * decimal or literal form, null (or a missing key) as "null".
 */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return '';
  }
}

/** A JSON array of objects; anything else in it is dropped. */
export const objectRows = z
  .array(z.unknown())
  .transform((list) =>
    list.filter(
      (r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r),
    ),
  );

/** The buses whose id can be read; the others are skipped and logged. */
export function readableBuses(list: readonly Record<string, unknown>[]): BusRecord[] {
  return list.filter((b) => {
    if (idText(b.busid) !== null) return true;
    log('bus list: row skipped', 'busid is missing or unreadable');
    return false;
  });
}

export const busIdOf = (b: BusRecord): string => idText(b.busid) ?? '';
export const busNameOf = (b: BusRecord): string => (b.bus_name == null ? '' : textForm(b.bus_name));

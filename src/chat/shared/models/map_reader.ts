// Strict reading of document-store maps: a missing key or a value of the wrong type fails the whole
// record; the caller decides what that means.
import { CloudTimestamp } from '@/platform/cloud/types';

/**
 * Its own class and name let a caller tell a malformed record from other failures. The messages
 * built here name the key or record, not the value found.
 */
export class MapFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapFormatError';
  }
}

export type AnyMap = Record<string, unknown>;

/**
 * Null, arrays and CloudTimestamp values all have typeof "object", so each is ruled out by hand;
 * otherwise a list or a time would pass as a record.
 */
export function isMap(v: unknown): v is AnyMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof CloudTimestamp);
}

export function asMap(v: unknown, what: string): AnyMap {
  if (!isMap(v)) throw new MapFormatError(`${what} is not a map`);
  return v;
}

export function text(m: AnyMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new MapFormatError(`"${key}" is not a text`);
  return v;
}

/**
 * A missing key and a stored null both give null, while a value of another type still fails the
 * record.
 */
export function optionalText(m: AnyMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new MapFormatError(`"${key}" is not a text`);
  return v;
}

/**
 * Rejects 1.5 and NaN, and also 2 ** 53, beyond which neighbouring integers can no longer be told
 * apart.
 */
export function integer(m: AnyMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new MapFormatError(`"${key}" is not an integer`);
  return v;
}

export function optionalReal(m: AnyMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new MapFormatError(`"${key}" is not a number`);
  return v;
}

export function timestamp(m: AnyMap, key: string): CloudTimestamp {
  const v = m[key];
  if (!(v instanceof CloudTimestamp)) throw new MapFormatError(`"${key}" is not a timestamp`);
  return v;
}

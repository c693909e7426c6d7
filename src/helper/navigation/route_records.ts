// Reading a route's argument record back: the record checked against its schema, or null.
import type { z } from 'zod';
import type { RouteArgs } from '../navigatorkey';

/**
 * A record's reader. `takes` is a type only: the record as its opener passes it (the schema's
 * input), which the route table gives as the route's record.
 */
export interface RecordReader<In, Out> {
  (args: RouteArgs): Out | null;
  readonly takes?: (record: In) => void;
}

export function reader<S extends z.ZodType>(schema: S): RecordReader<z.input<S>, Readonly<z.output<S>>> {
  return (args) => {
    const r = schema.safeParse(args);
    return r.success ? r.data : null;
  };
}

/** Tells whether a live member of a record is what the page needs. */
export type LiveGuard<T> = (v: unknown) => v is T;

/**
 * For records with live members (callbacks, objects the opener keeps using): the plain part is
 * checked by `schema`; each live member by its guard, and handed back as the opener's own object.
 */
export function liveReader<S extends z.ZodType, L extends Record<string, unknown>>(
  schema: S,
  live: { [K in keyof L]: LiveGuard<L[K]> },
): RecordReader<z.input<S> & L, Readonly<z.output<S> & L>> {
  return (args) => {
    if (!args) return null;
    const plain: Record<string, unknown> = {};
    const kept: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(args)) {
      if (k in live) kept[k] = v;
      else plain[k] = v;
    }
    for (const k of Object.keys(live)) if (!live[k as keyof L](kept[k])) return null;
    const r = schema.safeParse(plain);
    if (!r.success) return null;
    return { ...(r.data as object), ...kept } as Readonly<z.output<S> & L>;
  };
}

/** A guard for a callback member. */
export const isFunction = <F extends (...a: never[]) => unknown>(v: unknown): v is F =>
  typeof v === 'function';

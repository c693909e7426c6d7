// Reading a route's argument record back: the record checked against its schema, or null.
import type { z } from 'zod';
import type { RouteArgs } from './navigatorkey';

export function reader<S extends z.ZodType>(schema: S) {
  return (args: RouteArgs): Readonly<z.output<S>> | null => {
    const r = schema.safeParse(args);
    return r.success ? r.data : null;
  };
}

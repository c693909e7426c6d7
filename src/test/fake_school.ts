// A stand-in for the school's scripts inside unit tests: fetch answers by script path and
// records what was posted.
import { vi } from 'vitest';

export type ScriptAnswer = { status?: number; body: unknown };
export type ScriptRoute = (fields: URLSearchParams) => ScriptAnswer | Promise<ScriptAnswer>;

export interface PostedCall {
  script: string;
  fields: URLSearchParams;
}

export function fakeSchool(routes: Record<string, ScriptRoute>): PostedCall[] {
  const calls: PostedCall[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const script = String(url).split('/api-firebase-mobile/')[1] ?? String(url);
      const fields = new URLSearchParams(init?.body ? String(init.body) : '');
      calls.push({ script, fields });
      const r = (await routes[script]?.(fields)) ?? { status: 404, body: '' };
      const body = typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
      return new Response(body, { status: r.status ?? 200 });
    }),
  );
  return calls;
}

/** The fields of a call in the order they were posted. */
export const fieldList = (c: PostedCall) => [...c.fields.entries()];

/** A promise the test settles itself. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

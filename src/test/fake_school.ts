// A stand-in for the school's scripts inside unit tests: fetch answers by script path and
// records what was posted.
import { vi } from 'vitest';

export type ScriptAnswer = { status?: number; body: unknown };
export type ScriptRoute = (fields: URLSearchParams, json?: unknown) => ScriptAnswer | Promise<ScriptAnswer>;

export interface PostedCall {
  script: string;
  /** Form fields, form-encoded or multipart (a file part as "file:" and its name). */
  fields: URLSearchParams;
  /** The body of a JSON post. */
  json?: unknown;
}

function readBody(init: RequestInit | undefined): Pick<PostedCall, 'fields' | 'json'> {
  const body = init?.body;
  if (body instanceof FormData) {
    const fields = new URLSearchParams();
    body.forEach((v, k) => fields.append(k, typeof v === 'string' ? v : `file:${v.name}`));
    return { fields };
  }
  const type = new Headers(init?.headers).get('content-type') ?? '';
  if (type.startsWith('application/json'))
    return { fields: new URLSearchParams(), json: JSON.parse(String(body)) };
  return { fields: new URLSearchParams(body ? String(body) : '') };
}

export function fakeSchool(routes: Record<string, ScriptRoute>): PostedCall[] {
  const calls: PostedCall[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const script = String(url).split('/api-firebase-mobile/')[1] ?? String(url);
      const { fields, json } = readBody(init);
      calls.push({ script, fields, ...(json !== undefined ? { json } : {}) });
      const r = (await routes[script]?.(fields, json)) ?? { status: 404, body: '' };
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

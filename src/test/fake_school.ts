// A stand-in for the school's scripts inside unit tests: fetch answers by script path and
// records what was posted.
import { vi } from 'vitest';

export type ScriptAnswer = { status?: number; body: unknown };
export type ScriptRoute = (fields: URLSearchParams, json?: unknown) => ScriptAnswer | Promise<ScriptAnswer>;

interface PostedFile {
  field: string;
  fileName: string;
  type: string;
  size: number;
}

export interface PostedCall {
  script: string;
  /** Form fields, or the text parts of a multipart form. */
  fields: URLSearchParams;
  /** The file parts of a multipart form. */
  files: PostedFile[];
  /** The body of a JSON post. */
  json?: unknown;
}

function read(init: RequestInit | undefined): Omit<PostedCall, 'script'> {
  const body = init?.body;
  const files: PostedFile[] = [];
  if (body instanceof FormData) {
    const fields = new URLSearchParams();
    body.forEach((v, k) => {
      if (typeof v === 'string') fields.append(k, v);
      else files.push({ field: k, fileName: v.name, type: v.type, size: v.size });
    });
    return { fields, files };
  }
  const text = body ? String(body) : '';
  const type = new Headers(init?.headers).get('content-type') ?? '';
  if (type.startsWith('application/json')) {
    return { fields: new URLSearchParams(), files, json: JSON.parse(text) as unknown };
  }
  return { fields: new URLSearchParams(text), files };
}

export function fakeSchool(routes: Record<string, ScriptRoute>): PostedCall[] {
  const calls: PostedCall[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const script = String(url).split('/api-firebase-mobile/')[1] ?? String(url);
      const posted = read(init);
      calls.push({ script, ...posted });
      const r = (await routes[script]?.(posted.fields, posted.json)) ?? { status: 404, body: '' };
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

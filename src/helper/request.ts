// The one request function: a form-encoded POST to a script under the base URL, status 200 and
// a valid shape, or a typed failure. No time-out and no retry.
import type { z } from 'zod';
import { config } from '../config';
import { log } from './log';

export type RequestFailure =
  | { kind: 'network'; detail: string }
  | { kind: 'status'; status: number }
  | { kind: 'json' }
  | { kind: 'shape'; detail: string };

export type Reply<T> = { ok: true; data: T; text: string } | { ok: false; failure: RequestFailure };

export type FormFields = Record<string, string | number | boolean | null | undefined>;

export function endpoint(script: string): string {
  return `${config.baseUrl}api-firebase-mobile/${script}`;
}

/** Address of a file or picture that the server names by a path relative to the base URL. */
export function serverFileUrl(path: string): string {
  return `${config.baseUrl}${path.replace(/^\/+/, '')}`;
}

function formBody(fields: FormFields): URLSearchParams {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) body.append(k, v === null || v === undefined ? '' : String(v));
  return body;
}

/** Posts the fields and returns the raw reply text of a status-200 answer. */
export async function postText(
  script: string,
  fields: FormFields,
): Promise<{ ok: true; text: string } | { ok: false; failure: RequestFailure }> {
  let res: Response;
  try {
    res = await fetch(endpoint(script), { method: 'POST', body: formBody(fields) });
  } catch (e) {
    const failure: RequestFailure = { kind: 'network', detail: e instanceof Error ? e.message : String(e) };
    log(`${script}: request failed`, failure.detail);
    return { ok: false, failure };
  }
  if (res.status !== 200) {
    log(`${script}: fail status ${res.status}`);
    return { ok: false, failure: { kind: 'status', status: res.status } };
  }
  try {
    return { ok: true, text: await res.text() };
  } catch (e) {
    log(`${script}: reply unreadable`, e);
    return { ok: false, failure: { kind: 'network', detail: 'body' } };
  }
}

/** The reply text of a status-200 answer, else null with `failLog` logged. */
export async function postTextOrNull(
  script: string,
  fields: FormFields,
  failLog: string,
): Promise<string | null> {
  const r = await postText(script, fields);
  if (r.ok) return r.text;
  log(failLog);
  return null;
}

/** Posts the fields and decodes the reply with the endpoint's schema. */
export async function post<S extends z.ZodType>(
  script: string,
  fields: FormFields,
  schema: S,
): Promise<Reply<z.output<S>>> {
  const r = await postText(script, fields);
  if (!r.ok) return r;
  let json: unknown;
  try {
    json = JSON.parse(r.text);
  } catch {
    log(`${script}: reply is not JSON`);
    return { ok: false, failure: { kind: 'json' } };
  }
  const decoded = schema.safeParse(json);
  if (!decoded.success) {
    const detail = decoded.error.issues
      .slice(0, 3)
      .map((i) => `${i.path.join('.') || '(root)'}: ${i.message}`)
      .join('; ');
    log(`${script}: reply of the wrong shape`, detail);
    return { ok: false, failure: { kind: 'shape', detail } };
  }
  return { ok: true, data: decoded.data, text: r.text };
}

/** What a user is told when a request brought nothing usable. */
export function failureMessage(f: RequestFailure): string {
  switch (f.kind) {
    case 'network':
      return 'Unable to reach the server. Please check your connection and try again.';
    case 'status':
      return `The server could not handle the request (status ${f.status}). Please try again later.`;
    case 'json':
    case 'shape':
      return 'The server sent a reply that could not be read. Please try again later.';
  }
}

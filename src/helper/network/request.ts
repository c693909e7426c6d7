// The one request function: a POST to a script under the base URL (form-encoded, multipart or
// JSON), status 200 and a valid shape, or a typed failure. No retry. A request that has no complete
// reply within `config.requestTimeoutMillis` fails as a network failure, and one whose caller's
// signal aborts ends at once. The exchange itself is the platform's (`fetch` in the browser, the
// native HTTP plugin on Android).
import type { z } from 'zod';
import { config } from '../../config';
import {
  exchange,
  type Exchanged,
  type FormFields,
  type MultipartPart,
  type RequestBody,
} from '../../platform/http';
import { log } from '../log';
import { safeHttpUrl } from './safe_url';

export type RequestFailure =
  | { kind: 'network'; detail: string }
  | { kind: 'status'; status: number }
  | { kind: 'json' }
  | { kind: 'shape'; detail: string };

export type Reply<T> = { ok: true; data: T; text: string } | { ok: false; failure: RequestFailure };

export type TextReply = { ok: true; text: string } | { ok: false; failure: RequestFailure };

export type { FormFields, MultipartPart, RequestBody } from '../../platform/http';

export interface RequestOptions {
  /** Aborting ends the request at once as a network failure; its reply, if any, is ignored. */
  signal?: AbortSignal;
}

export function endpoint(script: string): string {
  return `${config.baseUrl}api-firebase-mobile/${script}`;
}

/**
 * True when a server-named path would leave the school's folder: a ".." segment, also when
 * percent-encoded (once or more) or written with backslashes. Each %XX is decoded on its own, so a
 * stray "%" elsewhere in a name hides nothing.
 */
function escapesSchoolFolder(path: string): boolean {
  let text = path;
  for (let i = 0; i < 5; i++) {
    if (text.split(/[/\\]/).some((segment) => segment.trim() === '..')) return true;
    const decoded = text.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) =>
      String.fromCharCode(Number.parseInt(hex, 16)),
    );
    if (decoded === text) return decoded.includes('\0');
    text = decoded;
  }
  // Still changing after five decodings: not a path any school names.
  return true;
}

/**
 * Address of a file or picture that the server names by a path relative to the base URL; null for
 * a path that would reach outside the school's folder or does not make a web address (callers show
 * their failure or placeholder).
 */
export function serverFileUrl(path: string): string | null {
  const base = config.baseUrl;
  const key = `${base}\n${path}`;
  const known = fileUrls.get(key);
  if (known !== undefined) return known;
  const url = escapesSchoolFolder(path) ? null : safeHttpUrl(`${base}${path.replace(/^[/\\]+/, '')}`);
  if (url === null) log('server file path refused', path.slice(0, 200));
  // A list row asks again each time it scrolls into view.
  if (fileUrls.size >= FILE_URLS_KEPT) fileUrls.clear();
  fileUrls.set(key, url);
  return url;
}

/** The addresses worked out lately, by base and path. */
const fileUrls = new Map<string, string | null>();
const FILE_URLS_KEPT = 2000;

class Ended extends Error {
  constructor(readonly detail: 'time-out' | 'aborted') {
    super(detail);
  }
}

/** Sends the body and returns the raw reply text of a status-200 answer. */
export function send(script: string, body: RequestBody, options: RequestOptions = {}): Promise<TextReply> {
  return sendTo(endpoint(script), script, body, options);
}

/**
 * The same for an address outside the school server (one the server hands out); `label` names it
 * in the log in place of the address.
 */
async function sendTo(
  url: string,
  script: string,
  body: RequestBody,
  options: RequestOptions = {},
): Promise<TextReply> {
  const stop = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort = () => {};
  // Settles when the time runs out or the caller aborts, whether or not the transport listens
  // (the native plugin cannot be stopped: its late reply is ignored).
  const ended = new Promise<never>((_, reject) => {
    const end = (why: 'time-out' | 'aborted') => {
      reject(new Ended(why));
      stop.abort();
    };
    onAbort = () => end('aborted');
    if (config.requestTimeoutMillis > 0)
      timer = setTimeout(() => end('time-out'), config.requestTimeoutMillis);
    if (options.signal?.aborted) end('aborted');
    else options.signal?.addEventListener('abort', onAbort, { once: true });
  });
  ended.catch(() => undefined);
  const within = <T>(p: Promise<T>): Promise<T> => Promise.race([p, ended]);
  try {
    let res: Exchanged;
    try {
      res = await within(exchange(url, body, stop.signal, config.requestTimeoutMillis));
    } catch (e) {
      return networkFailure(script, e);
    }
    if (res.status !== 200) {
      log(`${script}: fail status ${res.status}`);
      return { ok: false, failure: { kind: 'status', status: res.status } };
    }
    try {
      return { ok: true, text: await within(res.text()) };
    } catch (e) {
      if (e instanceof Ended) return networkFailure(script, e);
      log(`${script}: reply unreadable`, e);
      return { ok: false, failure: { kind: 'network', detail: 'body' } };
    }
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onAbort);
  }
}

function networkFailure(script: string, e: unknown): TextReply {
  const detail = e instanceof Ended ? e.detail : e instanceof Error ? e.message : String(e);
  if (detail === 'aborted') log(`${script}: request aborted`);
  else log(`${script}: request failed`, detail);
  return { ok: false, failure: { kind: 'network', detail } };
}

/** Posts the fields form-encoded and returns the raw reply text of a status-200 answer. */
export function postText(script: string, fields: FormFields, options?: RequestOptions): Promise<TextReply> {
  return send(script, { kind: 'form', fields }, options);
}

/** The reply text of a status-200 answer, else null with `failLog` logged. */
export async function postTextOrNull(
  script: string,
  fields: FormFields,
  failLog: string,
  options?: RequestOptions,
): Promise<string | null> {
  const r = await postText(script, fields, options);
  if (r.ok) return r.text;
  log(failLog);
  return null;
}

/** Decodes a reply text with the endpoint's schema. */
export function decodeReply<S extends z.ZodType>(
  script: string,
  r: TextReply,
  schema: S,
): Reply<z.output<S>> {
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

/** Posts the fields form-encoded and decodes the reply with the endpoint's schema. */
export async function post<S extends z.ZodType>(
  script: string,
  fields: FormFields,
  schema: S,
  options?: RequestOptions,
): Promise<Reply<z.output<S>>> {
  return decodeReply(script, await postText(script, fields, options), schema);
}

/** Posts a multipart form (text fields and files) and decodes the reply. */
export async function postMultipart<S extends z.ZodType>(
  script: string,
  parts: FormData | readonly MultipartPart[],
  schema: S,
  options?: RequestOptions,
): Promise<Reply<z.output<S>>> {
  return decodeReply(script, await send(script, { kind: 'multipart', parts }, options), schema);
}

/** Posts a JSON body ("application/json") and decodes the reply. */
export async function postJson<S extends z.ZodType>(
  script: string,
  value: unknown,
  schema: S,
  options?: RequestOptions,
): Promise<Reply<z.output<S>>> {
  return decodeReply(script, await send(script, { kind: 'json', value }, options), schema);
}

/** Posts a JSON body to an outside address; the log names it by `label`, never by its address. */
export async function postJsonTo<S extends z.ZodType>(
  url: string,
  label: string,
  value: unknown,
  schema: S,
  options?: RequestOptions,
): Promise<Reply<z.output<S>>> {
  // The address comes from the server: only a web address is asked.
  const address = safeHttpUrl(url);
  if (address === null) {
    log(`${label}: not a web address`);
    return { ok: false, failure: { kind: 'network', detail: 'not a web address' } };
  }
  return decodeReply(label, await sendTo(address, label, { kind: 'json', value }, options), schema);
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

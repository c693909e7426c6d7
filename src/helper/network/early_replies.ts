// Requests that a screen makes when it opens, sent ahead of it: the login sends the home's while the
// home's code loads and renders. The screen's own request then takes the reply already on its way
// instead of asking again. A reply is taken once, by the first request for the same script and
// fields in the same session; one left from an ended session is dropped.
import type { z } from 'zod';
import {
  decodeReply,
  postText,
  type FormFields,
  type Reply,
  type RequestOptions,
  type TextReply,
} from './request';
import { sessionTicket } from '../session/session_number';

interface Early {
  reply: Promise<TextReply>;
  /** The reply once it has come. */
  came?: TextReply;
  sameSession: () => boolean;
}

const early = new Map<string, Early>();

const keyOf = (script: string, fields: FormFields) => `${script}?${JSON.stringify(fields)}`;

/**
 * Sends the request now; the screen that asks for it next takes its reply. Settles once the reply
 * has come (or failed).
 */
export function sendEarly(script: string, fields: FormFields): Promise<void> {
  const e: Early = { reply: postText(script, fields), sameSession: sessionTicket() };
  early.set(keyOf(script, fields), e);
  return e.reply.then((r) => void (e.came = r));
}

function takeEarly(script: string, fields: FormFields, onlyCome = false): Early | null {
  const key = keyOf(script, fields);
  const e = early.get(key);
  if (!e || (onlyCome && !e.came)) return null;
  early.delete(key);
  return e.sameSession() ? e : null;
}

/**
 * The reply sent early for this script and fields if it has already come (taken), so that a
 * screen can show it in its first frame; null otherwise, and a request still on its way stays to
 * be taken by `postTakingEarly`.
 */
export function earlyReplyCome<S extends z.ZodType>(
  script: string,
  fields: FormFields,
  schema: S,
): Reply<z.output<S>> | null {
  const e = takeEarly(script, fields, true);
  return e?.came ? decodeReply(script, e.came, schema) : null;
}

/**
 * `post`, answered by the request sent early for the same script and fields when there is one.
 * An early request does not follow `options.signal`: its caller drops a reply it no longer wants.
 */
export async function postTakingEarly<S extends z.ZodType>(
  script: string,
  fields: FormFields,
  schema: S,
  options?: RequestOptions,
): Promise<Reply<z.output<S>>> {
  const r = await (takeEarly(script, fields)?.reply ?? postText(script, fields, options));
  return decodeReply(script, r, schema);
}

/** Drops every early reply not taken yet; for tests. */
export function dropEarlyReplies(): void {
  early.clear();
}

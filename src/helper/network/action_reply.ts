// How the answer to an action (a send, an upload, a delete, an update) is judged.
//
// Scripts that answer with a `ServerActionReply` are read: only `error` false is success. Scripts
// whose answer the client does not read are judged by status: a 200 is taken whatever its body
// ("OK", `{}`, HTML, nothing), unless the body is an object that plainly says `error` is true,
// which is a refusal with its message.
import { failureMessage, send, type RequestBody, type RequestFailure, type TextReply } from './request';
import { isSuccess, type ServerActionReply } from './replies';

export type ActionVerdict =
  // `message`: the body's own, for the few screens that show what the server said.
  | { kind: 'taken'; message?: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; failure: RequestFailure };

/** What a user reads when a reply could not be understood. */
export const UNREADABLE_REPLY = failureMessage({ kind: 'json' });

/** `error` said plainly: true, or the text or number a server script writes for it. */
export function saysError(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

function messageOf(body: Record<string, unknown>): string {
  const m = body.message;
  return typeof m === 'string' ? m.trim() : typeof m === 'number' ? String(m) : '';
}

/** Judges a status-200 answer (or its failure) of a script whose reply is not read. */
export function judgeByStatus(r: TextReply, refusedFallback = UNREADABLE_REPLY): ActionVerdict {
  if (!r.ok) return { kind: 'failed', failure: r.failure };
  let body: unknown;
  try {
    body = JSON.parse(r.text);
  } catch {
    return { kind: 'taken' };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { kind: 'taken' };
  const b = body as Record<string, unknown>;
  if (!saysError(b.error)) {
    const message = messageOf(b);
    return message ? { kind: 'taken', message } : { kind: 'taken' };
  }
  return { kind: 'refused', message: messageOf(b) || refusedFallback };
}

/** Sends an action whose reply is judged by status. */
export async function sendAction(
  script: string,
  body: RequestBody,
  options?: { signal?: AbortSignal },
): Promise<ActionVerdict> {
  return judgeByStatus(await send(script, body, options));
}

/**
 * The text to show for a `ServerActionReply` that is not a success. The server's own message only
 * when it plainly refused; a reply whose `error` is neither false nor plainly true (0, "0", null,
 * absent: often with a message such as "Login Successfully") cannot be read either way.
 */
export function refusalMessage(
  reply: Pick<ServerActionReply, 'error' | 'message'>,
  fallback?: string,
): string {
  if (!saysError(reply.error)) return UNREADABLE_REPLY;
  return reply.message.trim() || fallback || UNREADABLE_REPLY;
}

/** A read `ServerActionReply` as a screen shows it: the server's message on success (only `error` false), the refusal's as `refusalMessage` gives it otherwise. */
export function readActionReply(
  reply: Pick<ServerActionReply, 'error' | 'message'>,
  fallback?: string,
): { ok: boolean; message: string } {
  if (isSuccess(reply)) return { ok: true, message: reply.message };
  return { ok: false, message: refusalMessage(reply, fallback) };
}

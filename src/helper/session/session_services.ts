// What runs for a signed-in session behind the role shell: the unread counters, polled; the push
// handling; and the mandatory survey check that every shell start makes. There is one poll and one
// push handling per session however many shells are made; logout stops them, and a reply that
// arrives after that is dropped.
import { z } from 'zod';
import { config } from '../../config';
import { startPushHandling } from '../../services/notification_services';
import { API } from '../api';
import { log } from '../log';
import { navigatorkey } from '../navigatorkey';
import { post } from '../network/request';

interface Session {
  timer: ReturnType<typeof setInterval>;
  stopPush: () => void;
}

let session: Session | null = null;
const endCleanups = new Set<() => void>();

// The counters' requests are numbered: a reply older than the one already shown is dropped.
const counterSeq = { notification: { issued: 0, shown: 0 }, feed: { issued: 0, shown: 0 } };

const notificationCountReply = z.looseObject({ counts: z.number().int() });

const feedCountReply = z.looseObject({
  counts: z
    .string()
    .trim()
    .regex(/^[-+]?\d+$/)
    .transform((v) => Number.parseInt(v, 10)),
});

/** The count of a notification count reply: "counts" is a JSON integer; text is not read. */
export function decodeNotificationCount(json: unknown): number | null {
  const r = notificationCountReply.safeParse(json);
  return r.success ? r.data.counts : null;
}

/** The count of a feed count reply: "counts" is decimal text; a JSON number is not read. */
export function decodeFeedCount(json: unknown): number | null {
  const r = feedCountReply.safeParse(json);
  return r.success ? r.data.counts : null;
}

async function fetchCounter(
  which: 'notification' | 'feed',
  script: string,
  fields: Record<string, string>,
  schema: typeof notificationCountReply | typeof feedCountReply,
  target: typeof API.notification_count,
): Promise<void> {
  const asked = session;
  if (!asked) return;
  const seq = ++counterSeq[which].issued;
  const r = await post(script, fields, schema);
  if (session !== asked) return;
  if (!r.ok || seq < counterSeq[which].shown) return;
  counterSeq[which].shown = seq;
  target.value = r.data.counts;
}

/** Fetches the unread notification count into `API.notification_count`; failures keep the value. */
export function getNotificationCount(): Promise<void> {
  return fetchCounter(
    'notification',
    'get_notification_count.php',
    { userid: API.user_id, userrole: API.user_role },
    notificationCountReply,
    API.notification_count,
  );
}

/** Fetches the unread feed count into `API.feed_count`; failures keep the value. */
export function getFeedCount(): Promise<void> {
  return fetchCounter(
    'feed',
    'get_feed_count.php',
    { userid: API.user_id, userrole: API.user_role, school_id: API.school_id },
    feedCountReply,
    API.feed_count,
  );
}

function fetchCounters(): void {
  void getNotificationCount();
  void getFeedCount();
}

/**
 * Starts the session's counter poll and push handling unless they run already; either way the
 * counters are fetched and waiting payment records sent now, since a new shell may be for another
 * account (a child's).
 */
export function startSessionServices(): void {
  if (!session) {
    let stopPush: () => void = () => undefined;
    try {
      stopPush = startPushHandling();
    } catch (e) {
      log('push handling did not start', e);
    }
    session = { timer: setInterval(fetchCounters, config.counterPollMillis), stopPush };
  }
  fetchCounters();
  // Payment records that did not reach the school (or attempts that never got a result, the app
  // having been closed mid-payment) go now, for this shell's user.
  void import('../../shared/payments/payment_records')
    .then((m) => m.sendWaitingRecords())
    .catch((e) => log('waiting payment records not sent', e));
}

export function sessionServicesRunning(): boolean {
  return session !== null;
}

/** Stops the poll and the push handling; replies still on their way are dropped. */
export function stopSessionServices(): void {
  const s = session;
  if (!s) return;
  session = null;
  clearInterval(s.timer);
  try {
    s.stopPush();
  } catch (e) {
    log('push handling did not stop cleanly', e);
  }
}

/**
 * Registers work to undo at logout (listeners of the session's user, for instance the chat's
 * inbox listeners). Returns the unregistration, for listeners that end earlier.
 */
export function onSessionEnd(cleanup: () => void): () => void {
  endCleanups.add(cleanup);
  return () => endCleanups.delete(cleanup);
}

/** Runs and forgets every registered session-end cleanup. */
export function runSessionEndCleanups(): void {
  const all = [...endCleanups];
  endCleanups.clear();
  for (const c of all) {
    try {
      c();
    } catch (e) {
      log('session cleanup failed', e);
    }
  }
}

/** The route argument of the mandatory survey page: ten texts, in this order. */
export type ScreenArgumentsStudentSurveyMandatry = {
  readonly title: string;
  readonly id: string;
  readonly classes: string;
  readonly sub_type: string;
  readonly evaluation_type: string;
  readonly q_block: string;
  readonly suggestions: string;
  readonly mandatory: string;
  readonly attendance: string;
  readonly guidelines: string;
};

export const SURVEY_KEYS = [
  'title',
  'id',
  'classes',
  'sub_type',
  'evaluation_type',
  'q_block',
  'suggestions',
  'mandatory',
  'attendance',
  'guidelines',
] as const satisfies readonly (keyof ScreenArgumentsStudentSurveyMandatry)[];

/** The record of the first survey of the reply; null when there is none or a key is not text. */
export function surveyArgumentsFrom(reply: unknown): ScreenArgumentsStudentSurveyMandatry | null {
  if (!Array.isArray(reply)) {
    if (reply !== null) log('student/mob_survey_mandatory.php: reply is not a list');
    return null;
  }
  const first: unknown = reply[0];
  if (typeof first !== 'object' || first === null) return null;
  const out: Record<string, string> = {};
  for (const key of SURVEY_KEYS) {
    const v = (first as Record<string, unknown>)[key];
    if (typeof v !== 'string') {
      log(`student/mob_survey_mandatory.php: "${key}" is not text`);
      return null;
    }
    out[key] = v;
  }
  return Object.freeze(out as unknown as ScreenArgumentsStudentSurveyMandatry);
}

/**
 * Asks whether the user has a mandatory survey and opens its page above the shell. `wanted` tells
 * whether the shell that asked is still there when the reply comes.
 */
export async function getSurveyAPI(wanted: () => boolean = () => true): Promise<void> {
  const asked = session;
  const r = await post('student/mob_survey_mandatory.php', { userid: API.user_id }, z.unknown());
  if (!r.ok || session !== asked || !wanted()) return;
  const args = surveyArgumentsFrom(r.data);
  if (!args || !navigatorkey.current) return;
  navigatorkey.pushNamed('StudentSurveyPageMandatry', args);
}

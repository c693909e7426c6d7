// Scripts of the role shell and the account screens: the unread counters, the mandatory survey, the
// adding of a child's account and the password change, with the controls tests use to steer them.
import type { FastifyInstance } from 'fastify';
import type { Fixtures } from '../fixtures';
import type { SchoolState } from '../school_state';
import { actionReply, type ScriptTable } from './script';

/** The ten texts of a mandatory survey record, as the server sends them. */
export interface MandatorySurvey {
  title: string;
  id: string;
  classes: string;
  sub_type: string;
  evaluation_type: string;
  q_block: string;
  suggestions: string;
  mandatory: string;
  attendance: string;
  guidelines: string;
}

export const DEMO_SURVEY: MandatorySurvey = {
  title: 'Annual Feedback',
  id: '31',
  classes: '5',
  sub_type: '1',
  evaluation_type: '2',
  q_block: '4',
  suggestions: '1',
  mandatory: '1',
  attendance: '0',
  guidelines: 'Answer every question before you continue.',
};

interface ShellState {
  counts: Map<string, { notifications: number; feeds: number }>;
  /** The reply of the survey check per user; absent means JSON null. */
  surveys: Map<string, unknown>;
}

function seedShellState(): ShellState {
  return {
    counts: new Map([
      ['101', { notifications: 2, feeds: 0 }],
      ['102', { notifications: 0, feeds: 0 }],
      ['201', { notifications: 3, feeds: 1 }],
      ['211', { notifications: 1, feeds: 2 }],
      ['212', { notifications: 0, feeds: 0 }],
      ['401', { notifications: 1, feeds: 0 }],
    ]),
    surveys: new Map(),
  };
}

// Kept per fixtures object: a reset of the school state makes new fixtures, and so a fresh copy here.
const byFixtures = new WeakMap<Fixtures, ShellState>();

function shellState(state: SchoolState): ShellState {
  let s = byFixtures.get(state.fixtures);
  if (!s) {
    s = seedShellState();
    byFixtures.set(state.fixtures, s);
  }
  return s;
}

function countsOf(state: SchoolState, userId: string) {
  return shellState(state).counts.get(userId) ?? { notifications: 0, feeds: 0 };
}

/** Changes a user's unread feed count (the diary adds posts and marks them read). */
export function changeFeedCount(state: SchoolState, userId: string, next: (feeds: number) => number): void {
  const prev = countsOf(state, userId);
  shellState(state).counts.set(userId, { ...prev, feeds: Math.max(0, next(prev.feeds)) });
}

/** One unread notification fewer for the user, as when a notification is read. */
export function notificationRead(state: SchoolState, userId: string): void {
  const c = countsOf(state, userId);
  shellState(state).counts.set(userId, { ...c, notifications: Math.max(0, c.notifications - 1) });
}

export const shellScripts: ScriptTable = {
  // The server sends this count as a JSON number...
  'get_notification_count.php': ({ fields, state }) => ({
    counts: countsOf(state, fields.userid ?? '').notifications,
  }),

  // ...and this one as decimal text.
  'get_feed_count.php': ({ fields, state }) => ({
    counts: String(countsOf(state, fields.userid ?? '').feeds),
  }),

  'student/mob_survey_mandatory.php': ({ fields, state }) => {
    const surveys = shellState(state).surveys;
    const userId = fields.userid ?? '';
    return surveys.has(userId) ? surveys.get(userId) : null;
  },

  'student/add_student_account.php': ({ fields, state }) => {
    const account = state.accountByUsername(fields.username ?? '');
    if (!account || account.password !== (fields.password ?? '')) {
      return actionReply(false, 'Invalid Username or Password');
    }
    if (account.role !== 'student') return actionReply(false, 'Only a student account can be added');
    const primary = state.accountById(fields.userid ?? '');
    if (!primary || primary.role !== 'student') return actionReply(false, 'Invalid User');
    let link = state.fixtures.parentLinks.find((l) => l.primaryUserId === primary.userId);
    if (!link) {
      link = { primaryUserId: primary.userId, childUserIds: [primary.userId] };
      state.fixtures.parentLinks.push(link);
    }
    if (!link.childUserIds.includes(account.userId)) link.childUserIds.push(account.userId);
    return {
      ...actionReply(true, 'Account Added Successfully'),
      user_id: account.userId,
      user_role: account.role,
      image_name: account.image,
      staff_name: account.name,
    };
  },

  'mob_password_change.php': ({ fields, state }) => {
    const account = state.accountById(fields.userid ?? '');
    if (!account || account.role !== (fields.userrole ?? '')) return actionReply(false, 'Invalid User');
    if (account.password !== (fields.oldpass ?? '')) return actionReply(false, 'Old Password is incorrect');
    const next = fields.password ?? '';
    if (next === '') return actionReply(false, 'New Password is required');
    if (next !== (fields.repassword ?? '')) return actionReply(false, 'New Passwords do not match');
    account.password = next;
    return actionReply(true, 'Password Changed Successfully');
  },
};

function isCount(v: unknown): v is number {
  return Number.isInteger(v) && (v as number) >= 0;
}

/** Test controls: set a user's counters, and what the survey check answers for a user. */
export function registerShellControl(app: FastifyInstance, state: SchoolState): void {
  app.post('/__standin/counts', async (req, reply) => {
    const b = (req.body ?? {}) as { userid?: unknown; notifications?: unknown; feeds?: unknown };
    if (typeof b.userid !== 'string' || b.userid === '')
      return reply.code(400).send({ error: 'userid is required' });
    for (const k of ['notifications', 'feeds'] as const) {
      if (b[k] !== undefined && !isCount(b[k]))
        return reply.code(400).send({ error: `${k} must be a whole number` });
    }
    const prev = countsOf(state, b.userid);
    const next = {
      notifications: (b.notifications as number | undefined) ?? prev.notifications,
      feeds: (b.feeds as number | undefined) ?? prev.feeds,
    };
    shellState(state).counts.set(b.userid, next);
    return next;
  });

  // {userid, survey}: without survey the demo survey; null answers JSON null again; an object is
  // sent as the one survey of the list; a list is sent as is (an empty list included).
  app.post('/__standin/survey', async (req, reply) => {
    const b = (req.body ?? {}) as { userid?: unknown; survey?: unknown };
    if (typeof b.userid !== 'string' || b.userid === '')
      return reply.code(400).send({ error: 'userid is required' });
    const surveys = shellState(state).surveys;
    if (b.survey === null) surveys.delete(b.userid);
    else if (b.survey === undefined) surveys.set(b.userid, [DEMO_SURVEY]);
    else if (Array.isArray(b.survey)) surveys.set(b.userid, b.survey);
    else if (typeof b.survey === 'object') surveys.set(b.userid, [b.survey]);
    else return reply.code(400).send({ error: 'survey must be an object, a list or null' });
    return { ok: true };
  });
}

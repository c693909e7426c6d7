/*
 * Drives the session services (counter polling, push handling, session-end cleanups, the mandatory
 * survey) against a stubbed fetch whose replies are held until a test sends them. That lets a test
 * place a reply before or after a newer request, a logout or the shell's closing, and then check
 * what reached the API values or the navigator. The API values and the running services are shared
 * by all tests, so each one starts from a reset session and ends with the services stopped.
 */
import { API } from '../api';
import { navigatorkey, type Navigator } from '../navigatorkey';
import {
  decodeFeedCount,
  decodeNotificationCount,
  getFeedCount,
  getNotificationCount,
  getSurveyAPI,
  onSessionEnd,
  runSessionEndCleanups,
  sessionServicesRunning,
  startSessionServices,
  stopSessionServices,
  surveyArgumentsFrom,
} from './session_services';

/**
 * vi.mock is lifted above the imports, so the counters its factory uses have to be created by
 * vi.hoisted to exist by then.
 */
const push = vi.hoisted(() => ({ starts: 0, stops: 0 }));
vi.mock('../../services/notification_services', () => ({
  startPushHandling: () => {
    push.starts++;
    return () => {
      push.stops++;
    };
  },
}));

interface Call {
  script: string;
  fields: URLSearchParams;
  answer(status: number, body: unknown): void;
}

/** A server whose replies the test sends when it wants. */
function heldServer() {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve) => {
          // The promise executor runs synchronously, so a request is in the list as soon as fetch
          // is called, and calls stay in sending order. Tests pick requests by position and rely
          // on this.
          calls.push({
            script: url.split('/api-firebase-mobile/')[1],
            fields: new URLSearchParams(String(init.body)),
            // A text body goes out as it is, which lets '<html>' stand for a reply that is not
            // JSON; anything else is serialised.
            answer: (status, body) =>
              resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
          });
        }),
    ),
  );
  return calls;
}

/**
 * Waits one timer turn so that the pending promise steps of a reply finish. It needs the real
 * clock: under fake timers it would hang, so those tests advance the clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Every value is text, even those that look like numbers, because a number in place of one makes
 * the whole record refused.
 */
const SURVEY = {
  title: 'Annual Feedback',
  id: '31',
  classes: '5',
  sub_type: '1',
  evaluation_type: '2',
  q_block: '4',
  suggestions: '1',
  mandatory: '1',
  attendance: '0',
  guidelines: 'Answer every question.',
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  API.resetSession();
  API.user_id = '101';
  API.user_role = 'teacher';
  API.school_id = '1';
  push.starts = 0;
  push.stops = 0;
});

afterEach(() => {
  // Comes first, while a test's fake clock and stubbed fetch are still in place, so the poll is
  // ended on the clock it was started on.
  stopSessionServices();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  navigatorkey.attach(null);
});

describe('counter replies', () => {
  // This count must arrive as a whole number, and zero is a valid count, distinct from the null of
  // a refused reply.
  it.each([
    [{ counts: 4 }, 4],
    [{ counts: 0 }, 0],
    [{ counts: '4' }, null],
    [{ counts: 4.5 }, null],
    [{ counts: null }, null],
    [{}, null],
    [[{ counts: 4 }], null],
    [null, null],
  ])('notification count of %j is %j', (reply, count) => {
    expect(decodeNotificationCount(reply)).toBe(count);
  });

  // The feed count has the opposite rule: digits as text, with surrounding spaces allowed, so '7'
  // gives 7 while the number 7 gives null.
  it.each([
    [{ counts: '7' }, 7],
    [{ counts: ' 7 ' }, 7],
    [{ counts: '0' }, 0],
    [{ counts: 7 }, null],
    [{ counts: '7.0' }, null],
    [{ counts: 'seven' }, null],
    [{ counts: '' }, null],
    [{}, null],
    [null, null],
  ])('feed count of %j is %j', (reply, count) => {
    expect(decodeFeedCount(reply)).toBe(count);
  });

  it('sets the counters from good replies and keeps them on anything else', async () => {
    const calls = heldServer();
    startSessionServices();
    expect(calls.map((c) => c.script)).toEqual(['get_notification_count.php', 'get_feed_count.php']);
    expect(Object.fromEntries(calls[0].fields)).toEqual({ userid: '101', userrole: 'teacher' });
    expect(Object.fromEntries(calls[1].fields)).toEqual({
      userid: '101',
      userrole: 'teacher',
      school_id: '1',
    });
    calls[0].answer(200, { counts: 4 });
    calls[1].answer(200, { counts: '7' });
    await settle();
    expect([API.notification_count.value, API.feed_count.value]).toEqual([4, 7]);

    // Three kinds of bad reply: a failed status with well-formed counts, a body that is not JSON,
    // and the two types swapped. The counts are 9, so a wrongly accepted one would show against
    // the 4 and 7 already set.
    for (const [status, n, f] of [
      [500, { counts: 9 }, { counts: '9' }],
      [200, '<html>', '<html>'],
      [200, { counts: '9' }, { counts: 9 }],
    ] as const) {
      const a = getNotificationCount();
      const b = getFeedCount();
      calls.at(-2)!.answer(status, n);
      calls.at(-1)!.answer(status, f);
      await Promise.all([a, b]);
      expect([API.notification_count.value, API.feed_count.value]).toEqual([4, 7]);
    }
  });

  it('shows the newer of two overlapping replies', async () => {
    const calls = heldServer();
    startSessionServices();
    const older = calls[0];
    void getNotificationCount();
    const newer = calls.at(-1)!;
    newer.answer(200, { counts: 5 });
    await settle();
    older.answer(200, { counts: 3 });
    await settle();
    expect(API.notification_count.value).toBe(5);
  });
});

describe('the session poll', () => {
  it('runs once however many shells start it, and polls with the current user', async () => {
    vi.useFakeTimers();
    const calls = heldServer();
    startSessionServices();
    startSessionServices();
    expect(push.starts).toBe(1);
    // Each start fetches at once; the timer is one.
    expect(calls).toHaveLength(4);
    API.user_id = '212';
    await vi.advanceTimersByTimeAsync(60_000);
    // Four requests came from the two starts; one timer adds two after a minute, giving six, where
    // a second timer would give eight.
    expect(calls).toHaveLength(6);
    expect(calls.slice(4).map((c) => c.fields.get('userid'))).toEqual(['212', '212']);
  });

  it('stops at logout: no more requests, and a reply on its way is dropped', async () => {
    vi.useFakeTimers();
    const calls = heldServer();
    startSessionServices();
    expect(sessionServicesRunning()).toBe(true);
    stopSessionServices();
    expect(push.stops).toBe(1);
    expect(sessionServicesRunning()).toBe(false);
    calls[0].answer(200, { counts: 4 });
    calls[1].answer(200, { counts: '7' });
    // Three poll periods pass, so a timer left running would have added six requests to the two
    // already sent.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(calls).toHaveLength(2);
    expect([API.notification_count.value, API.feed_count.value]).toEqual([0, 0]);
    // Outside a session nothing is asked.
    await getNotificationCount();
    expect(calls).toHaveLength(2);
  });

  it('runs the session-end cleanups once', () => {
    const a = vi.fn();
    const b = vi.fn();
    onSessionEnd(a);
    const unregister = onSessionEnd(b);
    unregister();
    runSessionEndCleanups();
    runSessionEndCleanups();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
  });
});

describe('the mandatory survey', () => {
  it.each([
    ['a null reply', null],
    ['an empty list', []],
    ['an object instead of a list', SURVEY],
    ['a key missing', [{ ...SURVEY, guidelines: undefined }]],
    ['a number instead of text', [{ ...SURVEY, id: 31 }]],
    ['a list of texts', ['x']],
  ])('%s gives no record', (_why, reply) => {
    expect(surveyArgumentsFrom(reply)).toBeNull();
  });

  it('takes the ten texts of the first survey, in order', () => {
    const r = surveyArgumentsFrom([
      { ...SURVEY, extra: 1 },
      { ...SURVEY, id: '99' },
    ]);
    expect(r).toEqual(SURVEY);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(r!)).toEqual([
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
    ]);
    expect(Object.isFrozen(r)).toBe(true);
  });

  function attachNavigator() {
    const nav: Navigator = { push: vi.fn(), replace: vi.fn(), root: vi.fn(), pop: vi.fn() };
    navigatorkey.attach(nav);
    return nav;
  }

  it('opens the survey page with the record', async () => {
    const calls = heldServer();
    const nav = attachNavigator();
    startSessionServices();
    const done = getSurveyAPI();
    // The start has already sent the two counter requests, so the survey request is the last one.
    const ask = calls.at(-1)!;
    expect(ask.script).toBe('student/mob_survey_mandatory.php');
    expect(Object.fromEntries(ask.fields)).toEqual({ userid: '101' });
    ask.answer(200, [SURVEY]);
    await done;
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(vi.mocked(nav.push).mock.calls[0][0]).toMatch(/^\/StudentSurveyPageMandatry\//);
  });

  // Each row trips one condition only: the first keeps the session running, the second keeps the
  // page wanted.
  it.each([
    ['the shell has gone', () => undefined, () => false],
    ['the session has ended', () => stopSessionServices(), () => true],
  ])('opens nothing when %s before the reply', async (_why, between, wanted) => {
    const calls = heldServer();
    const nav = attachNavigator();
    startSessionServices();
    const done = getSurveyAPI(wanted);
    between();
    calls.at(-1)!.answer(200, [SURVEY]);
    await done;
    expect(nav.push).not.toHaveBeenCalled();
  });
});

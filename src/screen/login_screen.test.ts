// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { UNREADABLE_REPLY } from '../helper/network/action_reply';
import { API, sessionValues } from '../helper/api';
import { prefs } from '../helper/session/prefs';
import { KEYS } from '../helper/session/session';
import { setCloudForTests } from '../platform/cloud';
import { fakeCloud } from '../test/fake_cloud';
import { deferred } from '../test/fake_school';
import { login } from './login_screen';
import { signout } from './logout';

// The role's home chunk is not loaded here.
vi.mock('../helper/shell/role_homes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../helper/shell/role_homes')>()),
  preloadHome: async () => undefined,
}));

// The shell's chunk is not loaded here either; the login asks for it while its request is out.
const preloadRoute = vi.hoisted(() => vi.fn(async (_name: string) => undefined));
vi.mock('../helper/navigatorkey', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../helper/navigatorkey')>()),
  preloadRoute,
}));

// What a teacher's dashboard asks for when it opens: the login sends it ahead of the home.
const TEACHER_DASHBOARD = ['teacher/mob_dashbord.php', 'get_slider.php', 'teacher/mob_today_attendance.php'];
import { getSharedPrefValues } from './splash_screen1';

const TEACHER = {
  error: false,
  message: 'Login Successfully',
  user_id: '101',
  user_role: 'teacher',
  image_name: 'uploads/staff/101.png',
  staff_name: 'Anita Rao',
  school_id: '1',
  class_teacher: 1,
  bus_driver: 0,
};

vi.mock('../services/notification_services', () => ({
  startPushHandling: () => () => undefined,
  detachDevice: () => Promise.resolve(),
}));

type Answer = { status?: number; body: unknown };
type Route = (fields: URLSearchParams) => Answer | Promise<Answer>;

function server(routes: Record<string, Route>) {
  const calls: { script: string; fields: URLSearchParams }[] = [];
  const f = vi.fn(async (url: string, init: RequestInit) => {
    const script = url.split('/api-firebase-mobile/')[1];
    const fields = new URLSearchParams(String(init.body));
    calls.push({ script, fields });
    const r = (await routes[script]?.(fields)) ?? { status: 404, body: '' };
    const body = typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
    return new Response(body, { status: r.status ?? 200 });
  });
  vi.stubGlobal('fetch', f);
  return calls;
}

let cloud: ReturnType<typeof fakeCloud>;

beforeEach(async () => {
  await Preferences.clear();
  sessionValues.reset();
  cloud = fakeCloud();
  setCloudForTests(cloud);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('login', () => {
  it('stores the record, sets the values, registers the chat user, then asks about class in-charge', async () => {
    const calls = server({
      'mob_login.php': () => ({ body: TEACHER }),
      'teacher/mob_class_teacher.php': () => ({ body: [{ class_teacher: '1' }] }),
    });
    const out = await login('  teacher1 ', ' pass123  ', null);
    expect(out).toEqual({ kind: 'home' });
    expect(calls[0].fields.get('username')).toBe('teacher1');
    expect(calls[0].fields.get('password')).toBe('pass123');
    expect(calls[0].fields.get('token')).toBe('null');
    // The chat identity and the class in-charge check follow the login.
    await vi.waitFor(async () => expect(await prefs.getNumber(KEYS.classTeacher)).toBe(1));
    expect(calls.map((c) => c.script)).toEqual([
      'mob_login.php',
      ...TEACHER_DASHBOARD,
      'teacher/mob_class_teacher.php',
    ]);
    expect(await prefs.getBool(KEYS.loggedIn)).toBe(true);
    expect(await prefs.getString(KEYS.primaryUserId)).toBe('101');
    // Text at login, then the integer of the refresh.
    expect(await prefs.getNumber(KEYS.classTeacher)).toBe(1);
    expect(await prefs.getBool(KEYS.themeColor)).toBe(false);
    expect(API.user_id).toBe('101');
    expect(API.class_teacher).toBe(1);
    expect(cloud.docs.get('users/teacher101')).toMatchObject({
      id: 'teacher101',
      name: 'Anita Rao',
      avatarUrl: 'uploads/staff/101.png',
      role: 'teacher',
      activityStatus: 'Online',
    });
    expect(Object.keys(cloud.docs.get('users/teacher101')!)).toEqual([
      'id',
      'name',
      'avatarUrl',
      'role',
      'phone',
      'activityStatus',
    ]);
  });

  it("asks for the shell's code while the login request is still out", async () => {
    const answer = deferred<Answer>();
    server({ 'mob_login.php': () => answer.promise });
    preloadRoute.mockClear();
    const out = login('teacher1', 'pass123', null);
    await vi.waitFor(() => expect(preloadRoute).toHaveBeenCalledWith('MyHomePage'));
    answer.resolve({ body: TEACHER });
    expect(await out).toEqual({ kind: 'home' });
  });

  it("opens the home without waiting for the dashboard's replies, which it has sent ahead", async () => {
    const calls = server({
      'mob_login.php': () => ({ body: TEACHER }),
      'teacher/mob_dashbord.php': () => new Promise(() => {}),
      'get_slider.php': () => new Promise(() => {}),
      'teacher/mob_today_attendance.php': () => new Promise(() => {}),
    });
    const waited = new Promise((r) => setTimeout(() => r('waited'), 100));
    expect(await Promise.race([login('teacher1', 'pass123', null), waited])).toEqual({ kind: 'home' });
    expect(calls.map((c) => c.script)).toEqual(expect.arrayContaining(TEACHER_DASHBOARD));
  });

  it('opens the home once the record is stored, before the chat identity and the class in-charge check answer', async () => {
    const held: (() => void)[] = [];
    const hold = <T>(v: T) => new Promise<T>((resolve) => held.push(() => resolve(v)));
    const calls = server({
      'mob_login.php': () => ({ body: { ...TEACHER, class_teacher: '0' } }),
      'teacher/mob_class_teacher.php': () => ({ body: [{ class_teacher: '1' }] }),
    });
    const fetchNow = vi.mocked(fetch);
    vi.stubGlobal('fetch', (url: string, init: RequestInit) =>
      url.includes('mob_class_teacher.php')
        ? hold(null).then(() => fetchNow(url, init))
        : fetchNow(url, init),
    );
    const getDoc = cloud.documents.getDoc;
    cloud.documents.getDoc = (p) => hold(null).then(() => getDoc(p));

    expect(await login('teacher1', 'pass123', null)).toEqual({ kind: 'home' });
    expect(await prefs.getBool(KEYS.loggedIn)).toBe(true);
    expect(API.class_teacher).toBe(0);
    expect(cloud.writes).toEqual([]);

    // Once they answer, the flag and the chat user follow.
    await vi.waitFor(() => {
      while (held.length) held.shift()!();
      expect(API.class_teacher).toBe(1);
    });
    expect(cloud.writes).toEqual(['users/teacher101']);
    expect(calls.map((c) => c.script)).toEqual([
      'mob_login.php',
      ...TEACHER_DASHBOARD,
      'teacher/mob_class_teacher.php',
    ]);
  });

  it('makes no class in-charge request for a student and does not rewrite an existing chat user', async () => {
    cloud.docs.set('users/student201', { id: 'student201', name: 'old' });
    const calls = server({
      'mob_login.php': () => ({
        body: { ...TEACHER, user_id: 201, user_role: 'student', staff_name: 'Kiran', class_teacher: '0' },
      }),
    });
    expect(await login('student1', 'pass123', 'tok')).toEqual({ kind: 'home' });
    // Only the student dashboard's own requests go out ahead of the home.
    expect(calls.map((c) => c.script)).toEqual([
      'mob_login.php',
      'student/mob_dashbord.php',
      'get_slider.php',
    ]);
    expect(Object.fromEntries(calls[1].fields)).toEqual({ userid: '201' });
    expect(Object.fromEntries(calls[2].fields)).toEqual({
      userid: '201',
      userrole: 'student',
      school_id: '1',
    });
    expect(calls[0].fields.get('token')).toBe('tok');
    expect(cloud.writes).toEqual([]);
    expect(API.user_id).toBe('201');
  });

  it.each([
    ['a refusal', { body: { error: true, message: 'Invalid Username or Password' } }, 'refused'],
    ['"false" as text', { body: { ...TEACHER, error: 'false', message: 'nope' } }, 'refused'],
    // A refusal whose own message reads as success is not shown as the server's words.
    ['error 0', { body: { ...TEACHER, error: 0 } }, 'refused'],
    ['error "0"', { body: { ...TEACHER, error: '0' } }, 'refused'],
    ['error null', { body: { ...TEACHER, error: null } }, 'refused'],
    ['a 500', { status: 500, body: 'boom' }, 'failed'],
    ['non-JSON', { body: '<html>' }, 'failed'],
    ['a success missing members', { body: { error: false, message: 'ok', user_id: '1' } }, 'failed'],
    ['an empty user id', { body: { ...TEACHER, user_id: '' } }, 'failed'],
    ['a blank user id', { body: { ...TEACHER, user_id: '  ' } }, 'failed'],
    ['a user id that is a name', { body: { ...TEACHER, user_id: 'admin' } }, 'failed'],
    ['a user id with a path in it', { body: { ...TEACHER, user_id: '101/../7' } }, 'failed'],
    ['a fractional user id', { body: { ...TEACHER, user_id: 10.5 } }, 'failed'],
    ['a negative user id', { body: { ...TEACHER, user_id: -3 } }, 'failed'],
    ['a null user id', { body: { ...TEACHER, user_id: null } }, 'failed'],
  ])('stores nothing on %s', async (_why, reply, kind) => {
    server({ 'mob_login.php': () => reply });
    const out = await login('x', 'y', null);
    expect(out.kind).toBe(kind);
    if (kind === 'refused') {
      const { error, message } = reply.body as { error: unknown; message: string };
      expect(out).toMatchObject({ message: error === true ? message : UNREADABLE_REPLY });
    }
    expect((await Preferences.keys()).keys).toEqual([]);
    expect(API.user_id).toBe('');
  });

  it('leaves no session flag when a write fails part-way', async () => {
    server({ 'mob_login.php': () => ({ body: TEACHER }) });
    const real = prefs.set.bind(prefs);
    let n = 0;
    vi.spyOn(prefs, 'set').mockImplementation(async (k, v) => {
      if (++n === 4) throw new Error('disk full');
      return real(k, v);
    });
    const out = await login('teacher1', 'pass123', null);
    expect(out.kind).toBe('failed');
    expect(await prefs.getBool(KEYS.loggedIn)).toBeUndefined();
    expect((await Preferences.keys()).keys).toEqual([]);
  });
});

describe('restore at start', () => {
  it('copies the record into the values and refreshes a teacher', async () => {
    server({
      'mob_login.php': () => ({ body: TEACHER }),
      'teacher/mob_class_teacher.php': () => ({ body: [{ class_teacher: '1' }] }),
    });
    await login('teacher1', 'pass123', null);
    sessionValues.reset();
    await prefs.set(KEYS.themeColor, true);
    await getSharedPrefValues();
    expect(API.user_name).toBe('Anita Rao');
    expect(API.school_id).toBe('1');
    expect(API.theme_color).toBe(true);
    expect(API.class_teacher).toBe(1);
    expect(await prefs.getNumber(KEYS.classTeacher)).toBe(1);
  });

  it('keeps the start values when the card-style flag is missing, and 0 when the refresh fails', async () => {
    await prefs.set(KEYS.userId, '101');
    await prefs.set(KEYS.userRole, 'teacher');
    await getSharedPrefValues();
    expect(API.user_id).toBe('');
    await prefs.set(KEYS.themeColor, false);
    server({ 'teacher/mob_class_teacher.php': () => ({ status: 500, body: '' }) });
    await getSharedPrefValues();
    expect(API.user_id).toBe('101');
    expect(API.class_teacher).toBe(0);
  });
});

describe('late class in-charge replies', () => {
  const restored = async () => {
    await prefs.set(KEYS.userId, '101');
    await prefs.set(KEYS.userRole, 'teacher');
    await prefs.set(KEYS.themeColor, false);
    return getSharedPrefValues();
  };
  it.each([
    ['at login', () => login('teacher1', 'pass123', null)],
    ['at a restored start-up', restored],
  ])('%s, a reply that comes after logout writes nothing', async (_when, start) => {
    const answer = deferred<Answer>();
    const calls = server({
      'mob_login.php': () => ({ body: { ...TEACHER, class_teacher: 0 } }),
      'teacher/mob_class_teacher.php': () => answer.promise,
    });
    const run = start();
    await vi.waitFor(() => expect(calls.map((c) => c.script)).toContain('teacher/mob_class_teacher.php'));
    vi.useFakeTimers();
    const out = signout();
    await vi.advanceTimersByTimeAsync(10);
    answer.resolve({ body: [{ class_teacher: 3 }] });
    await vi.advanceTimersByTimeAsync(10);
    await run;
    expect(await Preferences.get({ key: KEYS.classTeacher })).toEqual({ value: null });
    expect(API.class_teacher).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    await out;
    vi.useRealTimers();
  });

  it('a reply for a user who is no longer the active one writes nothing', async () => {
    const answer = deferred<Answer>();
    const calls = server({
      'mob_login.php': () => ({ body: { ...TEACHER, class_teacher: 0 } }),
      'teacher/mob_class_teacher.php': () => answer.promise,
    });
    const run = login('teacher1', 'pass123', null);
    await vi.waitFor(() => expect(calls.map((c) => c.script)).toContain('teacher/mob_class_teacher.php'));
    API.user_id = '102';
    answer.resolve({ body: [{ class_teacher: 3 }] });
    await run;
    expect(await prefs.getString(KEYS.classTeacher)).toBe('0');
    expect(API.class_teacher).toBe(0);
  });
});

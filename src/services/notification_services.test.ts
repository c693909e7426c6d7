/*
 * Follows a push message from its arrival to the notice, badge, dialog or screen it leads to. The
 * routing rules are tested first as a plain function from push data and role to a route. The
 * service tests then feed messages through an in-memory push source and read the results from
 * inPageNotifications, pushDialog, the badge mocks and the attached navigator. Several of these
 * are shared between tests, so sessions are stopped and conversations released afterwards. The
 * last groups cover the one handling per session and the clean-up of the device.
 */
import type { Mock } from 'vitest';
import { API } from '../helper/api';
import { argsFor, navigatorkey } from '../helper/navigatorkey';
import { setCloudForTests, type Push, type PushMessage } from '../platform/cloud';
import { fakeCloud } from '../test/fake_cloud';
import { inPageNotifications, showLocalNotification } from '../platform/notifications';
import { openConversation } from '../chat/shared/utils/open_conversation';
import {
  detachDevice,
  FOREGROUND_CHANNEL,
  NotificationServices,
  pushDialog,
  routeForPush,
  startPushHandling,
  type PushData,
} from './notification_services';

/**
 * Each value is text, as the push data type requires; the expected records below show which ones
 * have to become numbers.
 */
const ITEM: PushData = {
  item_nitem: 'Unit Test 2',
  item_clid: '5',
  item_divid: '2',
  item_clname: '10',
  item_divname: 'A',
  item_subject: 'English',
  item_subjectid: '31',
  item_type: 'Theory',
  item_staffid: '101',
  item_itemno: '3',
  item_ac_year: '2026',
  item_sem_rule: '4',
  sa_id: '77',
};

/**
 * The record expected from ITEM for both mark pushes. Decimal text becomes a number ('5' to 5, '3'
 * to assignment_no 3), while the class name '10' stays text. studentid 201 is not in the push: it
 * comes from the third argument of routeForPush. sa_id is not carried over.
 */
const STUDENT_MARK = {
  title: 'Unit Test 2',
  classid: 5,
  division_id: 2,
  clname: '10',
  dvname: 'A',
  subject: 'English',
  suid: 31,
  subject_type: 'Theory',
  staffid: 101,
  assignment_no: 3,
  studentid: 201,
  saacid: 2026,
  sasem_rule_id: 4,
};

describe('routeForPush', () => {
  // The type is matched exactly, so 'Feed' leads nowhere while 'feed' opens the diary. An empty
  // type and a missing one differ too: the first opens the notification list for the role, the
  // second gives "none". A record that cannot be built gives "invalid" with the name of the field
  // at fault.
  const cases: { why: string; data: PushData; role: string; want: ReturnType<typeof routeForPush> }[] = [
    {
      why: 'empty type, teacher',
      data: { type: '' },
      role: 'teacher',
      want: { kind: 'route', name: 'TeacherNotification' },
    },
    {
      why: 'empty type, student',
      data: { type: '' },
      role: 'student',
      want: { kind: 'route', name: 'StudentNotification' },
    },
    {
      why: 'empty type, other role',
      data: { type: '' },
      role: 'nonteacher',
      want: { kind: 'route', name: 'StudentNotification' },
    },
    {
      why: 'feed',
      data: { type: 'feed' },
      role: 'student',
      want: { kind: 'route', name: 'StudentDiaryChatFromTeacher' },
    },
    { why: 'Feed (case differs)', data: { type: 'Feed' }, role: 'student', want: { kind: 'none' } },
    { why: 'no type', data: {}, role: 'student', want: { kind: 'none' } },
    { why: 'unknown type', data: { type: 'exam' }, role: 'student', want: { kind: 'none' } },
    {
      why: 'class test created',
      data: { type: 'class_test_create' },
      role: 'student',
      want: { kind: 'route', name: 'ClassTestHomeStudent' },
    },
    {
      why: 'assignment created',
      data: { type: 'assignment_create' },
      role: 'student',
      want: { kind: 'route', name: 'AssignmentHomeStudent' },
    },
    {
      why: 'class test marked',
      data: { type: 'class_test_mark', ...ITEM },
      role: 'student',
      want: { kind: 'route', name: 'ClassTestMarkStudent', args: STUDENT_MARK },
    },
    {
      why: 'assignment marked',
      data: { type: 'assignment_mark', ...ITEM },
      role: 'student',
      want: { kind: 'route', name: 'AssignmentMarkCardStudent', args: STUDENT_MARK },
    },
    {
      why: 'material uploaded',
      data: { type: 'material_upload', ...ITEM },
      role: 'student',
      want: {
        kind: 'route',
        name: 'CourseMaterialCards',
        args: {
          title: 'Unit Test 2',
          classid: 5,
          division_id: 2,
          clname: '10',
          dvname: 'A',
          subject: 'English',
          subject_id: 31,
          subject_type: 'Theory',
          sa_id: 77,
          saacid: 2026,
          staffid: 101,
          sasem_rule_id: 4,
        },
      },
    },
    {
      why: 'chat to a teacher, on a teacher`s device',
      data: { type: 'chat', item_receiver_role: 'teacher' },
      role: 'teacher',
      want: { kind: 'route', name: 'StudentList' },
    },
    {
      why: 'chat to a student, on a student`s device',
      data: { type: 'chat', item_receiver_role: 'student' },
      role: 'student',
      want: { kind: 'route', name: 'SubjectList' },
    },
    {
      why: 'chat to a student, on a teacher`s device',
      data: { type: 'chat', item_receiver_role: 'student' },
      role: 'teacher',
      want: { kind: 'none' },
    },
    {
      why: 'a mark push without its test number',
      data: { type: 'assignment_mark', ...ITEM, item_itemno: undefined as unknown as string },
      role: 'student',
      want: { kind: 'invalid', reason: '"item_itemno" is missing' },
    },
    {
      why: 'a material push whose class id is not decimal text',
      data: { type: 'material_upload', ...ITEM, item_clid: '5a' },
      role: 'student',
      want: { kind: 'invalid', reason: '"item_clid" is not decimal text' },
    },
  ];

  // The user id is fixed at '201', which is where the studentid in the expected mark records comes
  // from.
  it.each(cases)('$why', ({ data, role, want }) => {
    expect(routeForPush(data, role, '201')).toEqual(want);
  });
});

/**
 * Keeps its listeners in public sets, so a test can both deliver messages and count the
 * subscriptions that are left.
 */
class FakePush implements Push {
  message = new Set<(m: PushMessage) => void>();
  opened = new Set<(m: PushMessage) => void>();
  refresh = new Set<(t: string) => void>();
  /**
   * The push that launched the app. It has to be set before the services start, because it is
   * asked for during start-up.
   */
  initial: PushMessage | null = null;
  requestPermission = vi.fn(async () => true);
  getToken = vi.fn(async () => 'token');
  deleteToken = vi.fn(async () => undefined);
  onTokenRefresh = (l: (t: string) => void) => this.on(this.refresh, l);
  onMessage = (l: (m: PushMessage) => void) => this.on(this.message, l);
  onMessageOpenedApp = (l: (m: PushMessage) => void) => this.on(this.opened, l);
  /**
   * Reads the field at call time, so a value assigned after construction still counts.
   */
  getInitialMessage = async () => this.initial;
  setBackgroundHandler = () => undefined;
  setForegroundPresentationOptions = vi.fn(async () => undefined);
  /**
   * Returns the matching release function. Releasing twice is harmless, as deleting an absent
   * entry from a Set does nothing.
   */
  private on<T>(set: Set<T>, l: T) {
    set.add(l);
    return () => set.delete(l);
  }
  /**
   * Calls the listeners synchronously, but showing a notice is asynchronous, so tests flush before
   * they look at the notices.
   */
  foreground(m: PushMessage) {
    this.message.forEach((l) => l(m));
  }
  /**
   * Stands for a tap on a system notification while the app is running, as opposed to a tap on an
   * in-page notice.
   */
  tap(m: PushMessage) {
    this.opened.forEach((l) => l(m));
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn, so chains of resolved promises have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Turns each pushed path back into a screen name and its arguments. The path carries only an id
 * for the arguments, and argsFor looks them up; a screen opened without any gives undefined.
 */
function pushed(push: Mock<(path: string) => void>): { name: string; args: unknown }[] {
  return push.mock.calls.map(([path]) => {
    const [, name, id] = (path as string).split('/');
    return { name, args: argsFor(id) };
  });
}

describe('NotificationServices', () => {
  let fake: FakePush;
  let services: NotificationServices;
  let push: Mock<(path: string) => void>;
  // Shared by the whole group, so the recorded calls must be cleared before each test or the
  // counts would add up.
  const badge = { set: vi.fn(async () => undefined), clear: vi.fn(async () => undefined) };

  beforeEach(() => {
    badge.set.mockClear();
    badge.clear.mockClear();
    // Puts the mocks in place of the browser's badge methods, which take a bare number.
    Object.assign(navigator, { setAppBadge: badge.set, clearAppBadge: badge.clear });
    fake = new FakePush();
    push = vi.fn<(path: string) => void>();
    // Attached before the services start, because a push that launched the app navigates during
    // start-up.
    navigatorkey.attach({ push, replace: vi.fn(), root: vi.fn(), pop: vi.fn() });
    // The default user is student 201; a test that needs a teacher changes the role before the
    // push is handled.
    API.user_role = 'student';
    API.user_id = '201';
  });

  afterEach(() => {
    // Also runs after tests that have already stopped their session, so a second stop has to be
    // harmless. The optional call covers a test that never started one.
    services?.stop();
    navigatorkey.attach(null);
  });

  // Makes a new instance on each call, which lets one test run two sessions in a row. The flush
  // gives the asynchronous part of start-up time to finish.
  const start = async () => {
    services = new NotificationServices(fake);
    services.start();
    await flush();
  };

  // Title and body are derived from the id, so id '1' gives 'T1' and 'B1' and a notice can be
  // traced back to its push.
  const msg = (id: string, data: PushData, title = `T${id}`): PushMessage => ({
    messageId: id,
    notification: { title, body: `B${id}`, android: {} },
    data,
  });

  it('shows a foreground push once on each channel and sets the badge', async () => {
    await start();
    // A second listener would show each push twice, so the count is checked before anything is
    // delivered.
    expect(fake.message.size).toBe(1);
    fake.foreground(msg('1', { type: '' }));
    await flush();
    const notices = inPageNotifications.get();
    expect(notices).toHaveLength(2);
    // The foreground channel's notice has the fixed id 0, which is why the tests can tap it
    // without looking it up.
    expect(notices.filter((n) => n.channelId === FOREGROUND_CHANNEL.id).map((n) => n.id)).toEqual([0]);
    expect(notices.filter((n) => n.channelId === 'high_importance_channel')).toHaveLength(1);
    expect(badge.set).toHaveBeenCalledWith(1);
    inPageNotifications.tap(0);
    expect(pushed(push)).toEqual([{ name: 'StudentNotification', args: undefined }]);
    // Opening the screen of a push also clears the badge that its arrival set.
    expect(badge.clear).toHaveBeenCalled();
  });

  // The first message has no notification part and yields neither notice nor badge. The second
  // lacks both a title and an android part, and yields a single notice, on the foreground channel,
  // with an empty title.
  it('shows nothing for a push without a notification part, and an empty title as empty', async () => {
    await start();
    fake.foreground({ data: { type: '' } });
    fake.foreground({ messageId: 'x', notification: { body: 'only a body' }, data: {} });
    await flush();
    expect(inPageNotifications.get().map((n) => [n.channelId, n.title])).toEqual([
      [FOREGROUND_CHANNEL.id, ''],
    ]);
    // One call for two messages: the one that showed nothing did not touch the badge.
    expect(badge.set).toHaveBeenCalledTimes(1);
  });

  it('opens the screen of the tapped notice`s own push, also for an older one', async () => {
    await start();
    fake.foreground(msg('1', { type: 'class_test_mark', ...ITEM }));
    fake.foreground(msg('2', { type: 'feed' }));
    await flush();
    // The foreground channel's notice is the second push's; the first push keeps its own notice.
    const older = inPageNotifications.get().find((n) => n.title === 'T1')!;
    expect(older.channelId).toBe('high_importance_channel');
    // The older notice is tapped first, so the expected order below is the mark screen and then
    // the diary. Were the route taken from the latest push, both taps would open the diary.
    inPageNotifications.tap(older.id);
    const latest = inPageNotifications.get().find((n) => n.id === 0)!;
    expect(latest.title).toBe('T2');
    inPageNotifications.tap(0);
    expect(pushed(push)).toEqual([
      { name: 'ClassTestMarkStudent', args: STUDENT_MARK },
      { name: 'StudentDiaryChatFromTeacher', args: undefined },
    ]);
  });

  it('shows the dialog of a push tapped while running, then opens its screen', async () => {
    await start();
    // There is no flush after the tap: dialog and navigation must both be done by the time the
    // listener returns.
    fake.tap(msg('3', { type: 'assignment_mark', ...ITEM }, 'Marks published'));
    expect(pushDialog.value).toEqual({ title: 'Marks published', body: 'B3' });
    expect(pushed(push)).toEqual([{ name: 'AssignmentMarkCardStudent', args: STUDENT_MARK }]);
  });

  it('opens the screen of the push that started the app, without a dialog', async () => {
    // Push and role are both set before start, since the launching push is routed during start-up;
    // the teacher role then selects the teacher's list.
    fake.initial = msg('4', { type: '' });
    API.user_role = 'teacher';
    await start();
    expect(pushDialog.value).toBeNull();
    expect(pushed(push)).toEqual([{ name: 'TeacherNotification', args: undefined }]);
  });

  it('opens nothing for a push whose record cannot be made, and keeps the badge', async () => {
    await start();
    // The empty sa_id comes after ITEM in the spread and replaces '77'. The material record needs
    // it as a number, so no route can be made.
    fake.tap(msg('5', { type: 'material_upload', ...ITEM, sa_id: '' }));
    expect(push).not.toHaveBeenCalled();
    // The badge stays: the push was not handled.
    expect(badge.clear).not.toHaveBeenCalled();
  });

  it('opens nothing for a notice that an earlier session showed', async () => {
    await start();
    fake.foreground(msg('8', { type: 'feed' }));
    await flush();
    // A notice of the tray outlives its session (the previous user's, or an earlier run's).
    const left = inPageNotifications.get().find((n) => n.channelId === 'high_importance_channel')!;
    // Stopping empties the notices, so the old one had to be picked up beforehand.
    services.stop();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await start();
    // Puts the old notice back by hand, with its payload, as if it had stayed in the tray while a
    // new session started.
    await showLocalNotification(left);
    inPageNotifications.tap(left.id);
    // A notice of the running session still opens its screen.
    fake.foreground(msg('9', { type: '' }));
    await flush();
    inPageNotifications.tap(0);
    // A single entry proves that the tap on the old notice did not open the diary its push asked
    // for.
    expect(pushed(push)).toEqual([{ name: 'StudentNotification', args: undefined }]);
  });

  describe('a chat push while a conversation is open', () => {
    const fromKiran = { type: 'chat', item_receiver_role: 'teacher', authorId: 'student201' };
    // A push is held back when three things hold together: its type is 'chat', its author is the
    // peer on screen, and the app is in the foreground. Each later row breaks one of them and
    // expects 2 notices, one per channel.
    const cases: {
      why: string;
      open: string | null;
      foreground: boolean;
      data: PushData;
      notices: number;
    }[] = [
      {
        why: 'from the peer on screen: none',
        open: 'student201',
        foreground: true,
        data: fromKiran,
        notices: 0,
      },
      {
        why: 'from another peer: shown',
        open: 'student202',
        foreground: true,
        data: fromKiran,
        notices: 2,
      },
      { why: 'no chat page on top: shown', open: null, foreground: true, data: fromKiran, notices: 2 },
      {
        why: 'the app in the background: shown as ever',
        open: 'student201',
        foreground: false,
        data: fromKiran,
        notices: 2,
      },
      {
        why: 'a push of another type that names the peer: shown',
        open: 'student201',
        foreground: true,
        data: { type: 'feed', authorId: 'student201' },
        notices: 2,
      },
    ];

    let close: (() => void) | null = null;
    // openConversation is shared by the tests, so an open conversation or a background flag left
    // behind would change which notices the next test gets.
    afterEach(() => {
      close?.();
      close = null;
      openConversation.setForeground(true);
    });

    it.each(cases)('$why', async ({ open, foreground, data, notices }) => {
      // Overrides the student role of the outer set-up, because the chat push is addressed to a
      // teacher.
      API.user_role = 'teacher';
      if (open) close = openConversation.show(open);
      openConversation.setForeground(foreground);
      await start();
      fake.foreground(msg('c1', data, 'Kiran Das'));
      await flush();
      expect(inPageNotifications.get()).toHaveLength(notices);
      // The badge is set once per shown push, not once per notice: 2 notices still mean 1 call,
      // and a held-back push means none.
      expect(badge.set).toHaveBeenCalledTimes(notices ? 1 : 0);
    });

    it('is quiet only while that page is on top', async () => {
      await start();
      const leave = openConversation.show('student201');
      // A second chat page above the first, then gone again.
      const above = openConversation.show('student202');
      // student201 is open but covered by student202, so a message from student201 still has to be
      // shown.
      fake.foreground(msg('c2', fromKiran));
      await flush();
      expect(inPageNotifications.get()).toHaveLength(2);
      // Removes the two notices, so that the next count reflects the next push alone.
      for (const n of inPageNotifications.get()) inPageNotifications.dismiss(n.id);
      above();
      // The first page says so when it is back on top; a stale release of the other changes nothing.
      close = openConversation.show('student201');
      // Both release functions belong to earlier openings. Neither may end the newer opening of
      // student201, so the next push still stays quiet.
      leave();
      above();
      fake.foreground(msg('c3', fromKiran));
      await flush();
      expect(inPageNotifications.get()).toHaveLength(0);
      close();
      // Already released by hand, so the shared clean-up must not release it again.
      close = null;
      fake.foreground(msg('c4', fromKiran));
      await flush();
      expect(inPageNotifications.get()).toHaveLength(2);
    });
  });

  // Stopping must do two things: remove the notices already shown and release the listeners, so
  // that a later push has nobody to reach.
  it('stops listening, and forgets the session`s notices, when stopped', async () => {
    await start();
    fake.foreground(msg('6', { type: '' }));
    await flush();
    services.stop();
    expect(inPageNotifications.get()).toEqual([]);
    // The sum is zero only if all three sets are empty, so one forgotten subscription fails the
    // test.
    expect(fake.message.size + fake.opened.size + fake.refresh.size).toBe(0);
    fake.foreground(msg('7', { type: '' }));
    await flush();
    expect(inPageNotifications.get()).toEqual([]);
  });
});

describe('startPushHandling', () => {
  // Takes the fake cloud out again, so that it does not carry over into later tests.
  afterEach(() => setCloudForTests(null));

  // The running handling is shared: a second call returns the same stop function and adds no
  // listeners, and one stop releases everything. A call after that has to make a new one.
  it('subscribes one set of listeners per session, and none after the stop', async () => {
    const fake = new FakePush();
    setCloudForTests({ ...fakeCloud(), push: fake });
    const stop = startPushHandling();
    // A second shell of the same session gets the running handling.
    expect(startPushHandling()).toBe(stop);
    await flush();
    expect([fake.message.size, fake.opened.size, fake.refresh.size]).toEqual([1, 1, 1]);
    stop();
    expect([fake.message.size, fake.opened.size, fake.refresh.size]).toEqual([0, 0, 0]);
    // The next session starts afresh.
    const next = startPushHandling();
    expect(next).not.toBe(stop);
    await flush();
    expect(fake.message.size).toBe(1);
    // Ends the second session too, because a running handling would be returned to the next
    // caller.
    next();
  });
});

describe('detachDevice', () => {
  afterEach(() => setCloudForTests(null));

  it('empties the tray, removes the badge and deletes the push token', async () => {
    const fake = new FakePush();
    setCloudForTests({ ...fakeCloud(), push: fake });
    const clear = vi.fn(async () => undefined);
    Object.assign(navigator, { setAppBadge: vi.fn(async () => undefined), clearAppBadge: clear });
    // Shown without any running service, so the clean-up has to work on what is in the tray and
    // not on what a session remembers.
    await showLocalNotification({ id: 5, title: 'Left over', body: '', payload: '{}' });
    await detachDevice();
    expect(inPageNotifications.get()).toEqual([]);
    expect(clear).toHaveBeenCalled();
    expect(fake.deleteToken).toHaveBeenCalledTimes(1);
  });

  it('does the rest, and only logs, when the token cannot be deleted', async () => {
    const fake = new FakePush();
    // Makes only the token step fail; tray and badge work as usual.
    fake.deleteToken.mockRejectedValue(new Error('offline'));
    setCloudForTests({ ...fakeCloud(), push: fake });
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await showLocalNotification({ id: 6, title: 'Left over', body: '', payload: '{}' });
    // The returned promise must resolve even so, which means a caller waiting for it can carry on
    // while offline.
    await expect(detachDevice()).resolves.toBeUndefined();
    // The notice is gone although the token step failed, so one failure does not hold up the other
    // steps.
    expect(inPageNotifications.get()).toEqual([]);
    expect(logged.mock.calls.some((c) => String(c[0]).includes('push token not deleted'))).toBe(true);
  });
});

// Push and local notifications of a signed-in session: permission, token, foreground pushes shown
// as local notifications, the launcher badge, the dialog of a push tapped while the app runs, and
// the screen that a tapped push names.
//
// One set of listeners per session (started by the session, stopped at logout), so a push is
// shown and routed once however often the home is rebuilt. Every local notification carries its
// own push data, so tapping an older one opens that push's screen, and the session that showed
// it: a notice of an earlier session (another user's, or one left from an earlier run) opens
// nothing. Logout detaches the device: the tray is emptied and the push token deleted.
import { API, pushToken } from '../helper/api';
import { decimalInt } from '../helper/network/decimal_text';
import { log } from '../helper/log';
import { navigatorkey, type RouteName } from '../helper/navigatorkey';
import { Observable } from '../helper/observable';
import { openConversation, type OpenConversation } from '@/chat/startup';
import { cloud, type Push, type PushMessage } from '../platform/cloud';
import {
  clearBadge,
  removeAllDeliveredNotifications,
  createChannel,
  HIGH_IMPORTANCE_CHANNEL,
  inPageNotifications,
  onLocalNotificationTap,
  setBadge,
  showLocalNotification,
  type ChannelSpec,
} from '../platform/notifications';
import type { ScreenArgumentsAssClsStudent } from '../helper/navigation/screen_arguments_student';
import type { ScreenArgumentsSeriesExam } from '../helper/navigation/screen_arguments';

/** Where foreground pushes are shown; each one replaces the one before (id 0). */
export const FOREGROUND_CHANNEL: ChannelSpec = {
  id: 'push_foreground',
  name: 'channel name',
  description: 'channel description',
  importance: 5,
};

export type PushData = Readonly<Record<string, string>>;

export type PushRouting =
  | { kind: 'route'; name: RouteName; args?: Readonly<Record<string, unknown>> }
  | { kind: 'none' }
  | { kind: 'invalid'; reason: string };

class MissingKey extends Error {}

function reader(data: PushData) {
  const textOf = (key: string): string => {
    const v = data[key];
    if (typeof v !== 'string') throw new MissingKey(`"${key}" is missing`);
    return v;
  };
  const intOf = (key: string): number => {
    const n = decimalInt(textOf(key));
    if (n === null) throw new MissingKey(`"${key}" is not decimal text`);
    return n;
  };
  return { textOf, intOf };
}

function studentMarkRecord(data: PushData, userId: string): ScreenArgumentsAssClsStudent {
  const { textOf, intOf } = reader(data);
  const studentid = decimalInt(userId);
  if (studentid === null) throw new MissingKey('the user id is not decimal text');
  return {
    title: textOf('item_nitem'),
    classid: intOf('item_clid'),
    division_id: intOf('item_divid'),
    clname: textOf('item_clname'),
    dvname: textOf('item_divname'),
    subject: textOf('item_subject'),
    suid: intOf('item_subjectid'),
    subject_type: textOf('item_type'),
    staffid: intOf('item_staffid'),
    assignment_no: intOf('item_itemno'),
    studentid,
    saacid: intOf('item_ac_year'),
    sasem_rule_id: intOf('item_sem_rule'),
  };
}

function materialRecord(data: PushData): ScreenArgumentsSeriesExam {
  const { textOf, intOf } = reader(data);
  return {
    title: textOf('item_nitem'),
    classid: intOf('item_clid'),
    division_id: intOf('item_divid'),
    clname: textOf('item_clname'),
    dvname: textOf('item_divname'),
    subject: textOf('item_subject'),
    subject_id: intOf('item_subjectid'),
    subject_type: textOf('item_type'),
    sa_id: intOf('sa_id'),
    saacid: intOf('item_ac_year'),
    staffid: intOf('item_staffid'),
    sasem_rule_id: intOf('item_sem_rule'),
  };
}

/** The screen a tapped push opens, by its "type" (exact text). */
export function routeForPush(data: PushData, role: string, userId: string): PushRouting {
  try {
    switch (data.type) {
      case '':
        return { kind: 'route', name: role === 'teacher' ? 'TeacherNotification' : 'StudentNotification' };
      case 'feed':
        return { kind: 'route', name: 'StudentDiaryChatFromTeacher' };
      case 'class_test_create':
        return { kind: 'route', name: 'ClassTestHomeStudent' };
      case 'class_test_mark':
        return { kind: 'route', name: 'ClassTestMarkStudent', args: studentMarkRecord(data, userId) };
      case 'assignment_create':
        return { kind: 'route', name: 'AssignmentHomeStudent' };
      case 'assignment_mark':
        return { kind: 'route', name: 'AssignmentMarkCardStudent', args: studentMarkRecord(data, userId) };
      case 'material_upload':
        return { kind: 'route', name: 'CourseMaterialCards', args: materialRecord(data) };
      case 'chat':
        if (data.item_receiver_role === 'teacher' && role === 'teacher')
          return { kind: 'route', name: 'StudentList' };
        if (data.item_receiver_role === 'student' && role === 'student')
          return { kind: 'route', name: 'SubjectList' };
        return { kind: 'none' };
      default:
        return { kind: 'none' };
    }
  } catch (e) {
    if (e instanceof MissingKey) return { kind: 'invalid', reason: e.message };
    throw e;
  }
}

/**
 * A chat push from the peer whose conversation is on screen while the app is in front: the page
 * shows the message itself, so no notice, sound or badge tells of it.
 */
function isForOpenConversation(data: PushData, open: OpenConversation): boolean {
  return open.foreground && open.peerId !== null && data.type === 'chat' && data.authorId === open.peerId;
}

/** The title and body of a push tapped while the app ran; the dialog host shows it. */
export const pushDialog = new Observable<{ title: string; body: string } | null>(null);

/** What a local notification carries back to its tap: the push data and the session that showed it. */
function noticePayload(m: PushMessage, session: string): string {
  return JSON.stringify({ session, data: m.data });
}

/** The push data of a notice that `session` showed; null for any other notice. */
function dataOfPayload(payload: string | undefined, session: string): PushData | null {
  if (payload === undefined) return null;
  try {
    const v: unknown = JSON.parse(payload);
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const { session: shownBy, data } = v as { session?: unknown; data?: unknown };
    if (shownBy !== session || !data || typeof data !== 'object' || Array.isArray(data)) return null;
    const out: Record<string, string> = {};
    for (const [k, x] of Object.entries(data)) if (typeof x === 'string') out[k] = x;
    return out;
  } catch {
    return null;
  }
}

function hashId(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  // Positive and never 0, which the foreground channel's notice keeps for itself.
  return h & 0x7fffffff || 1;
}

let unnamed = 0;

/** A notice id of its own for each message, derived from the message. */
function noticeId(m: PushMessage): number {
  return hashId(m.messageId ?? `${JSON.stringify(m.notification ?? {})}#${++unnamed}`);
}

export class NotificationServices {
  private readonly stops: (() => void)[] = [];
  private stopped = false;
  private foregroundChannel: Promise<void> | null = null;
  /** Marks this session's notices; random, so that no other session or run has the same. */
  readonly session: string = crypto.randomUUID();

  constructor(private readonly push: Push) {}

  /** The session's start, in the role home's order. */
  start(): void {
    void this.requestNotificationPermission();
    void this.forgroundMessage();
    this.firebaseInit();
    void this.setupInteractMessage();
    this.isTokenRefresh();
    void this.getDeviceToken();
    this.initLocalNotifications();
  }

  stop(): void {
    this.stopped = true;
    for (const s of this.stops.splice(0)) s();
    // Notices of this session must not open its screens for the next user.
    for (const n of inPageNotifications.get()) inPageNotifications.dismiss(n.id);
    pushDialog.value = null;
  }

  private keep(stop: () => void): void {
    if (this.stopped) stop();
    else this.stops.push(stop);
  }

  async requestNotificationPermission(): Promise<void> {
    try {
      await this.push.requestPermission();
    } catch (e) {
      log('notification permission not asked', e);
    }
  }

  async forgroundMessage(): Promise<void> {
    try {
      await this.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    } catch (e) {
      log('foreground presentation options not set', e);
    }
  }

  /** Foreground pushes: the foreground-display notice, the high-importance notice and the badge. */
  firebaseInit(): void {
    this.keep(
      this.push.onMessage((m) => {
        if (this.stopped || !m.notification) return;
        if (isForOpenConversation(m.data, openConversation.get())) return;
        // The notice goes out on the next turn, after the channel request (as the platform orders them).
        setTimeout(() => void this.showNotification(m), 0);
        void setBadge(1);
        if (m.notification.android) {
          void showLocalNotification({
            id: noticeId(m),
            title: m.notification.title ?? '',
            body: m.notification.body ?? '',
            channelId: HIGH_IMPORTANCE_CHANNEL.id,
            payload: noticePayload(m, this.session),
          }).catch((e) => log('notification not shown', e));
        }
      }),
    );
  }

  /** Taps on this app's local notifications open the screen of the tapped notice's own push. */
  initLocalNotifications(): void {
    this.keep(
      onLocalNotificationTap((payload) => {
        if (this.stopped) return;
        const data = dataOfPayload(payload, this.session);
        if (data) this.handleMessage(data);
        else log('notice of another session: nothing opened');
      }),
    );
  }

  async showNotification(m: PushMessage): Promise<void> {
    if (this.stopped) return;
    try {
      this.foregroundChannel ??= createChannel(FOREGROUND_CHANNEL);
      await this.foregroundChannel;
      await showLocalNotification({
        id: 0,
        title: m.notification?.title ?? '',
        body: m.notification?.body ?? '',
        channelId: FOREGROUND_CHANNEL.id,
        payload: noticePayload(m, this.session),
      });
    } catch (e) {
      this.foregroundChannel = null;
      log('notification not shown', e);
    }
  }

  isTokenRefresh(): void {
    // The new token reaches the school server at the next login.
    this.keep(this.push.onTokenRefresh(() => undefined));
  }

  async getDeviceToken(): Promise<string | null> {
    try {
      const token = await this.push.getToken();
      if (!this.stopped) pushToken.value = token;
      return token;
    } catch (e) {
      log('device token unavailable', e);
      return null;
    }
  }

  /** The push that started the app, then the pushes tapped while it runs (with their dialog). */
  async setupInteractMessage(): Promise<void> {
    this.keep(
      this.push.onMessageOpenedApp((m) => {
        if (this.stopped) return;
        const n = m.notification;
        if (n?.android && (n.title || n.body))
          pushDialog.value = { title: n.title ?? '', body: n.body ?? '' };
        this.handleMessage(m.data);
      }),
    );
    try {
      const initial = await this.push.getInitialMessage();
      if (initial && !this.stopped) this.handleMessage(initial.data);
    } catch (e) {
      log('initial message unavailable', e);
    }
  }

  handleMessage(data: PushData): void {
    const r = routeForPush(data, API.user_role, API.user_id);
    if (r.kind === 'invalid') {
      log(`push not opened: ${r.reason}`);
      return;
    }
    if (r.kind === 'route') navigatorkey.pushRecord(r.name, r.args);
    void clearBadge();
  }
}

let session: { stop: () => void; ready: boolean } | null = null;

// The browser tests wait for the listeners before they send a push. Only the e2e build and the
// unit tests have the hook; the production build drops it.
if ((import.meta.env?.VITE_E2E_HOOKS || import.meta.env?.MODE === 'test') && typeof window !== 'undefined') {
  const w = window as unknown as { __e2e?: Record<string, unknown> };
  w.__e2e = Object.assign(w.__e2e ?? {}, { pushHandlingReady: () => session?.ready === true });
}

/** Starts the session's push handling once; the returned function stops it. */
export function startPushHandling(): () => void {
  if (session) return session.stop;
  let services: NotificationServices | null = null;
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    services?.stop();
    if (session?.stop === stop) session = null;
  };
  const current = { stop, ready: false };
  session = current;
  void cloud()
    .then((c) => {
      if (stopped) return;
      services = new NotificationServices(c.push);
      services.start();
      current.ready = true;
    })
    .catch((e) => log('push handling not started', e));
  return stop;
}

/**
 * Detaches the device from the user who signs out: every notification of the app leaves the tray
 * and the badge goes, and the push token is deleted, so that pushes sent to it no longer arrive.
 * The next login asks for a token again and gets a new one. Failures are logged only.
 */
export async function detachDevice(): Promise<void> {
  await Promise.all([
    removeAllDeliveredNotifications().catch((e) => log('delivered notifications not removed', e)),
    clearBadge().catch((e) => log('badge not removed', e)),
    cloud()
      .then((c) => c.push.deleteToken())
      .catch((e) => log('push token not deleted', e)),
  ]);
}

// Sign-in with the user name and password the school gave. The server decides everything.
import { useEffect, useRef } from 'react';
import { z } from 'zod';
import { refusalMessage } from '../helper/network/action_reply';
import { API } from '../helper/api';
import { log } from '../helper/log';
import { idText, serverActionReply, userIdText, wholeNumber } from '../helper/network/replies';
import { failureMessage, post } from '../helper/network/request';
import { homeKind } from '../helper/shell/home_kind';
import { preloadHome, preloadRoleHomes } from '../helper/shell/role_homes';
import { navigatorkey, preloadRoute } from '../helper/navigatorkey';
import { afterNextPaint } from '../utils/after_paint';
import { sendEarly } from '../helper/network/early_replies';
import { dashboardRequests } from '../helper/shell/home_requests';
import { classTeacher, storeLoginRecord, type LoginRecord } from '../helper/session/session';
import { ensureChatIdentity, SharedPref } from '@/chat/startup';
import { cloud } from '../platform/cloud';
import { splashLifted } from '../helper/shell/splash_cover';
import { keyboardHeight, startKeyboardWatch } from '../platform/keyboard';
import { LoginForm, type LoginOutcome } from '../widgets/login_form';
import { whenIdle } from '../helper/shell/when_idle';
import { warmElements } from '../utils/warm_elements';

const loginSuccess = z.object({
  error: z.literal(false),
  user_id: userIdText,
  user_role: z.string(),
  image_name: z.string(),
  staff_name: z.string(),
  school_id: idText,
  class_teacher: wholeNumber,
  bus_driver: wholeNumber,
});

// The elements of the role homes' app bar, which the login page itself does not show.
const HOME_APP_BAR = `<ion-header class="ion-no-border app-bar"><ion-toolbar color="primary">
<ion-buttons slot="start"><ion-button fill="clear">.</ion-button></ion-buttons>
<ion-title class="ion-text-center">.</ion-title>
<ion-buttons slot="end"><ion-button fill="clear">.</ion-button></ion-buttons>
</ion-toolbar></ion-header>`;

/** The whole login after the tap; the screen only shows the outcome. */
export async function login(
  username: string,
  password: string,
  token: string | null,
  current: () => boolean = () => true,
): Promise<LoginOutcome> {
  const reply = post(
    'mob_login.php',
    { username: username.trim(), password: password.trim(), token: token ?? 'null' },
    serverActionReply,
  );
  // Every role's home sits in the shell: its code loads while the request is out.
  void preloadRoute('MyHomePage').catch(() => undefined);
  const r = await reply;
  if (!current()) return { kind: 'dropped' };
  if (!r.ok) return { kind: 'failed', message: failureMessage(r.failure) };
  if (r.data.error !== false) return { kind: 'refused', message: refusalMessage(r.data) };
  const ok = loginSuccess.safeParse(r.data);
  if (!ok.success) {
    log('mob_login.php: reply of the wrong shape', ok.error.issues[0]?.path.join('.'));
    return { kind: 'failed', message: failureMessage({ kind: 'shape', detail: '' }) };
  }
  const rec: LoginRecord = ok.data;
  // The dashboard's requests go out first (they take a round trip), then the home's code loads,
  // while the record is written.
  for (const [script, fields] of dashboardRequests(homeKind(rec.user_role), rec))
    void sendEarly(script, fields);
  const home = preloadHome(rec.user_role);
  try {
    await storeLoginRecord(rec);
  } catch (e) {
    log('login record not stored', e);
    return { kind: 'failed', message: 'The login could not be saved on this device. Please try again.' };
  }
  API.user_role = rec.user_role;
  API.user_name = rec.staff_name;
  API.user_image = rec.image_name;
  API.user_id = rec.user_id;
  API.primary_user_id = rec.user_id;
  API.class_teacher = rec.class_teacher;
  API.school_id = rec.school_id;
  void afterLogin(rec);
  // The home opens without waiting for the dashboard's replies: it is built while they are out,
  // and they fill its figures when they come.
  await home;
  return { kind: 'home' };
}

/**
 * What follows a login without holding the home: the chat identity, then the class in-charge
 * check (its menu entry appears when the flag arrives).
 */
async function afterLogin(rec: LoginRecord): Promise<void> {
  await ensureChatIdentity();
  if (rec.user_role === 'teacher') {
    await classTeacher(rec.user_id, rec.user_role).catch((e) => log('class in-charge check failed', e));
  }
}

export default function LoginScreen() {
  const token = useRef<string | null>(null);

  useEffect(() => {
    startKeyboardWatch();
    // The reply's readers are set up on their first use: that use is not the tap's.
    const cancelWarm = afterNextPaint(() => {
      serverActionReply.safeParse({});
      loginSuccess.safeParse({});
    });
    let live = true;
    // The role comes with the login's reply: every role's home loads while the form waits, so none
    // loads on the tap's path.
    void preloadRoleHomes();
    // Built beneath the splash: the permission question waits until the screen shows.
    void splashLifted()
      .then(() => whenIdle())
      .then(() => (live ? warmElements(HOME_APP_BAR) : undefined))
      .catch((e) => log('app bar not warmed', e));
    void splashLifted()
      .then(() => cloud())
      .then((c) => {
        void c.push.requestPermission().catch((e) => log('notification permission', e));
        // A push tapped while nobody is signed in belongs to no session: the next one must not open it.
        void c.push.getInitialMessage().catch(() => null);
        return c.push.getToken();
      })
      .then((t) => {
        if (live) token.current = t;
      })
      .catch((e) => log('push token unavailable', e));
    return () => {
      live = false;
      cancelWarm();
    };
  }, []);

  return (
    <LoginForm
      rememberCredentials
      onUserNameChange={() => {
        if (SharedPref.instance) void SharedPref.setKeyboardHeight(keyboardHeight()).catch(() => undefined);
      }}
      submit={(username, password, current) => login(username, password, token.current, current)}
      failureLog="login failed"
      // Nothing is below the login: the home replaces it at once, without a page transition.
      goHome={() => navigatorkey.resetTo('MyHomePage')}
    />
  );
}

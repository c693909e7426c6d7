// Sign-in with the user name and password the school gave. The server decides everything.
import { IonContent, IonIcon } from '@ionic/react';
import { keyOutline, personOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { z } from 'zod';
import { API } from '../helper/api';
import { log } from '../helper/log';
import { navigatorkey } from '../helper/navigatorkey';
import { idText, serverActionReply, wholeNumber } from '../helper/replies';
import { failureMessage, post } from '../helper/request';
import { classTeacher, storeLoginRecord, type LoginRecord } from '../helper/session';
import { ensureChatIdentity } from '../chat/shared/utils/chat_identity';
import { SharedPref } from '../chat/shared/utils/shared_pref';
import { cloud } from '../platform/cloud';
import { keyboardHeight, startKeyboardWatch } from '../platform/keyboard';
import { useSnack } from '../widgets/snack';

const loginSuccess = z.object({
  error: z.literal(false),
  user_id: idText,
  user_role: z.string(),
  image_name: z.string(),
  staff_name: z.string(),
  school_id: idText,
  class_teacher: wholeNumber,
  bus_driver: wholeNumber,
});

export type LoginOutcome =
  { kind: 'home' } | { kind: 'refused'; message: string } | { kind: 'failed'; message: string };

/** The whole login after the tap; the screen only shows the outcome. */
export async function login(username: string, password: string, token: string | null): Promise<LoginOutcome> {
  const r = await post(
    'mob_login.php',
    { username: username.trim(), password: password.trim(), token: token ?? 'null' },
    serverActionReply,
  );
  if (!r.ok) return { kind: 'failed', message: failureMessage(r.failure) };
  if (r.data.error !== false) return { kind: 'refused', message: r.data.message };
  const ok = loginSuccess.safeParse(r.data);
  if (!ok.success) {
    log('mob_login.php: reply of the wrong shape', ok.error.issues[0]?.path.join('.'));
    return { kind: 'failed', message: failureMessage({ kind: 'shape', detail: '' }) };
  }
  const rec: LoginRecord = ok.data;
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
  await ensureChatIdentity();
  if (rec.user_role === 'teacher') await classTeacher(rec.user_id, rec.user_role);
  return { kind: 'home' };
}

export default function LoginScreen() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const token = useRef<string | null>(null);
  const snack = useSnack();

  useEffect(() => {
    startKeyboardWatch();
    let live = true;
    void cloud()
      .then((c) => {
        void c.push.requestPermission().catch((e) => log('notification permission', e));
        return c.push.getToken();
      })
      .then((t) => {
        if (live) token.current = t;
      })
      .catch((e) => log('push token unavailable', e));
    return () => {
      live = false;
    };
  }, []);

  const onUserName = (v: string) => {
    setUsername(v);
    if (SharedPref.instance) void SharedPref.setKeyboardHeight(keyboardHeight()).catch(() => undefined);
  };

  const onLogin = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const outcome = await login(username, password, token.current);
      if (outcome.kind === 'home') {
        navigatorkey.pushReplacementNamed('MyHomePage');
        return;
      }
      snack(outcome.message);
    } catch (e) {
      log('login failed', e);
      snack('Something went wrong. Please try again.');
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <IonContent className="login" scrollY>
      <div className="login-header">
        <div className="login-logo">
          <img src="image/kelv1.jpg" alt="" />
        </div>
        <div className="login-title">Login</div>
      </div>
      <form
        className="login-form"
        onSubmit={(e) => {
          e.preventDefault();
          void onLogin();
        }}
      >
        <label className="login-field">
          <IonIcon icon={personOutline} className="login-icon" aria-hidden />
          <input
            type="text"
            name="username"
            placeholder="Enter User Name"
            autoComplete="username"
            autoCapitalize="off"
            value={username}
            onChange={(e) => onUserName(e.target.value)}
          />
        </label>
        <label className="login-field">
          <IonIcon icon={keyOutline} className="login-icon" aria-hidden />
          <input
            type="password"
            name="password"
            placeholder="Enter Password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        <button type="submit" className="gradient-button" aria-busy={busy}>
          Log In
        </button>
      </form>
      <div className="powered">
        <div className="powered-by">Powered By</div>
        <div className="powered-name">Quillmere Technologies</div>
      </div>
    </IonContent>
  );
}

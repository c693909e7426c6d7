// A parent links another child's account to the login and switches to it. The login's own account
// (the primary user) stays the one the child accounts hang on.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { arrowBack, keyOutline, personOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { z } from 'zod';
import { API, useSession } from '../../helper/api';
import { log } from '../../helper/log';
import { navigatorkey } from '../../helper/navigatorkey';
import { prefs } from '../../helper/prefs';
import { idText, isSuccess, serverActionReply } from '../../helper/replies';
import { failureMessage, post } from '../../helper/request';
import { KEYS } from '../../helper/session';
import { AppBar } from '../../widgets/app_bar';
import { useSnack } from '../../widgets/snack';
import '../../theme/shell.css';

const added = z.looseObject({
  user_id: idText,
  user_role: z.string(),
  image_name: z.string(),
  staff_name: z.string(),
});

export type AddOutcome =
  { kind: 'home' } | { kind: 'refused'; message: string } | { kind: 'failed'; message: string };

async function storeActiveUser(u: {
  userId: string;
  role: string;
  image: string;
  name: string;
  theme: boolean;
}): Promise<void> {
  await prefs.set(KEYS.loggedIn, true);
  await prefs.set(KEYS.userId, u.userId);
  await prefs.set(KEYS.userRole, u.role);
  await prefs.set(KEYS.userImg, u.image);
  await prefs.set(KEYS.userName, u.name);
  await prefs.set(KEYS.themeColor, u.theme);
}

/** Sends the child's credentials; on success the child becomes the active user. */
export async function login(username: string, password: string): Promise<AddOutcome> {
  const r = await post(
    'student/add_student_account.php',
    { username: username.trim(), password: password.trim(), userid: API.primary_user_id },
    serverActionReply,
  );
  if (!r.ok) return { kind: 'failed', message: failureMessage(r.failure) };
  if (!isSuccess(r.data)) {
    return { kind: 'refused', message: r.data.message || 'The account could not be added.' };
  }
  const ok = added.safeParse(r.data);
  if (!ok.success) {
    log('student/add_student_account.php: reply of the wrong shape', ok.error.issues[0]?.path.join('.'));
    return { kind: 'failed', message: failureMessage({ kind: 'shape', detail: '' }) };
  }
  const a = ok.data;
  const before = {
    userId: API.user_id,
    role: API.user_role,
    image: API.user_image,
    name: API.user_name,
    theme: API.theme_color,
  };
  try {
    await storeActiveUser({
      userId: a.user_id,
      role: a.user_role,
      image: a.image_name,
      name: a.staff_name,
      theme: false,
    });
  } catch (e) {
    log('added account not stored', e);
    // A half-written record would restore a mix of both accounts at the next start.
    await storeActiveUser(before).catch((e2) => log('session record not restored', e2));
    return { kind: 'failed', message: 'The account could not be saved on this device. Please try again.' };
  }
  API.user_role = a.user_role;
  API.user_name = a.staff_name;
  API.user_image = a.image_name;
  API.user_id = a.user_id;
  return { kind: 'home' };
}

export default function AddNewAccount() {
  const s = useSession();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const snack = useSnack();

  const onLogin = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const outcome = await login(username, password);
      if (outcome.kind === 'home') {
        navigatorkey.pushReplacementNamed('MyHomePage');
        return;
      }
      snack(outcome.message);
    } catch (e) {
      log('account adding failed', e);
      snack('Something went wrong. Please try again.');
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <>
      <AppBar
        title="Add account"
        subtitle={`(${s.user_name})`}
        start={
          // This screen replaced the shell: back leads to the role home again.
          <IonButton aria-label="back" onClick={() => navigatorkey.pushReplacementNamed('MyHomePage')}>
            <IonIcon slot="icon-only" icon={arrowBack} style={{ color: '#fff' }} />
          </IonButton>
        }
      />
      <IonContent className="login" scrollY>
        <div className="login-header add-account-header">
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
              autoComplete="off"
              autoCapitalize="off"
              value={username}
              onChange={(e) => setUsername(e.target.value)}
            />
          </label>
          <label className="login-field">
            <IonIcon icon={keyOutline} className="login-icon" aria-hidden />
            <input
              type="password"
              name="password"
              placeholder="Enter Password"
              autoComplete="off"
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
    </>
  );
}

// A parent links another child's account to the login and switches to it. The login's own account
// (the primary user) stays the one the child accounts hang on.
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { z } from 'zod';
import { API, useSession } from '../../helper/api';
import { log } from '../../helper/log';
import { navigatorkey } from '../../helper/navigatorkey';
import { prefs } from '../../helper/prefs';
import { isSuccess, serverActionReply, userIdText } from '../../helper/replies';
import { failureMessage, post } from '../../helper/request';
import { KEYS } from '../../helper/session';
import { AppBar } from '../../widgets/app_bar';
import { LoginForm, type LoginOutcome } from '../../widgets/login_form';
import '../../theme/shell.css';

const added = z.looseObject({
  user_id: userIdText,
  user_role: z.string(),
  image_name: z.string(),
  staff_name: z.string(),
});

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
export async function login(
  username: string,
  password: string,
  current: () => boolean = () => true,
): Promise<LoginOutcome> {
  const r = await post(
    'student/add_student_account.php',
    { username: username.trim(), password: password.trim(), userid: API.primary_user_id },
    serverActionReply,
  );
  if (!current()) return { kind: 'dropped' };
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
      <LoginForm
        headerClassName="add-account-header"
        rememberCredentials={false}
        submit={login}
        failureLog="account adding failed"
      />
    </>
  );
}

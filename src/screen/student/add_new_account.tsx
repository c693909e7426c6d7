// A parent links another child's account to the login and switches to it. The login's own account
// (the primary user) stays the one the child accounts hang on.
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { accountReply, becomeAccount } from '../../helper/session/active_account';
import { refusalMessage } from '../../helper/network/action_reply';
import { API, useSession } from '../../helper/api';
import { log } from '../../helper/log';
import { navigatorkey } from '../../helper/navigatorkey';
import { isSuccess, serverActionReply } from '../../helper/network/replies';
import { failureMessage, post } from '../../helper/network/request';
import { AppBar } from '../../widgets/app_bar';
import { LoginForm, type LoginOutcome } from '../../widgets/login_form';
import '../../theme/shell.css';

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
    return { kind: 'refused', message: refusalMessage(r.data, 'The account could not be added.') };
  }
  const ok = accountReply.safeParse(r.data);
  if (!ok.success) {
    log('student/add_student_account.php: reply of the wrong shape', ok.error.issues[0]?.path.join('.'));
    return { kind: 'failed', message: failureMessage({ kind: 'shape', detail: '' }) };
  }
  if (!(await becomeAccount(ok.data))) {
    return { kind: 'failed', message: 'The account could not be saved on this device. Please try again.' };
  }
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

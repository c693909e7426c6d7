// The login form of the login screen and of a parent's "Add account": logo, the two fields, the
// button and the footer. A tap sends once; on success the role home replaces the screen.
import { IonContent, IonIcon } from '@ionic/react';
import key from '@material-design-icons/svg/filled/key.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import { useRef, useState } from 'react';
import { navigatorkey } from '../helper/navigatorkey';
import { useReplyTicket } from '../helper/network/use_latest_reply';
import { useSnack } from './snack';
import { useTapAction } from './use_tap_action';
import { useReleaseTap } from './use_release_tap';
import { materialIcon } from '../utils/material_icon';

const KEY = materialIcon(key);
const PERSON = materialIcon(person);

export type LoginOutcome =
  | { kind: 'home' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string }
  /** The reply came after the form closed or the session ended: nothing was done. */
  | { kind: 'dropped' };

export function LoginForm({
  headerClassName,
  rememberCredentials,
  onUserNameChange,
  submit,
  failureLog,
  goHome = () => navigatorkey.pushReplacementNamed('MyHomePage'),
}: {
  /** A class added to the header's own. */
  headerClassName?: string;
  /** Lets the browser offer the saved user name and password. */
  rememberCredentials: boolean;
  onUserNameChange?: () => void;
  /** `current` tells, when the reply is in, whether the form is still open in the same session. */
  submit: (username: string, password: string, current: () => boolean) => Promise<LoginOutcome>;
  /** What the log says when the submit throws. */
  failureLog: string;
  /** Shows the role home in place of the form; by default with the page transition. */
  goHome?: () => void;
}) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const snack = useSnack();
  const { busy, run } = useTapAction(snack, failureLog);
  const ticket = useReplyTicket();
  const form = useRef<HTMLFormElement>(null);
  // A finger's tap submits on release; other clicks submit the form as a submit button does.
  const submitTap = useReleaseTap(
    () => form.current?.requestSubmit(),
    () => undefined,
  );

  const onLogin = () =>
    run(async () => {
      const current = ticket();
      const outcome = await submit(username, password, current);
      if (!current() || outcome.kind === 'dropped') return;
      if (outcome.kind === 'home') {
        goHome();
        return;
      }
      snack(outcome.message);
    });

  return (
    <IonContent className="login" scrollY>
      <div className={headerClassName ? `login-header ${headerClassName}` : 'login-header'}>
        <div className="login-logo">
          <img src="image/kelv1.jpg" alt="" />
        </div>
        <div className="login-title">Login</div>
      </div>
      <form
        ref={form}
        className="login-form"
        onSubmit={(e) => {
          e.preventDefault();
          void onLogin();
        }}
      >
        <label className="login-field">
          <IonIcon icon={PERSON} className="login-icon" aria-hidden />
          <input
            type="text"
            name="username"
            placeholder="Enter User Name"
            autoComplete={rememberCredentials ? 'username' : 'off'}
            autoCapitalize="off"
            value={username}
            onChange={(e) => {
              setUsername(e.target.value);
              onUserNameChange?.();
            }}
          />
        </label>
        <label className="login-field">
          <IonIcon icon={KEY} className="login-icon" aria-hidden />
          <input
            type="password"
            name="password"
            placeholder="Enter Password"
            autoComplete={rememberCredentials ? 'current-password' : 'off'}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        <button type="submit" className="gradient-button" aria-busy={busy} {...submitTap}>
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

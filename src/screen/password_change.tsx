// Changes the active user's password. The server checks the old password and that the two new ones
// match; the screen shows its answer and keeps the inputs either way.
import { IonContent, IonIcon } from '@ionic/react';
import key from '@material-design-icons/svg/filled/key.svg?raw';
import { useState } from 'react';
import { readActionReply } from '../helper/network/action_reply';
import { API } from '../helper/api';
import { serverActionReply } from '../helper/network/replies';
import { failureMessage, post } from '../helper/network/request';
import { useReplyTicket } from '../helper/network/use_latest_reply';
import { AppBar } from '../widgets/app_bar';
import { useSnack } from '../widgets/snack';
import { useTapAction } from '../widgets/use_tap_action';
import { materialIcon } from '../utils/material_icon';
import '../theme/shell.css';

const KEY = materialIcon(key);

const PASSWORD_CHANGED_GREEN = '#1C9C6B';

export type ChangeOutcome = { ok: boolean; message: string };

/**
 * Folds both ways of failing into one shape, so the screen only has to show the message: a failed
 * request takes its text from failureMessage, a refusal from readActionReply. Nothing is checked
 * here, so empty or unequal inputs are still sent.
 */
export async function ChangePassword(
  oldpass: string,
  password: string,
  repassword: string,
): Promise<ChangeOutcome> {
  // Blanks at the ends are cut only here: " new2" typed in the form goes out as "new2".
  const r = await post(
    'mob_password_change.php',
    {
      oldpass: oldpass.trim(),
      password: password.trim(),
      repassword: repassword.trim(),
      userid: API.user_id,
      userrole: API.user_role,
    },
    serverActionReply,
  );
  if (!r.ok) return { ok: false, message: failureMessage(r.failure) };
  const out = readActionReply(r.data, 'The password was not changed.');
  // A success without a message still needs words for the snack, hence the fallback. A refusal is
  // passed on as readActionReply made it.
  return out.ok ? { ok: true, message: out.message || 'Password changed.' } : out;
}

/**
 * `name` also picks the autofill hint: "oldpass" asks the browser for the stored password, other
 * names for a new one. Renaming the old password field means changing that comparison too.
 */
function PasswordField({
  placeholder,
  value,
  onChange,
  name,
}: {
  placeholder: string;
  value: string;
  /**
   * Hands up the text rather than the event, so a state setter can be passed directly.
   */
  onChange: (v: string) => void;
  name: string;
}) {
  return (
    <label className="pw-field">
      <IonIcon icon={KEY} className="login-icon" aria-hidden />
      <input
        type="password"
        name={name}
        placeholder={placeholder}
        autoComplete={name === 'oldpass' ? 'current-password' : 'new-password'}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

export default function PasswordChange() {
  const [oldpass, setOldpass] = useState('');
  const [password, setPassword] = useState('');
  const [repassword, setRepassword] = useState('');
  const snack = useSnack();
  // `busy` only sets aria-busy on the button; whether a second tap starts another request is up to
  // `run`.
  const { busy, run } = useTapAction(snack, 'password change failed');
  const ticket = useReplyTicket();

  const onChange = () =>
    run(async () => {
      // Taken before the request goes out, so that it stands for this submission. If it no longer
      // holds when the reply is in, the outcome is dropped without a snack.
      const current = ticket();
      const outcome = await ChangePassword(oldpass, password, repassword);
      if (!current()) return;
      snack(outcome.message, outcome.ok ? PASSWORD_CHANGED_GREEN : undefined);
    });

  return (
    <>
      <AppBar title="Change Password" back />
      <IonContent className="outside-page">
        <form
          className="pw-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the inputs.
            e.preventDefault();
            void onChange();
          }}
        >
          <PasswordField
            name="oldpass"
            placeholder="Enter Old Password"
            value={oldpass}
            onChange={setOldpass}
          />
          <PasswordField
            name="password"
            placeholder="Enter New Password"
            value={password}
            onChange={setPassword}
          />
          <PasswordField
            name="repassword"
            placeholder="Re-Type Password"
            value={repassword}
            onChange={setRepassword}
          />
          <button type="submit" className="gradient-button" aria-busy={busy}>
            Change
          </button>
        </form>
      </IonContent>
    </>
  );
}

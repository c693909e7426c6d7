// "My Profile" of students and parents: the record, the photo change, the card style switch and,
// for a parent, the linked children's accounts (switch, add, remove).
import { IonContent, IonModal } from '@ionic/react';
import add from '@material-design-icons/svg/filled/add.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg?raw';
import lock from '@material-design-icons/svg/filled/lock.svg?raw';
import { useRef, useState } from 'react';
import { z } from 'zod';
import { accountReply, becomeAccount } from '../../helper/session/active_account';
import { API, useSession } from '../../helper/api';
import { log } from '../../helper/log';
import { navigatorkey } from '../../helper/navigatorkey';
import { prefs } from '../../helper/session/prefs';
import { isSuccess, serverActionReply } from '../../helper/network/replies';
import { post, postTextOrNull, serverFileUrl } from '../../helper/network/request';
import { KEYS } from '../../helper/session/session_keys';
import { useLatestReply } from '../../helper/network/use_latest_reply';
import { AVATAR_ASSET } from '../../widgets/menu_page';
import { NoDataFound } from '../../widgets/no_data_found';
import { usePasswordChange } from '../../widgets/password_change_opener';
import { usePhotoFlow } from '../../shared/profiles/photo_flow';
import { Picture } from '../../widgets/picture';
import {
  cellsOf,
  IdRoleRow,
  InfoCard,
  ProfilePage,
  profileText,
  useProfile,
  type CellSpec,
} from '../../shared/profiles/profile_parts';
import { uploadProfilePhoto } from '../../shared/profiles/profile_upload';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { SlideToConfirm } from '../../widgets/slide_to_confirm';
import { useSnack } from '../../widgets/snack';
import { SvgIcon } from '../../widgets/svg_icon';
import { useAlert } from '../../widgets/use_alert';
import { useTapAction } from '../../widgets/use_tap_action';

/**
 * Each entry gives the caption, the record's field and, for dates, the 'date' marker. The order
 * here is the order handed to cellsOf.
 */
const PERSONAL: readonly CellSpec[] = [
  ['Gender', 'gender'],
  ['DOB', 'dob', 'date'],
  ['Blood Group', 'blood_grp'],
  ['Father', 'f_name'],
  ['Mother', 'm_name'],
  ['Transportation', 'transp'],
  ['Admission Date', 'admindt', 'date'],
  ['Aadhar No', 'aadhar'],
  ['Identification Mark.', 'ident_mark'],
  ['Admission Year.', 'ayear'],
];

const CONTACT: readonly CellSpec[] = [
  ['Phone', 'phone'],
  ['E-Mail', 'email'],
  ['Address', 'address'],
  ['Place', 'place'],
];

/** Stores the card style for the next start, then puts it in force. */
export async function setTeme(v: boolean): Promise<void> {
  // The write is awaited first, so if it fails the promise rejects and the running session keeps
  // its former style.
  await prefs.set(KEYS.themeColor, v);
  API.theme_color = v;
}

/**
 * One row of the accounts sheet, already reduced to what it shows; a null image_name leads to the
 * stock avatar.
 */
export interface Account {
  sid: string;
  student_name: string;
  image_name: string | null;
}

/**
 * The sid may arrive as a number or as text and always leaves as text, so 212 becomes '212' and
 * the strict comparisons with the session's ids work. One row without a usable sid makes the whole
 * list fail.
 */
const accountList = z.array(
  z.looseObject({
    sid: z.union([z.string(), z.number()]).transform(String),
    student_name: z.unknown(),
    image_name: z.unknown(),
  }),
);

export async function getAccounts(signal?: AbortSignal): Promise<Account[] | null> {
  // The list is asked for with the primary user's id, not the active one, so it does not depend on
  // which child is currently switched to.
  const text = await postTextOrNull(
    'student/get_student_account.php',
    { userid: API.primary_user_id },
    'fail......getAccounts!!',
    { signal },
  );
  // Null stands for a failed load in every branch of this method, whereas an empty array is a
  // valid answer with no accounts; the sheet shows the two differently.
  if (text === null) return null;
  try {
    const r = accountList.safeParse(JSON.parse(text));
    if (!r.success) return null;
    return r.data.map((a) => ({
      sid: a.sid,
      student_name: profileText(a.student_name),
      image_name: typeof a.image_name === 'string' ? a.image_name : null,
    }));
  } catch {
    log('accounts: reply is not JSON');
    return null;
  }
}

/** Switches the app to the account; false when the server refused or the reply is incomplete. */
export async function switchAccount(id: string): Promise<boolean> {
  const r = await post('student/switch_student_account.php', { userid: id }, serverActionReply);
  if (!r.ok) {
    log('fail......');
    return false;
  }
  // The refusal check comes before the shape check, so a refusal that carries no account fields is
  // not logged as a malformed reply.
  if (!isSuccess(r.data)) return false;
  // The whole reply is validated before becomeAccount receives it. A reply lacking the name
  // therefore leaves the session and the stored user id as they were.
  const a = accountReply.safeParse(r.data);
  if (!a.success) {
    log('student/switch_student_account.php: reply of the wrong shape');
    return false;
  }
  return becomeAccount(a.data);
}

export async function removeAccount(id: string): Promise<boolean> {
  // Both ids are sent: the account to unlink and the primary login it is unlinked from.
  const r = await post(
    'student/remove_student_account.php',
    { userid: id, primaryid: API.primary_user_id },
    serverActionReply,
  );
  if (!r.ok) log('fail......');
  // A completed request is not enough; the server's own answer must report success as well.
  return r.ok && isSuccess(r.data);
}

/**
 * Lists the linked accounts and lets the user switch to, remove or add one. The active row gets
 * the check mark, even if it is also the primary one; the remove button appears only on rows that
 * are neither active nor primary.
 */
function AccountsSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [pending, run] = useLatestReply<Account[] | null>();
  const [presentAlert] = useAlert();
  const snack = useSnack();
  const { run: tap } = useTapAction(snack, 'account step failed');
  // The switched-to account's home replaces this one once the sheet has closed: a sheet taken
  // away with its page while still closing can leave its layer over the new home.
  const afterDismiss = useRef<(() => void) | null>(null);

  // Shared path of switching and removing: the step reports success as a boolean, then either done
  // runs or the failure text appears as a snack.
  const act = (step: () => Promise<boolean>, done: () => void, failure: string) =>
    tap(async (live) => {
      const ok = await step();
      // The step waits on the server, so the liveness check has to come after it; otherwise done
      // or the snack could act for a sheet that is already gone.
      if (!live()) return;
      if (ok) done();
      else snack(failure);
    });

  // Nothing is sent until REMOVE is pressed. On success the sheet closes, and the next opening
  // fetches the list again, so the removed row needs no local deletion.
  const remove = (a: Account) =>
    void presentAlert({
      header: 'Remove this account?',
      message: `${a.student_name} will no longer be linked to this login.`,
      buttons: [
        { text: 'CANCEL', role: 'cancel' },
        {
          text: 'REMOVE',
          // The void makes the handler return undefined, which lets the alert close at once; Ionic
          // keeps an alert open when its handler returns false.
          handler: () => void act(() => removeAccount(a.sid), onClose, 'The account could not be removed.'),
        },
      ],
    });

  // Three outcomes are kept apart: undefined while waiting shows the ring, null after a failed
  // load leaves a blank gap, and an empty array shows the no-data state.
  const rows = pending.state === 'waiting' ? undefined : pending.value;
  return (
    <IonModal
      isOpen={open}
      initialBreakpoint={0.6}
      breakpoints={[0, 0.6, 1]}
      onWillPresent={() => run(getAccounts)}
      onDidDismiss={() => {
        // Also runs when the user drags the sheet down, so the parent's open flag is brought back
        // to false and the sheet can be opened again.
        onClose();
        const next = afterDismiss.current;
        // The stored step is cleared before it runs, so it happens once and a later ordinary close
        // does not navigate again.
        afterDismiss.current = null;
        next?.();
      }}
      data-testid="accounts-sheet"
    >
      <div className="account-handle" />
      <IonContent>
        {rows === undefined ? (
          <CenteredProgressRing />
        ) : rows === null ? (
          <div style={{ height: 20 }} />
        ) : rows.length === 0 ? (
          <NoDataFound />
        ) : (
          rows.map((a) => (
            <div key={a.sid} className="account-row" data-testid="account-row">
              <button
                type="button"
                className="account-row"
                style={{ border: 'none', padding: 0 }}
                onClick={() =>
                  void act(
                    () => switchAccount(a.sid),
                    () => {
                      // Only the navigation is put off here; by this point switchAccount has
                      // already changed the session. The step must be stored before onClose,
                      // because the dismissal handler looks for it.
                      afterDismiss.current = () => navigatorkey.pushReplacementNamed('MyHomePage');
                      onClose();
                    },
                    'The account could not be switched.',
                  )
                }
              >
                <Picture
                  src={(a.image_name !== null ? serverFileUrl(a.image_name) : null) ?? AVATAR_ASSET}
                  fallback={AVATAR_ASSET}
                />
                <span className="account-name">{a.student_name}</span>
              </button>
              {a.sid === API.user_id ? (
                <span className="account-mark" style={{ background: '#1565c0' }} data-testid="account-active">
                  <SvgIcon svg={check} />
                </span>
              ) : a.sid === API.primary_user_id ? (
                <span className="account-primary">Primary</span>
              ) : (
                <button
                  type="button"
                  className="account-mark"
                  style={{ background: '#d32f2f' }}
                  aria-label="Remove account"
                  onClick={() => remove(a)}
                  data-testid="account-remove"
                >
                  <SvgIcon svg={deleteIcon} />
                </button>
              )}
            </div>
          ))
        )}
        <button
          type="button"
          className="account-row"
          onClick={() => {
            onClose();
            navigatorkey.pushReplacementNamed('AddNewAccount');
          }}
          data-testid="account-add"
        >
          <span className="account-mark" style={{ background: '#9e9e9e' }}>
            <SvgIcon svg={add} />
          </span>
          <span className="account-name">Add account</span>
        </button>
        <div style={{ height: 30 }} />
      </IonContent>
    </IonModal>
  );
}

const REFUSED = 'You have no permission to change profile photo';

export function StudentProfile() {
  const s = useSession();
  const { profile, reload } = useProfile('student/mob_student_profile.php');
  // The switch starts from the session's style and then keeps its own state, which redraws the
  // control as soon as it is toggled.
  const [theme, setTheme] = useState(() => API.theme_color);
  const [message, setMessage] = useState('');
  const [accounts, setAccounts] = useState(false);
  const openPasswordChange = usePasswordChange();
  const snack = useSnack();
  // A refusal stays on the page as a message, while a failure is a passing snack that leaves an
  // earlier message standing. Acceptance clears the message and reloads the record so the new
  // picture can appear.
  const photo = usePhotoFlow({
    upload: async (blob) => {
      const out = await uploadProfilePhoto('student/upload_profile_pic.php', blob);
      if (out === 'refused') setMessage(REFUSED);
      else if (out === 'failed') snack('The photo could not be uploaded. Please try again.');
      else {
        setMessage('');
        reload();
      }
      // The photo flow only learns whether the upload was accepted; the reason for a rejection has
      // been reported above.
      return out === 'accepted';
    },
  });

  return (
    <ProfilePage
      subtitle={`(${s.user_name})`}
      bell="student"
      testId="student-profile"
      profile={profile}
      photo={photo}
      header={(p) => (
        <>
          <button type="button" onClick={() => setAccounts(true)} data-testid="open-accounts">
            <div className="profile-name" data-testid="profile-name">
              {profileText(p.student_name)}
            </div>
            <span className="profile-account-label">+ Account</span>
          </button>
          <IdRoleRow id={profileText(p.admn_number)} role="Student" />
          <div className="profile-theme-row">
            <span>Color Theme</span>
            <input
              type="checkbox"
              role="switch"
              className="profile-switch"
              checked={theme}
              aria-label="Color Theme"
              data-testid="theme-toggle"
              onChange={(e) => {
                const v = e.target.checked;
                // The control moves first and the storing follows in the background, so a slow
                // write does not hold up the switch. A failed write is only logged.
                setTheme(v);
                void setTeme(v).catch((err) => log('card style not stored', err));
              }}
            />
          </div>
          <div className="profile-message" data-testid="profile-message">
            {message}
          </div>
        </>
      )}
      body={(p) => (
        <>
          <InfoCard title="Personal Information" cells={cellsOf(p, PERSONAL)} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <SlideToConfirm
              label="Slide to Change Password"
              icon={<SvgIcon svg={lock} />}
              height={50}
              onConfirm={() => {
                // Vibration is optional because some browsers do not offer it; the password step
                // opens either way.
                navigator.vibrate?.(200);
                openPasswordChange();
              }}
            />
          </div>
          <InfoCard title="Contact Details" cells={cellsOf(p, CONTACT)} />
        </>
      )}
      extra={<AccountsSheet open={accounts} onClose={() => setAccounts(false)} />}
    />
  );
}

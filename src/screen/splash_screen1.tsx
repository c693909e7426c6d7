// The first screen of every start: the logo pulsing for three seconds while it decides between
// the login screen and the role home.
import { useEffect } from 'react';
import { config } from '../config';
import { log } from '../helper/log';
import { navigatorkey } from '../helper/navigatorkey';
import { classTeacher, restoreSessionValues } from '../helper/session';
import { takeLoginFlag } from '../helper/boot_flag';
import { API } from '../helper/api';
import { sessionTicket } from '../helper/session_number';
import { ensureChatIdentity } from '../chat/shared/utils/chat_identity';
import { SplashLook } from '../widgets/splash_look';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Copies the record into the session values, refreshes a teacher's flag, registers the chat user. */
export async function getSharedPrefValues(): Promise<void> {
  const sameSession = sessionTicket();
  if (!(await restoreSessionValues())) return;
  if (API.user_role === 'teacher') await classTeacher(API.user_id, 'teacher');
  if (sameSession()) await ensureChatIdentity();
}

export async function checkUserLoggedIn(): Promise<'MyHomePage' | 'LoginScreen'> {
  const { loggedIn, readAt } = await takeLoginFlag();
  if (loggedIn) {
    // The route does not wait for the restore: a slow or failed restore never holds the user here.
    getSharedPrefValues().catch((e) => log('restore failed', e));
  }
  await wait(Math.max(0, config.splashMillis - (performance.now() - readAt)));
  return loggedIn ? 'MyHomePage' : 'LoginScreen';
}

export default function SplashScreenPage() {
  useEffect(() => {
    let live = true;
    void checkUserLoggedIn().then((next) => {
      if (live) navigatorkey.pushReplacementNamed(next);
    });
    return () => {
      live = false;
    };
  }, []);
  return <SplashLook />;
}

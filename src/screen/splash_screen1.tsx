// The first screen of every start: the logo pulsing for three seconds while it decides between
// the login screen and the role home. The three seconds count from the start of the page load,
// when index.html's splash appeared; the next screen's code loads meanwhile, then the services
// that start behind the splash.
import { useEffect } from 'react';
import { config } from '../config';
import { log } from '../helper/log';
import { navigatorkey } from '../helper/navigatorkey';
import { classTeacher, restoreSessionValues } from '../helper/session';
import { takeLoginFlag } from '../helper/boot_flag';
import { API } from '../helper/api';
import { sessionTicket } from '../helper/session_number';
import { startBackgroundServices } from '../helper/background_start';
import { preloadHome } from '../helper/role_homes';
import { preloadRoute } from '../helper/routes';
import { ensureChatIdentity } from '../chat/shared/utils/chat_identity';
import { SplashLook } from '../widgets/splash_look';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Copies the record into the session values and loads the role's home, then starts the
 * background services, refreshes a teacher's flag and registers the chat user.
 */
export async function getSharedPrefValues(): Promise<void> {
  const sameSession = sessionTicket();
  const complete = await restoreSessionValues();
  if (complete) await preloadHome(API.user_role);
  startBackgroundServices();
  if (!complete) return;
  if (API.user_role === 'teacher') await classTeacher(API.user_id, 'teacher');
  if (sameSession()) await ensureChatIdentity();
}

/** The login screen and the shell it leads to (the role's home waits for the login's reply). */
async function preloadLogin(): Promise<void> {
  await Promise.allSettled([preloadRoute('LoginScreen'), preloadRoute('MyHomePage')]);
  startBackgroundServices();
}

export async function checkUserLoggedIn(): Promise<'MyHomePage' | 'LoginScreen'> {
  const loggedIn = await takeLoginFlag();
  // The route does not wait for these: a slow or failed restore never holds the user here.
  if (loggedIn) {
    void getSharedPrefValues()
      .catch((e) => log('restore failed', e))
      .finally(startBackgroundServices);
  } else void preloadLogin();
  // performance.now() counts from the navigation's start.
  await wait(Math.max(0, config.splashMillis - performance.now()));
  return loggedIn ? 'MyHomePage' : 'LoginScreen';
}

export default function SplashScreenPage() {
  useEffect(() => {
    let live = true;
    void checkUserLoggedIn().then((next) => {
      // The splash has no page to go back to: the next screen replaces it without a transition.
      if (live) navigatorkey.resetTo(next);
    });
    return () => {
      live = false;
    };
  }, []);
  return <SplashLook />;
}

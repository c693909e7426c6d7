// The first screen of every start: the logo pulsing for three seconds while it decides between
// the login screen and the role home. The three seconds count from the start of the page load,
// when index.html's splash appeared; the next screen's code loads meanwhile, then the services
// that start behind the splash. index.html's splash stays on top until the three seconds are up
// and this route has gone, so the login screen is built beneath it as soon as its code is in and
// takes input in the frame the splash lifts; the home still replaces this route at three seconds.
import { useEffect } from 'react';
import { config } from '../config';
import { log } from '../helper/log';
import { navigatorkey, preloadRoute } from '../helper/navigatorkey';
import { classTeacher, restoreSessionValues } from '../helper/session/session';
import { takeLoginFlag } from '../helper/session/boot_flag';
import { API } from '../helper/api';
import { sessionTicket } from '../helper/session/session_number';
import { startBackgroundServices } from '../helper/session/background_start';
import { preloadHome } from '../helper/shell/role_homes';
import { liftSplashWhenDue } from '../helper/shell/splash_cover';
import { whenIdle } from '../helper/shell/when_idle';
import { ensureChatIdentity } from '@/chat/startup';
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

/**
 * The login screen, opened beneath the splash once its code is in; then, in the splash's idle time
 * once the login is built, the shell it leads to (the role's home waits for the login's reply) and
 * the services behind the splash. The login's own code does not wait for theirs.
 */
async function preloadLogin(open: () => void): Promise<void> {
  await preloadRoute('LoginScreen').then(open, open);
  await whenIdle();
  await preloadRoute('MyHomePage').catch(() => undefined);
  startBackgroundServices();
}

type NextScreen = 'MyHomePage' | 'LoginScreen';

/**
 * Reads the login flag and opens the next screen through `go`: the login screen once its code is
 * in (beneath the splash), the home when the three seconds are up. Resolves when they are up.
 */
export async function checkUserLoggedIn(go: (next: NextScreen) => void): Promise<NextScreen> {
  const loggedIn = await takeLoginFlag();
  // The route does not wait for these: a slow or failed restore never holds the user here.
  if (loggedIn) {
    void getSharedPrefValues()
      .catch((e) => log('restore failed', e))
      .finally(startBackgroundServices);
  } else {
    void preloadLogin(() => go('LoginScreen'));
  }
  // performance.now() counts from the navigation's start.
  await wait(Math.max(0, config.splashMillis - performance.now()));
  if (loggedIn) go('MyHomePage');
  return loggedIn ? 'MyHomePage' : 'LoginScreen';
}

export default function SplashScreenPage() {
  useEffect(() => {
    let live = true;
    void checkUserLoggedIn((next) => {
      // The splash has no page to go back to: the next screen replaces it without a transition.
      if (live) navigatorkey.resetTo(next);
    });
    return () => {
      live = false;
      // This route has gone: the screen that replaced it shows once the three seconds are up.
      liftSplashWhenDue();
    };
  }, []);
  return <SplashLook />;
}

// Ends the session: the poll, the push handling, the controllers and the session's listeners stop
// at once, the device stops receiving the user's pushes, the preferences store is cleared (the
// user's chat database is closed among the session's cleanups and kept: it is the only copy of
// their history, theirs again at their next login), and after a short thank-you the login screen
// replaces the shell.
import { useEffect } from 'react';
import { config } from '../config';
import { API } from '../helper/api';
import { log } from '../helper/log';
import { navigatorkey } from '../helper/navigatorkey';
import { prefs } from '../helper/session/prefs';
import { registry } from '../helper/registry';
import { runSessionEndCleanups, stopSessionServices } from '../helper/session/session_services';
import { endSessionNumber } from '../helper/session/session_number';
import { detachDevice } from '../services/notification_services';
import '../theme/shell.css';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let running: Promise<void> | null = null;

/** One sign-out at a time: a second call while one runs joins it. */
export function signout(): Promise<void> {
  if (running) return running;
  running = (async () => {
    endSessionNumber();
    stopSessionServices();
    runSessionEndCleanups();
    registry.clear();
    // Not waited for: the next token request waits for the deletion by itself.
    void detachDevice();
    const cleared = prefs.clear().catch((e) => log('preferences not cleared', e));
    await Promise.all([cleared, wait(config.logoutMillis)]);
    API.resetSession();
    navigatorkey.resetTo('LoginScreen');
  })().finally(() => {
    running = null;
  });
  return running;
}

export function Logout() {
  useEffect(() => {
    void signout();
  }, []);
  return (
    <div className="logout-screen" data-testid="logout-screen">
      Thank you for using this App
    </div>
  );
}

export default Logout;

// Start-up: the platform services in order, then the user interface.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';
import { createRoot } from 'react-dom/client';
import { log } from './helper/log';
import { readLoginFlagEarly } from './helper/boot_flag';
import { initCloud, type PushMessage } from './platform/cloud';
import { createHighImportanceChannel } from './platform/notifications';
import { lockPortrait } from './platform/orientation';
import { setGlobalAudioContext } from './platform/audio';
import { SharedPref } from './chat/shared/utils/shared_pref';
import { OrvoDb } from './chat/shared/repositories/orvo_db';
import { DeviceStorage } from './chat/shared/utils/device_storage';

/** Background pushes only log; they see none of the session. */
export function firebaseMessagingBackgroundHandler(m: PushMessage): void {
  log(`Handling a background message ${m.messageId ?? ''}`);
}

async function step(name: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    log(`start-up: ${name} failed`, e);
  }
}

async function startUp(): Promise<void> {
  readLoginFlagEarly();
  // The interface's code loads while the services start.
  const app = import('./app');
  // The cloud connection is not waited for: an unreachable cloud must not keep the app from
  // starting. Its users wait for it through cloud().
  const cloudReady = initCloud();
  void cloudReady
    .then(async (c) => {
      c.push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
      await c.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    })
    .catch((e) => log('start-up: cloud services failed', e));
  await step('notification channel', createHighImportanceChannel);
  void step('orientation', lockPortrait);
  void step('audio context', setGlobalAudioContext);
  await step('preferences', SharedPref.init);
  await step('chat database', () => OrvoDb.init());
  await step('device storage', DeviceStorage.init);
  const { MyApp } = await app;
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void startUp();

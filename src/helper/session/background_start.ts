// The services that start behind the splash, once the next screen's code is in: the cloud
// connection (firebase in production) and the chat's folders. Neither is waited for: an
// unreachable cloud must not keep the app from starting; its users wait through cloud().
import { DeviceStorage } from '@/chat/startup';
import { initCloud, type PushMessage } from '../../platform/cloud';
import { log } from '../log';

/** Background pushes only log; they see none of the session. */
function firebaseMessagingBackgroundHandler(m: PushMessage): void {
  log(`Handling a background message ${m.messageId ?? ''}`);
}

let started = false;

export function startBackgroundServices(): void {
  if (started) return;
  started = true;
  void initCloud()
    .then(async (c) => {
      c.push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
      await c.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    })
    .catch((e) => log('start-up: cloud services failed', e));
  void DeviceStorage.init().catch((e) => log('start-up: device storage failed', e));
}

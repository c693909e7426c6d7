// Whether the device has a connection: Android's connectivity, the browser's online flag (the
// plugin's own web side).
import { Network } from '@capacitor/network';
import { log } from '../../helper/log';
import { followPluginListener } from '../plugin_listener';

/**
 * Calls back with the connection state once it is known and again at every change; returns the
 * unsubscribe. A state that cannot be read is only logged.
 */
export function watchConnection(listener: (connected: boolean) => void): () => void {
  let live = true;
  Network.getStatus()
    .then((s) => {
      if (live) listener(s.connected);
    })
    .catch((e: unknown) => log('network status unavailable', e));
  const stop = followPluginListener(
    Network.addListener('networkStatusChange', (s) => {
      if (live) listener(s.connected);
    }),
    'network status changes',
  );
  return () => {
    live = false;
    stop();
  };
}

// A plugin's listener arrives as a promise: one removed before it arrived is removed on arrival.
import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../helper/log';

/** Returns the remover; a listener the plugin refused is only logged, as `what`. */
export function followPluginListener(added: Promise<PluginListenerHandle>, what: string): () => void {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  added.then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    (e: unknown) => log(`${what} not followed`, e),
  );
  return () => {
    removed = true;
    void handle?.remove();
  };
}

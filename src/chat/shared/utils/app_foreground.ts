// The app's coming to the foreground and leaving it (on the web, the tab's visibility).
import { App } from '@capacitor/app';
import { log } from '@/helper/log';

/** Calls back with true when the app comes to the foreground, false when it leaves it. */
export function appForegroundChange(listener: (foreground: boolean) => void): () => void {
  let removed = false;
  let remove: (() => void) | null = null;
  void App.addListener('appStateChange', (s) => listener(s.isActive)).then(
    (h) => {
      if (removed) void h.remove();
      else remove = () => void h.remove();
    },
    (e: unknown) => log('app state changes not followed', e),
  );
  return () => {
    removed = true;
    remove?.();
  };
}

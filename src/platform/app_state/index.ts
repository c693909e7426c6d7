// The app's coming to the foreground and leaving it (on the web, the tab's visibility).
import { App } from '@capacitor/app';
import { followPluginListener } from '../plugin_listener';

/** Calls back with true when the app comes to the foreground, false when it leaves it. */
export function appForegroundChange(listener: (foreground: boolean) => void): () => void {
  return followPluginListener(
    App.addListener('appStateChange', (s) => listener(s.isActive)),
    'app state changes',
  );
}

// Start-up: the platform services in order, then the user interface. Only what the splash needs
// runs before the first render; the cloud services and the chat's folders start behind it, and the
// chat store opens on first use.
import { createRoot } from 'react-dom/client';
import { log } from './helper/log';
import { readLoginFlagEarly } from './helper/boot_flag';
import { createHighImportanceChannel } from './platform/notifications';
import { lockPortrait } from './platform/orientation';
import { startBackButton } from './platform/back_button';
import { setGlobalAudioContext } from './platform/audio/context';
import { SharedPref } from './chat/shared/utils/shared_pref';

async function step(name: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    log(`start-up: ${name} failed`, e);
  }
}

async function startUp(): Promise<void> {
  readLoginFlagEarly();
  // The interface's code (and Ionic's CSS with it, so that no style sheet holds the HTML splash's
  // first paint) loads while the services start.
  const app = import('./app');
  await step('notification channel', createHighImportanceChannel);
  void step('orientation', lockPortrait);
  void step('back button', () => startBackButton());
  void step('audio context', setGlobalAudioContext);
  await step('preferences', SharedPref.init);
  const { MyApp } = await app;
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void startUp();

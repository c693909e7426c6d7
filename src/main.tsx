// Start-up: the platform services in order, then the user interface. Only what the splash needs
// runs before the first render; the cloud services and the chat's folders start behind it, and the
// chat store opens on first use. React and Ionic are evaluated after index.html's splash has had
// its first frame, so that frame never waits for them.
import { log } from './helper/log';
import { readLoginFlagEarly } from './helper/session/boot_flag';
import { createHighImportanceChannel } from './platform/notifications';
import { lockPortrait } from './platform/orientation';
import { startBackButton } from './platform/back_button';
import { setGlobalAudioContext } from './platform/audio/context';
import { SharedPref } from '@/chat/startup';

async function step(name: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    log(`start-up: ${name} failed`, e);
  }
}

/**
 * After the frame that shows the splash's logo has gone out. A logo that does not load, or a page
 * that gets no frames (hidden), holds nothing for long.
 */
function afterSplashPainted(): Promise<void> {
  const logo = document.querySelector<HTMLImageElement>('#boot-splash img');
  const decoded = logo ? logo.decode().catch(() => undefined) : Promise.resolve();
  return new Promise((resolve) => {
    void decoded.then(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
    setTimeout(resolve, 300);
  });
}

async function startUp(): Promise<void> {
  readLoginFlagEarly();
  await afterSplashPainted();
  // The interface's code (and Ionic's CSS with it, so that no style sheet holds the HTML splash's
  // first paint) loads while the services start.
  const app = import('./app');
  const dom = import('react-dom/client');
  await step('notification channel', createHighImportanceChannel);
  void step('orientation', lockPortrait);
  void step('back button', () => startBackButton());
  void step('audio context', setGlobalAudioContext);
  await step('preferences', SharedPref.init);
  const [{ MyApp }, { createRoot }] = await Promise.all([app, dom]);
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void startUp();

// An Ionic element sets up its styles and its render code the first time one is connected. For the
// elements a coming screen shows, that setting up can run in idle time on copies nobody sees,
// instead of inside the render the user waits for.
import { afterNextPaint } from './after_paint';
import { atMost } from '../helper/network/at_most';

type Readied = Element & { componentOnReady?: () => Promise<unknown> };

/** How long the copies may stay when an element never reports it is ready. */
const GIVE_UP_MS = 2000;

/**
 * Connects `markup` out of sight, waits until its elements have rendered and a frame has styled
 * them, then removes it. Resolves in any case; nothing stays in the document.
 */
export async function warmElements(markup: string): Promise<void> {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:-10000px;top:0;width:400px;visibility:hidden;pointer-events:none;contain:strict';
  box.innerHTML = markup;
  document.body.append(box);
  try {
    const ready = [...box.querySelectorAll<Readied>('*')].map((el) => el.componentOnReady?.());
    await atMost(Promise.allSettled(ready), GIVE_UP_MS);
    await new Promise<void>((resolve) => afterNextPaint(resolve));
  } finally {
    box.remove();
  }
}

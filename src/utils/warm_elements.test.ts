// @vitest-environment jsdom
import { warmElements } from './warm_elements';

/**
 * A custom element name can be defined only once, so `x-warm` is shared and each test changes its
 * readiness through this variable. It must be set before `warmElements` runs.
 */
let ready: () => Promise<unknown>;
customElements.define(
  'x-warm',
  class extends HTMLElement {
    componentOnReady() {
      return ready();
    }
  },
);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it.each([
  ['every element reports ready', () => Promise.resolve()],
  ['an element fails to set up', () => Promise.reject(new Error('broken'))],
  ['an element never reports ready', () => new Promise(() => undefined)],
])('connects the copies out of sight, then removes them: %s', async (_case, whenReady) => {
  const seen: Element[] = [];
  ready = () => {
    seen.push(document.querySelector('x-warm')!);
    return whenReady();
  };
  const done = vi.fn();
  // An async function runs up to its first `await` within the call, so both elements have already
  // been asked for readiness when the next line runs.
  void warmElements('<x-warm><b>.</b></x-warm><x-warm></x-warm>').then(done);

  // Connected to the document, where nobody sees it or can tap it.
  expect(seen).toHaveLength(2);
  const box = seen[0]!.parentElement!;
  expect(box.isConnected).toBe(true);
  expect(box.getAttribute('aria-hidden')).toBe('true');
  expect(box.style.visibility).toBe('hidden');

  // Well past the 2000 ms after which `warmElements` gives up, so the element that never reports
  // ready also gets to the removal.
  await vi.advanceTimersByTimeAsync(5000);
  expect(done).toHaveBeenCalledTimes(1);
  expect(box.isConnected).toBe(false);
  expect(document.body.children).toHaveLength(0);
});

it('keeps the copies until the elements are ready', async () => {
  let finish!: () => void;
  ready = () => new Promise<void>((resolve) => (finish = resolve));
  const done = vi.fn();
  void warmElements('<x-warm></x-warm>').then(done);
  // Still below the 2000 ms limit, so the copies are there because readiness is awaited.
  await vi.advanceTimersByTimeAsync(500);
  expect(document.querySelector('x-warm')).not.toBeNull();
  expect(done).not.toHaveBeenCalled();
  finish();
  await vi.advanceTimersByTimeAsync(500);
  expect(document.querySelector('x-warm')).toBeNull();
  expect(done).toHaveBeenCalledTimes(1);
});

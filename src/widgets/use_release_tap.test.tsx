/*
 * A small button carries the hook's handlers, and hand-made pointer, click and touch events play
 * through it in the order a browser would send them. A touch should act when the finger lifts, and
 * the click that follows must not act a second time, while a click without a touch before it still
 * counts. The tables check the number of taps and whether the touch's end is cancelled; the last
 * test checks the same rule on a real form.
 */
import { fireEvent, render } from '@testing-library/react';
import { useReleaseTap } from './use_release_tap';

function Probe({ onTap, onOther }: { onTap: () => void; onOther?: () => void }) {
  const tap = useReleaseTap(onTap, onOther);
  return (
    <button type="button" {...tap}>
      go
    </button>
  );
}

// jsdom has no PointerEvent: the fields a pointer event carries are set on a plain event.
function pointer(
  el: Element,
  type: 'pointerDown' | 'pointerUp' | 'pointerCancel',
  init: Record<string, unknown>,
) {
  // The event must bubble, because React listens at the root of its tree and not on the button.
  const e = new Event(type.toLowerCase(), { bubbles: true, cancelable: true });
  // `init` comes last, so a case names just the fields that differ from a touch by pointer 1 at
  // (10, 10).
  Object.assign(e, { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10, ...init });
  fireEvent(el, e);
}

describe('a tap that acts on release', () => {
  it.each<[string, (b: Element) => void, number]>([
    [
      'a finger that lifts where it went down taps once, its own click swallowed',
      (b) => {
        pointer(b, 'pointerDown', {});
        // The finger lifts 4 across and 3 down from where it landed, 5 pixels away, which still
        // counts as a tap. The drag case below lifts 20 away.
        pointer(b, 'pointerUp', { clientX: 14, clientY: 13 });
        fireEvent.click(b);
      },
      1,
    ],
    [
      'a finger that moved past the slop is a drag',
      (b) => {
        pointer(b, 'pointerDown', {});
        pointer(b, 'pointerUp', { clientX: 30 });
      },
      0,
    ],
    [
      'a cancelled touch (the page scrolled) does nothing',
      (b) => {
        pointer(b, 'pointerDown', {});
        pointer(b, 'pointerCancel', {});
        // The release after a cancel must find no press to complete.
        pointer(b, 'pointerUp', {});
      },
      0,
    ],
    [
      'a mouse acts on its click only',
      (b) => {
        pointer(b, 'pointerDown', { pointerType: 'mouse' });
        pointer(b, 'pointerUp', { pointerType: 'mouse' });
        // Release and click both reach the button; a total of one shows that the mouse's release
        // did not count as well.
        fireEvent.click(b);
      },
      1,
    ],
    [
      'two quick taps act twice',
      (b) => {
        for (let i = 0; i < 2; i++) {
          pointer(b, 'pointerDown', {});
          pointer(b, 'pointerUp', {});
          // Each touch swallows its own click and no more, so the second round starts afresh: two
          // taps, not one and not four.
          fireEvent.click(b);
        }
      },
      2,
    ],
    ['a keyboard or assistive click acts', (b) => fireEvent.click(b), 1],
  ])('%s', (_what, act, taps) => {
    const onTap = vi.fn();
    const { getByRole } = render(<Probe onTap={onTap} />);
    // This `act` is the table row's gesture, not the testing library's helper.
    act(getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  // A cancelled touch end makes no tap gesture and no click in the browser.
  it.each<[string, (b: Element) => void, boolean]>([
    [
      'the end of a touch taken as a tap is cancelled',
      (b) => {
        pointer(b, 'pointerDown', {});
        pointer(b, 'pointerUp', {});
      },
      true,
    ],
    [
      "a drag's end is left to the browser",
      (b) => {
        pointer(b, 'pointerDown', {});
        pointer(b, 'pointerUp', { clientX: 30 });
      },
      false,
    ],
    ['a touch end with no tap before it is left to the browser', () => undefined, false],
  ])('%s', (_what, act, cancelled) => {
    const { getByRole } = render(<Probe onTap={() => undefined} />);
    const b = getByRole('button');
    act(b);
    // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did.
    const end = new Event('touchend', { bubbles: true, cancelable: true });
    fireEvent(b, end);
    expect(end.defaultPrevented).toBe(cancelled);
  });

  it('a submit button submits once: on release, with the own click kept from submitting again', () => {
    // The default is prevented so that the form does not go on to navigate, and the spy simply
    // counts submits.
    const submitted = vi.fn((e: SubmitEvent) => e.preventDefault());
    function Form() {
      // `requestSubmit` fires the submit event that the form's handler counts; a plain `submit()`
      // would bypass it.
      const tap = useReleaseTap(
        () => document.querySelector('form')!.requestSubmit(),
        () => undefined,
      );
      return (
        <form onSubmit={(e) => submitted(e.nativeEvent as SubmitEvent)}>
          <button type="submit" {...tap}>
            Log In
          </button>
        </form>
      );
    }
    const { getByRole } = render(<Form />);
    const b = getByRole('button');
    pointer(b, 'pointerDown', {});
    pointer(b, 'pointerUp', {});
    expect(submitted).toHaveBeenCalledTimes(1);
    // A click on a submit button submits by default, so the count stays at one just if the click's
    // default action is stopped too.
    fireEvent.click(b);
    expect(submitted).toHaveBeenCalledTimes(1);
    // A click of its own (keyboard, mouse) submits the form as usual.
    fireEvent.click(b);
    expect(submitted).toHaveBeenCalledTimes(2);
  });
});

/*
 * Tests how AvoidBottomInset learns the keyboard's height while it is open and stores it on
 * unmount. The platform's keyboard module is replaced by `kb`, which holds the inset to report and
 * the two callbacks the component registers on mounting. A test plays the platform by calling
 * those callbacks and then moving fake time past the measuring delay.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '@/helper/session/prefs';
import { KEYBOARD_HEIGHT_KEY, SharedPref } from '@/chat/shared/utils/shared_pref';

/**
 * Hoisted because vi.mock is lifted to the top of the module, and its factory needs this object.
 */
const kb = vi.hoisted(() => ({
  inset: 0,
  visible: null as ((v: boolean) => void) | null,
  metrics: null as (() => void) | null,
}));

vi.mock('@/platform/keyboard', () => ({
  keyboardHeight: () => kb.inset,
  watchKeyboardVisibility: (cb: (v: boolean) => void) => {
    kb.visible = cb;
    return () => undefined;
  },
  watchWindowMetrics: (cb: () => void) => {
    kb.metrics = cb;
    return () => undefined;
  },
}));

const { AvoidBottomInset, FIRST_MEASURE_MS, NEXT_MEASURE_MS } = await import('./avoid_bottom_inset');

beforeEach(async () => {
  vi.useFakeTimers();
  // The component writes the height on unmount only if SharedPref has an instance.
  await SharedPref.init();
  await prefs.set(KEYBOARD_HEIGHT_KEY, 250);
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

const height = () => screen.getByTestId('keyboard-reserve').style.height;

/**
 * Needs a mounted component, which registers the callback. The inset is set first, though it is
 * read only when the delay runs out.
 */
async function keyboardAt(inset: number) {
  kb.inset = inset;
  act(() => kb.metrics!());
}

describe('the keyboard reserve measures the keyboard', () => {
  it('first 500 ms after it opens, then 30 ms after each change, and remembers the height', async () => {
    const view = render(
      <AvoidBottomInset conditions={[false]}>
        <div />
      </AvoidBottomInset>,
    );
    // Advancing by 0 ms lets the promise of the stored height settle, here 250.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(height()).toBe('250px');
    // The keyboard must be reported visible before the window change, which would be ignored
    // otherwise.
    act(() => kb.visible!(true));
    await keyboardAt(320);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(FIRST_MEASURE_MS - 1);
    });
    expect(height()).toBe('250px');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(height()).toBe('320px');
    await keyboardAt(340);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(NEXT_MEASURE_MS);
    });
    expect(height()).toBe('340px');
    // Unmounting is what stores the height: 340 was measured and differs from the stored 250.
    view.unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(await prefs.getNumber(KEYBOARD_HEIGHT_KEY)).toBe(340);
  });

  it('ignores window changes while the keyboard is down', async () => {
    render(
      <AvoidBottomInset conditions={[true]}>
        <div />
      </AvoidBottomInset>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // The condition shows the space, but no visibility event came, so no measurement is scheduled
    // and 400 is never taken.
    await keyboardAt(400);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(FIRST_MEASURE_MS);
    });
    expect(height()).toBe('250px');
  });
});

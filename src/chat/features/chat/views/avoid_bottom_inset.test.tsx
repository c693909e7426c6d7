/*
 * Checks the space AvoidBottomInset reserves when no keyboard has appeared: how high it is for
 * different stored heights, and when its conditions show it. The height is read from the
 * preferences after mounting, so the first test waits for it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { prefs } from '@/helper/session/prefs';
import { DEFAULT_KEYBOARD_HEIGHT, KEYBOARD_HEIGHT_KEY } from '@/chat/shared/utils/shared_pref';
import { AvoidBottomInset } from './avoid_bottom_inset';

afterEach(() => localStorage.clear());

const reserve = () => screen.getByTestId('keyboard-reserve');

describe('AvoidBottomInset', () => {
  // 280 is kept because it reaches the component's minimum of 100; 0 falls below it and gives the
  // default.
  it.each([
    ['a measured height', 280, 280],
    ['a 0 stored by a login without a soft keyboard', 0, DEFAULT_KEYBOARD_HEIGHT],
    ['nothing stored', null, DEFAULT_KEYBOARD_HEIGHT],
  ])('with %s the emoji space is %s high', async (_, stored, expected) => {
    if (stored !== null) await prefs.set(KEYBOARD_HEIGHT_KEY, stored);
    render(
      <AvoidBottomInset conditions={[true]} offstage={(h) => <div data-testid="panel">{h}</div>}>
        <div />
      </AvoidBottomInset>,
    );
    await waitFor(() => expect(screen.getByTestId('panel')).toHaveTextContent(String(expected)));
    expect(reserve().style.height).toBe(`${expected}px`);
  });

  it.each([
    [[true], true],
    [[false], false],
    [[], true],
  ])('conditions %j: the space is shown %s without the keyboard', (conditions, shown) => {
    // The empty list counts as shown because every() is true for an empty array.
    render(
      <AvoidBottomInset conditions={conditions} padding={4}>
        <div />
      </AvoidBottomInset>,
    );
    // The display style is on the parent; the reserve itself only carries the height.
    expect(reserve().parentElement!.style.display).toBe(shown ? 'block' : 'none');
  });
});

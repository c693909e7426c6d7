/*
 * Taps the button with a plain action and with one that returns a promise the test settles by
 * hand, to show that only a pending promise holds the button.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { MyElevatedButton } from './my_elevated_button';

function renderButton(onPressed: () => void | Promise<unknown>) {
  const { container } = render(
    <MyElevatedButton borderRadius={8} gradient="linear-gradient(#1aa37a, #25c091)" onPressed={onPressed}>
      Bus 1
    </MyElevatedButton>,
  );
  return container.querySelector('ion-button')!;
}

describe('MyElevatedButton', () => {
  it('runs a quick action on every tap', () => {
    const onPressed = vi.fn();
    const button = renderButton(onPressed);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['succeeds', (r: { ok: () => void; fail: () => void }) => r.ok()],
    ['fails', (r: { ok: () => void; fail: () => void }) => r.fail()],
  ])('ignores taps while its action runs, and takes them again once it %s', async (_why, settle) => {
    // Placeholders until the first tap: the promise made inside onPressed swaps in its own resolve
    // and reject, so settle must run after that tap.
    let done = { ok: () => {}, fail: () => {} };
    const onPressed = vi.fn(
      () =>
        new Promise<void>((ok, fail) => {
          done = { ok: () => ok(), fail: () => fail(new Error('refused')) };
        }),
    );
    const button = renderButton(onPressed);
    fireEvent.click(button);
    // This tap follows at once, while the promise is still pending, so the count stays at 1.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The async act lets the button's catch and finally handlers run before the next tap; without
    // it the button could still be held.
    await act(async () => settle(done));
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

/*
 * These tests drive the hooks with Ionic's real toast and alert elements and look for them in the
 * document, where the controllers put them. Presenting and leaving take time, so most checks wait
 * for the element or the callback to turn up.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useAlert } from './use_alert';
import { useToast } from './use_toast';

const toasts = () => [...document.querySelectorAll('ion-toast')];

// The overlays sit outside the rendered hook's tree, so they are removed by hand. One left behind
// would be counted by the next test.
afterEach(() => {
  document.querySelectorAll('ion-toast, ion-alert').forEach((t) => t.remove());
});

describe('useToast', () => {
  it('shows one toast at a time: a present while one is up shows nothing, after a dismiss it shows', async () => {
    const { result } = renderHook(() => useToast());
    await act(() => result.current[0]({ message: 'first', htmlAttributes: { 'data-testid': 'one' } }));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0]!.message).toBe('first');
    expect(toasts()[0]!.getAttribute('data-testid')).toBe('one');

    await act(() => result.current[0]({ message: 'second' }));
    // The second message is dropped, not queued: after the dismiss below, `third` is the one that
    // appears.
    expect(toasts().map((t) => t.message)).toEqual(['first']);

    await act(() => result.current[1]());
    await waitFor(() => expect(toasts()).toHaveLength(0));
    await act(() => result.current[0]({ message: 'third' }));
    await waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['third']));
  });

  it("calls the toast's own onDidDismiss when it goes, and the next present shows again", async () => {
    const gone = vi.fn();
    const { result } = renderHook(() => useToast());
    // The toast leaves by its own timer, with no dismiss call, and that too must free the place
    // for the next present.
    await act(() => result.current[0]({ message: 'ready', duration: 50, onDidDismiss: gone }));
    await waitFor(() => expect(gone).toHaveBeenCalledTimes(1), { timeout: 3000 });
    await act(() => result.current[0]({ message: 'again' }));
    await waitFor(() => expect(toasts().some((t) => t.message === 'again')).toBe(true));
  });
});

describe('useAlert', () => {
  it("passes the role the alert went with to its onDidDismiss (the shell's back-button question reads it)", async () => {
    const roles: (string | undefined)[] = [];
    const { result } = renderHook(() => useAlert());
    await act(() =>
      result.current[0]({
        header: 'Exit',
        buttons: [{ text: 'Yes', role: 'confirm' }],
        onDidDismiss: (e) => roles.push(e.detail.role),
      }),
    );
    // `waitFor` retries while the expectation throws, then hands back the element it found.
    const alert = await waitFor(() => {
      const a = document.querySelector('ion-alert');
      expect(a).not.toBeNull();
      return a!;
    });
    // The role is the second argument, after the data. It reaches the callback as `e.detail.role`,
    // just as if a button with that role had closed the alert.
    await act(() => alert.dismiss(undefined, 'confirm'));
    await waitFor(() => expect(roles).toEqual(['confirm']));
  });
});

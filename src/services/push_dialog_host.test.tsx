/*
 * Mounts the host and posts notices through the notifications module, then checks what the page
 * shows and what a tap hands back. The notices sit in a store shared by the tests, so afterEach
 * dismisses those left over, or the next test would count them too.
 */
import { act, render, screen } from '@testing-library/react';
import {
  inPageNotifications,
  onLocalNotificationTap,
  showLocalNotification,
} from '../platform/notifications';
import { PushDialogHost } from './push_dialog_host';

describe('PushDialogHost', () => {
  afterEach(() => {
    for (const n of inPageNotifications.get()) inPageNotifications.dismiss(n.id);
  });

  it('shows the notices once however many shells mount a host, and hands over when one goes', async () => {
    const first = render(<PushDialogHost />);
    render(<PushDialogHost />);
    await act(() => showLocalNotification({ id: 7, title: 'Staff meeting', body: 'At 3 pm', payload: '{}' }));
    expect(await screen.findAllByTestId('local-notice')).toHaveLength(1);
    // Unmounting the owner sets the shared owner to null, and the second host claims it in an
    // effect.
    first.unmount();
    expect(await screen.findAllByTestId('local-notice')).toHaveLength(1);
  });

  it('hands a tap on a notice back with that notice`s payload, and removes it', async () => {
    const taps: (string | undefined)[] = [];
    const stop = onLocalNotificationTap((p) => taps.push(p));
    render(<PushDialogHost />);
    await act(() => showLocalNotification({ id: 3, title: 'Older', body: '', payload: '{"type":"feed"}' }));
    await act(() => showLocalNotification({ id: 4, title: 'Newer', body: '', payload: '{"type":""}' }));
    // Tapping the older notice proves that the payload goes by notice, not by latest arrival.
    act(() => screen.getByRole('button', { name: /Older/ }).click());
    expect(taps).toEqual(['{"type":"feed"}']);
    expect(screen.getAllByTestId('local-notice')).toHaveLength(1);
    stop();
  });
});

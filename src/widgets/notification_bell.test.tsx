/*
 * Covers the bell's two jobs: showing the shared notification count as a badge, and opening the
 * notification screen of its variant. The count is changed after rendering, so the badge has to
 * follow the counter live, and navigation is caught by a mock navigator attached to navigatorkey.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { API } from '../helper/api';
import { navigatorkey } from '../helper/navigatorkey';
import { NotificationBell } from './notification_bell';

// Both the counter and the attached navigator are shared by the tests, so each is put back
// afterwards.
afterEach(() => {
  API.notification_count.reset();
  navigatorkey.attach(null);
});

describe('NotificationBell', () => {
  // Zero and negative counts show no badge at all, and 120 is shown in full instead of being
  // capped.
  it.each([
    [-2, null],
    [0, null],
    [1, '1'],
    [3, '3'],
    [120, '120'],
  ])('a count of %i shows badge %j', (count, shown) => {
    render(<NotificationBell variant="teacher" />);
    act(() => {
      API.notification_count.value = count;
    });
    const badge = screen.queryByTestId('bell-badge');
    if (shown === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(shown);
  });

  it('follows the counter up and back to nothing', () => {
    render(<NotificationBell variant="student" />);
    expect(screen.queryByTestId('bell-badge')).toBeNull();
    act(() => {
      API.notification_count.value = 3;
    });
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('3');
    act(() => {
      API.notification_count.value = 0;
    });
    expect(screen.queryByTestId('bell-badge')).toBeNull();
  });

  it.each([
    ['teacher', 'TeacherNotification'],
    ['student', 'StudentNotification'],
  ] as const)('the %s bell opens %s', async (variant, route) => {
    const push = vi.fn();
    navigatorkey.attach({ push, replace: vi.fn(), root: vi.fn(), pop: vi.fn() });
    const { container } = render(<NotificationBell variant={variant} />);
    fireEvent.click(container.querySelector('ion-button[aria-label="notifications"]')!);
    // The push may come after the click has returned, so the test waits for it before reading its
    // argument.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // The pushed path must start with the route name followed by a slash; what comes after is left
    // open.
    expect(push.mock.calls[0]![0]).toMatch(new RegExp(`^/${route}/`));
  });
});

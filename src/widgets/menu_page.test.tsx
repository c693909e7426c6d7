/*
 * Renders the menu on its own and drives it through the shared API session, whose changes must
 * redraw a menu already on screen. One test follows the name and picture from placeholder to
 * loaded to failed; the other follows the entries, the highlight and the taps.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { API } from '../helper/api';
import { MenuItems } from '../helper/shell/menu_items';
import { AVATAR_ASSET, MenuPage } from './menu_page';

// The session outlives a test, so a name or class in-charge flag left behind would change the next
// one.
beforeEach(() => API.resetSession());

const titles = () =>
  within(screen.getByTestId('menu-page'))
    .getAllByRole('button')
    .map((b) => b.textContent);

it('shows "wait...." and the asset picture until the session values are there', async () => {
  API.user_role = 'teacher';
  render(<MenuPage current={MenuItems.home} onSelect={() => undefined} />);
  expect(screen.getByTestId('menu-name')).toHaveTextContent('wait....');
  expect(screen.getByTestId('menu-avatar')).toHaveAttribute('src', AVATAR_ASSET);
  // The values are set after the render, so the new name shows only if the menu subscribes to the
  // session.
  act(() => {
    API.user_name = 'Anita Rao';
    API.user_image = 'uploads/staff/101.png';
  });
  expect(screen.getByTestId('menu-name')).toHaveTextContent('Anita Rao');
  const avatar = screen.getByTestId('menu-avatar');
  expect(avatar.getAttribute('src')).toMatch(/\/uploads\/staff\/101\.png$/);
  // A picture that does not load gives way to the asset.
  fireEvent.error(avatar);
  expect(screen.getByTestId('menu-avatar')).toHaveAttribute('src', AVATAR_ASSET);
});

it('follows the class in-charge flag and hands every tapped entry to the shell', () => {
  API.user_role = 'teacher';
  const onSelect = vi.fn();
  render(<MenuPage current={MenuItems.studentList} onSelect={onSelect} />);
  expect(titles()).toHaveLength(15);
  act(() => {
    API.class_teacher = 1;
  });
  // The titles come in document order, so index 2 pins the flag's entry to third place.
  expect(titles()[2]).toBe('Class In Charge');
  const current = screen.getByRole('button', { name: 'Student List' });
  expect(current).toHaveAttribute('aria-current', 'page');
  expect(screen.getAllByRole('button').filter((b) => b.hasAttribute('aria-current'))).toHaveLength(1);
  fireEvent.click(current);
  fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
  // Tapping the highlighted entry is reported too, and Logout arrives like any other entry: the
  // menu itself acts on neither.
  expect(onSelect.mock.calls.map(([e]) => e)).toEqual([MenuItems.studentList, MenuItems.logout]);
});

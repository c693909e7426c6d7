import { fireEvent, render, screen } from '@testing-library/react';
import { DrawerSwitch } from '../helper/drawer_context';
import { MenuWidget } from './menu_widget';
import { ZoomDrawer } from './zoom_drawer';

function counted(name: string, renders: Record<string, number>) {
  return function Counted() {
    renders[name] = (renders[name] ?? 0) + 1;
    return <div data-testid={name}>{name === 'body' ? <MenuWidget /> : null}</div>;
  };
}

it('opens and closes from the toggle without rendering the menu or the body, animating transforms only', () => {
  const renders: Record<string, number> = {};
  const Menu = counted('menu', renders);
  const Body = counted('body', renders);
  const drawer = new DrawerSwitch();
  render(
    <ZoomDrawer control={drawer} menu={<Menu />}>
      <Body />
    </ZoomDrawer>,
  );
  const root = screen.getByTestId('zoom-drawer');
  const body = root.querySelector<HTMLElement>('.zd-body')!;
  const layers = [...root.querySelectorAll<HTMLElement>('.zd-layer, .zd-menu')];
  expect(root.dataset.state).toBe('closed');
  const before = { ...renders };

  fireEvent.click(root.querySelector('.menu-widget')!);
  expect(drawer.isOpen).toBe(true);
  expect(root.dataset.state).toBe('open');
  expect(body.style.transform).toContain('scale(0.7)');
  for (const el of [body, ...layers]) expect(el.style.transition).toBe('transform 250ms ease-out');
  expect(body.style.borderRadius).toBe('40px');

  drawer.close();
  expect(root.dataset.state).toBe('moving');
  expect(body.style.transform).toContain('scale(1)');
  expect(body.style.transition).toBe('transform 250ms ease-out');
  expect(renders).toEqual(before);
});

it('paints nothing for a switch to the state it is in, and closes fully after the slide', () => {
  vi.useFakeTimers();
  try {
    const drawer = new DrawerSwitch();
    render(
      <ZoomDrawer control={drawer} menu={null}>
        <div />
      </ZoomDrawer>,
    );
    const root = screen.getByTestId('zoom-drawer');
    drawer.close();
    expect(root.dataset.state).toBe('closed');
    drawer.toggle();
    drawer.toggle();
    expect(root.dataset.state).toBe('moving');
    vi.advanceTimersByTime(250);
    expect(root.dataset.state).toBe('closed');
    expect(root.querySelector<HTMLElement>('.zd-body')!.style.borderRadius).toBe('0px');
  } finally {
    vi.useRealTimers();
  }
});

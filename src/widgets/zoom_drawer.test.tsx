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

it('keeps the closed menu from assistive technology without hiding it, so opening restyles only the menu', () => {
  vi.useFakeTimers();
  try {
    const drawer = new DrawerSwitch();
    render(
      <ZoomDrawer control={drawer} menu={<button type="button">Home</button>}>
        <div />
      </ZoomDrawer>,
    );
    const menu = screen.getByTestId('zoom-drawer').querySelector<HTMLElement>('.zd-menu')!;
    expect(menu.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
    drawer.open();
    expect(menu.hasAttribute('aria-hidden')).toBe(false);
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
    drawer.close();
    // Still sliding away: still there.
    expect(menu.hasAttribute('aria-hidden')).toBe(false);
    vi.advanceTimersByTime(250);
    expect(menu.getAttribute('aria-hidden')).toBe('true');
  } finally {
    vi.useRealTimers();
  }
});

it('slides by a share of its own width: mounting, opening and closing read no layout', () => {
  const read = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
  const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
  try {
    const drawer = new DrawerSwitch();
    render(
      <ZoomDrawer control={drawer} menu={null}>
        <div />
      </ZoomDrawer>,
    );
    const root = screen.getByTestId('zoom-drawer');
    const [menu, body] = ['.zd-menu', '.zd-body'].map((s) => root.querySelector<HTMLElement>(s)!);
    expect(menu.style.transform).toBe('translateX(-80%)');
    drawer.open();
    expect(body.style.transform).toBe('translateX(80%) scale(0.7) rotate(-10deg)');
    expect(menu.style.transform).toBe('translateX(0%)');
    expect(root.querySelector<HTMLElement>('.zd-layer-2')!.style.transform).toContain(
      'translateX(calc(80% - 30px))',
    );
    drawer.close();
    expect(read).not.toHaveBeenCalled();
    expect(rect).not.toHaveBeenCalled();
  } finally {
    read.mockRestore();
    rect.mockRestore();
  }
});

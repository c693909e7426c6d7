/*
 * Mounts the drawer in jsdom with a real `DrawerSwitch` and checks the inline styles and
 * attributes that the switch and mouse drags leave on its elements. Calls on the switch paint
 * synchronously, so styles are asserted straight after them, while the end of a closing waits on a
 * timer that some tests drive with a fake clock. The drag tests send stamped mouse events through
 * Ionic's gesture and wait for real animation frames, so fake timers and prototype spies must be
 * undone before the next test runs.
 */
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import { DrawerSwitch } from '../helper/shell/drawer_context';
import { MenuWidget } from './menu_widget';
import { ZoomDrawer } from './zoom_drawer';

/**
 * Builds a component that adds one to its entry in the shared `renders` record at each render. The
 * one named `body` also holds the `MenuWidget`, which puts the toggle inside the drawer's context
 * provider, where it can reach the switch.
 */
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
  // A copy, because `renders` is mutated in place: comparing the record with itself would pass
  // whatever was rendered.
  const before = { ...renders };

  fireEvent.click(root.querySelector('.menu-widget')!);
  expect(drawer.isOpen).toBe(true);
  expect(root.dataset.state).toBe('open');
  expect(body.style.transform).toContain('scale(0.7)');
  // The exact string matters: a transition naming another property as well would fail here.
  for (const el of [body, ...layers]) expect(el.style.transition).toBe('transform 250ms ease-out');
  expect(body.style.borderRadius).toBe('40px');

  // Real timers run in this test, so the 250 ms settle timeout has not fired by the next line and
  // the state is still `moving`.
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
    // A paint for this call would have left `moving` behind, so `closed` shows that the switch did
    // not call the painter.
    drawer.close();
    expect(root.dataset.state).toBe('closed');
    // Open, then closed again: the second paint finds progress at 1, keeps the corners at 40px for
    // the slide and starts the settle timeout.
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
    // Role queries skip anything under `aria-hidden`, so the button is in the DOM but not found.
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
  // These spies have no replacement, so they only record the calls.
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
    // At progress 1 the slide is 0.8 * 100 * 1 = 80%, the scale 1 - 0.3 = 0.7 and the turn -10
    // degrees; the menu's offset is -80 * (1 - 1), hence 0%.
    expect(body.style.transform).toBe('translateX(80%) scale(0.7) rotate(-10deg)');
    expect(menu.style.transform).toBe('translateX(0%)');
    expect(root.querySelector<HTMLElement>('.zd-layer-2')!.style.transform).toContain(
      'translateX(calc(80% - 30px))',
    );
    drawer.close();
    // The gesture does read both, but only once a drag begins, and none does here.
    expect(read).not.toHaveBeenCalled();
    expect(rect).not.toHaveBeenCalled();
  } finally {
    read.mockRestore();
    rect.mockRestore();
  }
});

describe('the edge drag', () => {
  const WIDTH = 412;
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
  let width: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // jsdom does no layout and reports a width of 0, by which the drag's progress would be
    // divided. With 412, a full opening takes 412 * 0.8 = 329.6 px of travel.
    width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  });
  afterEach(() => width.mockRestore());

  /** The shell's page in an outlet, with `pageAbove` a page after it that is not hidden. */
  function shellInOutlet(pageAbove: boolean) {
    // The drawer takes the parent of its nearest `.ion-page` as the outlet and listens there, so a
    // press on the page above bubbles to the same gesture and has to be refused by its target.
    const drawer = new DrawerSwitch();
    render(
      <div data-testid="outlet">
        <div className="ion-page">
          <ZoomDrawer control={drawer} menu={null}>
            <div data-testid="body" />
          </ZoomDrawer>
        </div>
        {pageAbove ? <div className="ion-page" data-testid="page-above" /> : null}
      </div>,
    );
    return drawer;
  }

  /** A mouse event on `target` stamped `at` ms. */
  function fire(
    target: Element | Document,
    type: 'mouseDown' | 'mouseMove' | 'mouseUp',
    x: number,
    at: number,
  ) {
    const ev = createEvent[type](target, { clientX: x, clientY: 450 });
    // An event's `timeStamp` is a read-only getter on the prototype, so an own property shadows
    // it. The gesture's speed then follows these stamps and not how fast the test runs.
    Object.defineProperty(ev, 'timeStamp', { value: at });
    fireEvent(target, ev);
  }

  /**
   * A finger from `fromX` by `byX`, moving every 16 ms with a frame after each move; `busy`: a slow
   * finger (a move every 200 ms) on a main thread too busy for a frame until it has lifted.
   */
  async function drag(target: Element, fromX: number, byX = 290, busy = false) {
    const step = busy ? 200 : 16;
    let at = 1000;
    fire(target, 'mouseDown', fromX, at);
    // From 8 by 290 the moves land at x 37, 153 and 298, stamped 1016, 1032 and 1048, with the
    // release at 1064. The first move already exceeds the gesture's 10 px threshold.
    for (const share of [0.1, 0.5, 1]) {
      fire(document, 'mouseMove', fromX + byX * share, (at += step));
      if (!busy) await frame();
    }
    fire(document, 'mouseUp', fromX + byX, at + step);
  }

  // While a page transition runs neither page takes pointer events: the drag lands on the outlet.
  it.each([
    { what: 'from the drawer edge', on: 'body', fromX: 8, pageAbove: false, opens: true },
    { what: 'from further in', on: 'body', fromX: 120, pageAbove: false, opens: false },
    { what: 'on the outlet, the shell on top', on: 'outlet', fromX: 8, pageAbove: false, opens: true },
    { what: 'on the outlet, a page above', on: 'outlet', fromX: 8, pageAbove: true, opens: false },
    { what: 'on a page above the shell', on: 'page-above', fromX: 8, pageAbove: true, opens: false },
  ])('a drag $what opens the drawer: $opens', async ({ on, fromX, pageAbove, opens }) => {
    const drawer = shellInOutlet(pageAbove);
    await drag(screen.getByTestId(on), fromX);
    expect(drawer.isOpen).toBe(opens);
    expect(screen.getByTestId('zoom-drawer').dataset.state).toBe(opens ? 'open' : 'closed');
  });

  it('opens at one slow drag whose moves and release all come before a frame is painted', async () => {
    const drawer = shellInOutlet(false);
    // Nothing is awaited between these events, so progress is still 0 at the release and `onEnd`
    // has to reckon the position from the release itself.
    await drag(screen.getByTestId('body'), 8, 290, true);
    expect(drawer.isOpen).toBe(true);
  });

  it('closes at a drag to the left from inside the open drawer', async () => {
    const drawer = shellInOutlet(false);
    drawer.open();
    // An open drawer accepts only drags starting beyond 60 px, so 300 qualifies where 8 would be
    // refused.
    await drag(screen.getByTestId('body'), 300, -280);
    expect(drawer.isOpen).toBe(false);
  });
});

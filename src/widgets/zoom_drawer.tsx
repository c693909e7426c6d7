// The role shell's zooming side drawer. Opening slides the body right by 0.8 of the width, shrinks
// it by 0.3, turns it by -10 degrees and rounds its corners, with two pink layers following it,
// while the menu slides in from the left; everything in proportion to how far the drawer is open.
// While open the body takes no touches; a drag from the left edge opens it, a drag starting
// further in closes it. Only transforms are animated (the corners round at once), and opening or
// closing renders nothing: the switch outside React paints the layers directly.
import { createGesture, type GestureDetail } from '@ionic/react';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { DrawerContext, type DrawerSwitch } from '../helper/shell/drawer_context';
import { isTopPage } from '../utils/top_page';
import '../theme/shell.css';

export const DRAWER_MS = 250;
/** A drag that starts this close to the left edge opens the closed drawer. */
export const EDGE_PX = 60;
const SLIDE = 0.8;
const SHRINK = 0.3;
const TURN_DEG = -10;
const RADIUS = 40;

/** The two layers behind the body: how much further each turns and shrinks, and how much less it slides. */
const LAYERS = [
  { turnDeg: -14, shrink: SHRINK + 0.05, lessPx: 15 },
  { turnDeg: -18, shrink: SHRINK + 0.1, lessPx: 30 },
] as const;

type DrawerState = 'closed' | 'open' | 'moving';

const clamp = (p: number) => Math.min(1, Math.max(0, p));

export const ZoomDrawer = memo(function ZoomDrawer({
  control,
  menu,
  children,
}: {
  /** Opens and closes the drawer; the screens in the body reach it through the drawer context. */
  control: DrawerSwitch;
  /** The menu screen behind the body. */
  menu: ReactNode;
  /** The body screen. */
  children: ReactNode;
}) {
  const rootRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const layer1Ref = useRef<HTMLDivElement>(null);
  const layer2Ref = useRef<HTMLDivElement>(null);
  const shieldRef = useRef<HTMLDivElement>(null);
  // What the gesture needs between paints.
  const live = useRef({ progress: 0, settle: 0 });

  // The painting is imperative: a drag repaints on every move, and opening or closing paints
  // at once, without rendering anything.
  const paint = useMemo(() => {
    const setState = (s: DrawerState) => {
      if (rootRef.current) rootRef.current.dataset.state = s;
      [menuRef, layer1Ref, layer2Ref, shieldRef].forEach((r) =>
        r.current?.toggleAttribute('data-closed', s === 'closed'),
      );
      // The closed menu lies under the body; it is only kept from assistive technology (hiding it
      // would restyle the whole menu at each opening).
      if (s === 'closed') menuRef.current?.setAttribute('aria-hidden', 'true');
      else menuRef.current?.removeAttribute('aria-hidden');
    };
    const setRadius = (px: number) => {
      [bodyRef.current, layer1Ref.current, layer2Ref.current].forEach((el) => {
        if (el) el.style.borderRadius = `${px}px`;
      });
    };
    return (p: number, animate: boolean, state: DrawerState) => {
      const root = rootRef.current;
      const body = bodyRef.current;
      const menuEl = menuRef.current;
      if (!root || !body || !menuEl) return;
      const wasOpening = live.current.progress > 0;
      live.current.progress = p;
      // The slide is a share of each box's own width (all are as wide as the drawer), so nothing
      // is read from the page: a read here would lay out the page before the slide can start, and
      // the page as it mounts.
      const slide = SLIDE * 100;
      const transition = animate ? `transform ${DRAWER_MS}ms ease-out` : 'none';
      body.style.transition = transition;
      body.style.transform = `translateX(${slide * p}%) scale(${1 - SHRINK * p}) rotate(${TURN_DEG * p}deg)`;
      [layer1Ref.current, layer2Ref.current].forEach((el, i) => {
        const l = LAYERS[i];
        if (!el) return;
        el.style.transition = transition;
        el.style.transform = `translateX(calc(${slide * p}% - ${l.lessPx * p}px)) scale(${1 - l.shrink * p}) rotate(${l.turnDeg * p}deg)`;
      });
      menuEl.style.transition = transition;
      menuEl.style.transform = `translateX(${-slide * (1 - p)}%)`;
      // Only the transforms animate, so the compositor alone runs the slide: animated, the
      // corners are round from the start of an opening to the end of a closing.
      if (!animate) setRadius(RADIUS * p);
      else if (p > 0 || wasOpening) setRadius(RADIUS);
      window.clearTimeout(live.current.settle);
      setState(state);
      // The menu is hidden once the closing has finished, so nothing behind the body can be hit.
      if (state === 'moving' && p === 0 && animate) {
        live.current.settle = window.setTimeout(() => {
          if (live.current.progress !== 0) return;
          setRadius(0);
          setState('closed');
        }, DRAWER_MS);
      }
    };
  }, []);

  // The switch paints each change; a drawer that mounts open shows open at once.
  useLayoutEffect(() => {
    paint(control.isOpen ? 1 : 0, false, control.isOpen ? 'open' : 'closed');
    control.attach((open) => (open ? paint(1, true, 'open') : paint(0, true, 'moving')));
    return () => control.attach(null);
  }, [control, paint]);

  // Listening from the first frame on. While a page transition runs, Ionic lets neither page take
  // pointer events, so a drag lands on their outlet: the shell on top takes it from there, or the
  // first drag on a shell that has just come in would be lost.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const outlet = root.closest('.ion-page')?.parentElement ?? null;
    const startsHere = (target: EventTarget | null | undefined) =>
      target instanceof Node && (root.contains(target) || (target === outlet && isTopPage(root)));
    let from = 0;
    const progressOf = (d: GestureDetail) => clamp(from + d.deltaX / (root.clientWidth * SLIDE));
    const gesture = createGesture({
      el: outlet ?? root,
      gestureName: 'zoom-drawer',
      direction: 'x',
      threshold: 10,
      canStart: (d) => {
        if (!startsHere(d.event?.target)) return false;
        const x = d.startX - root.getBoundingClientRect().left;
        return control.isOpen ? x > EDGE_PX : x <= EDGE_PX;
      },
      onStart: () => {
        from = live.current.progress;
      },
      onMove: (d) => {
        paint(progressOf(d), false, 'moving');
      },
      onEnd: (d) => {
        // Moves are painted a frame later; a busy frame can end the drag before any was painted.
        const p = progressOf(d);
        const toOpen = d.velocityX > 0.3 ? true : d.velocityX < -0.3 ? false : p > 0.5;
        if (toOpen === control.isOpen) paint(toOpen ? 1 : 0, true, toOpen ? 'open' : 'moving');
        else control.set(toOpen);
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [control, paint]);

  useEffect(() => () => window.clearTimeout(live.current.settle), []);

  return (
    <DrawerContext.Provider value={control}>
      <div className="zd" ref={rootRef} data-testid="zoom-drawer" data-state="closed">
        <div className="zd-menu" ref={menuRef} data-closed>
          {menu}
        </div>
        <div className="zd-layer zd-layer-2" ref={layer2Ref} data-closed />
        <div className="zd-layer zd-layer-1" ref={layer1Ref} data-closed />
        <div className="zd-body" ref={bodyRef}>
          {children}
          <div
            className="zd-shield"
            ref={shieldRef}
            data-testid="zoom-drawer-shield"
            aria-hidden="true"
            data-closed
          />
        </div>
      </div>
    </DrawerContext.Provider>
  );
});

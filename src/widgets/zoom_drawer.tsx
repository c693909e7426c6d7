// The role shell's zooming side drawer. Opening slides the body right by 0.8 of the width, shrinks
// it by 0.3, turns it by -10 degrees and rounds its corners, with two pink layers following it,
// while the menu slides in from the left; everything in proportion to how far the drawer is open.
// While open the body takes no touches; a drag from the left edge opens it, a drag starting
// further in closes it.
import { createGesture } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { DrawerContext, type DrawerControl } from '../helper/drawer_context';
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

export function ZoomDrawer({
  open,
  onOpenChange,
  menu,
  children,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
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
  // What the gesture and the resize handler need between renders.
  const live = useRef({ progress: 0, open, onOpenChange, settle: 0, painted: false });

  useLayoutEffect(() => {
    live.current.open = open;
    live.current.onOpenChange = onOpenChange;
  });

  // The painting is imperative: a drag repaints on every move without rendering anything.
  const paint = useMemo(() => {
    const setState = (s: DrawerState) => {
      if (rootRef.current) rootRef.current.dataset.state = s;
    };
    return (p: number, animate: boolean, state: DrawerState) => {
      const root = rootRef.current;
      const body = bodyRef.current;
      const menuEl = menuRef.current;
      if (!root || !body || !menuEl) return;
      live.current.progress = p;
      const slide = root.clientWidth * SLIDE;
      const transition = animate
        ? `transform ${DRAWER_MS}ms ease-out, border-radius ${DRAWER_MS}ms ease-out`
        : 'none';
      const radius = `${RADIUS * p}px`;
      body.style.transition = transition;
      body.style.transform = `translateX(${slide * p}px) scale(${1 - SHRINK * p}) rotate(${TURN_DEG * p}deg)`;
      body.style.borderRadius = radius;
      [layer1Ref.current, layer2Ref.current].forEach((el, i) => {
        const l = LAYERS[i];
        if (!el) return;
        el.style.transition = transition;
        el.style.transform = `translateX(${(slide - l.lessPx) * p}px) scale(${1 - l.shrink * p}) rotate(${l.turnDeg * p}deg)`;
        el.style.borderRadius = radius;
      });
      menuEl.style.transition = transition;
      menuEl.style.transform = `translateX(${-slide * (1 - p)}px)`;
      window.clearTimeout(live.current.settle);
      setState(state);
      // The menu is hidden once the closing has finished, so nothing behind the body can be hit.
      if (state === 'moving' && p === 0 && animate) {
        live.current.settle = window.setTimeout(() => {
          if (live.current.progress === 0) setState('closed');
        }, DRAWER_MS);
      }
    };
  }, []);

  useLayoutEffect(() => {
    const first = !live.current.painted;
    live.current.painted = true;
    if (open) paint(1, !first, 'open');
    else paint(0, !first, first ? 'closed' : 'moving');
  }, [open, paint]);

  // Rotation and the soft keyboard change the width: repaint at the same progress.
  useEffect(() => {
    const root = rootRef.current;
    if (!root || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const p = live.current.progress;
      paint(p, false, (root.dataset.state as DrawerState | undefined) ?? 'closed');
    });
    ro.observe(root);
    return () => ro.disconnect();
  }, [paint]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let from = 0;
    const gesture = createGesture({
      el: root,
      gestureName: 'zoom-drawer',
      direction: 'x',
      threshold: 10,
      canStart: (d) => {
        const x = d.startX - root.getBoundingClientRect().left;
        return live.current.open ? x > EDGE_PX : x <= EDGE_PX;
      },
      onStart: () => {
        from = live.current.progress;
      },
      onMove: (d) => {
        paint(clamp(from + d.deltaX / (root.clientWidth * SLIDE)), false, 'moving');
      },
      onEnd: (d) => {
        const p = live.current.progress;
        const toOpen = d.velocityX > 0.3 ? true : d.velocityX < -0.3 ? false : p > 0.5;
        if (toOpen === live.current.open) paint(toOpen ? 1 : 0, true, toOpen ? 'open' : 'moving');
        else live.current.onOpenChange(toOpen);
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [paint]);

  useEffect(() => () => window.clearTimeout(live.current.settle), []);

  const control = useMemo<DrawerControl>(
    () => ({
      isOpen: open,
      toggle: () => onOpenChange(!open),
      open: () => onOpenChange(true),
      close: () => onOpenChange(false),
    }),
    [open, onOpenChange],
  );

  return (
    <DrawerContext.Provider value={control}>
      <div className="zd" ref={rootRef} data-testid="zoom-drawer" data-state="closed">
        <div className="zd-menu" ref={menuRef}>
          {menu}
        </div>
        <div className="zd-layer zd-layer-2" ref={layer2Ref} />
        <div className="zd-layer zd-layer-1" ref={layer1Ref} />
        <div className="zd-body" ref={bodyRef}>
          {children}
          <div className="zd-shield" data-testid="zoom-drawer-shield" aria-hidden="true" />
        </div>
      </div>
    </DrawerContext.Provider>
  );
}

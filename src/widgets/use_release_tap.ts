// A finger's tap acts when the finger lifts, as a native Android view's click does. The WebView
// only makes its click after the touch has ended and its tap gesture has been recognised, a few
// frames later on a slow phone; the drawer and the login do not wait for that. A touch that moved
// past the slop is a drag, not a tap; the click that follows a tap taken on release is swallowed
// (and its default, a form's submit, prevented), so nothing acts twice. Mouse, keyboard and
// assistive clicks still act on the click. The touch's end is cancelled after a tap taken on
// release, so the browser makes no tap gesture or click of it at all: they would run in the very
// frame that shows the tap's outcome.
import { useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

/** How far a finger may move and still tap, as Android's touch slop (8 dp). */
const TAP_SLOP_PX = 8;
/** A click this soon after a tap taken on release is that tap's own click. */
const OWN_CLICK_MS = 800;

export interface ReleaseTapProps {
  onPointerDown: (e: PointerEvent) => void;
  onPointerUp: (e: PointerEvent) => void;
  onPointerCancel: () => void;
  onTouchEnd: (e: TouchEvent) => void;
  onClick: (e: MouseEvent) => void;
}

/**
 * `onTap` runs for a finger's tap on release and for any other click; `onOtherClick` replaces it
 * for the other clicks (a submit button leaves them to the form's own submit).
 */
export function useReleaseTap(onTap: () => void, onOtherClick: () => void = onTap): ReleaseTapProps {
  const down = useRef<{ id: number; x: number; y: number } | null>(null);
  const takenAt = useRef(-Infinity);
  return {
    onPointerDown: (e) => {
      down.current = e.pointerType === 'touch' ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
    },
    onPointerUp: (e) => {
      const d = down.current;
      down.current = null;
      if (!d || d.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP_PX) return;
      takenAt.current = e.timeStamp;
      onTap();
    },
    onPointerCancel: () => {
      down.current = null;
    },
    onTouchEnd: (e) => {
      // The end of the touch whose release was just taken as the tap (pointer events come first).
      if (e.cancelable && e.timeStamp - takenAt.current < OWN_CLICK_MS) e.preventDefault();
    },
    onClick: (e) => {
      const own = e.timeStamp - takenAt.current < OWN_CLICK_MS;
      takenAt.current = -Infinity;
      if (own) {
        e.preventDefault();
        return;
      }
      onOtherClick();
    },
  };
}

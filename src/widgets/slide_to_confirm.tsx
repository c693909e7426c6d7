// A slide-to-confirm track: dragging the knob past three quarters of the track fires the action
// once, after which the control is gone until its screen is made anew.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './profile.css';

const TRACK = 250;
const KNOB = 70;

export function SlideToConfirm({
  label,
  icon,
  onConfirm,
  height = 70,
}: {
  label: string;
  icon: ReactNode;
  onConfirm: () => void;
  height?: number;
}) {
  const [offset, setOffset] = useState(0);
  const [done, setDone] = useState(false);
  const start = useRef<number | null>(null);
  const max = TRACK - KNOB;

  if (done) return null;

  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const x = Math.max(0, Math.min(max, e.clientX - start.current));
    setOffset(x);
    if (x >= TRACK * 0.75 - KNOB / 2 || x >= max) {
      start.current = null;
      setDone(true);
      onConfirm();
    }
  };
  const release = () => {
    start.current = null;
    setOffset(0);
  };

  return (
    <div
      className="slide-track"
      style={{ width: TRACK, height, borderRadius: height / 2 }}
      data-testid="slide-to-confirm"
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={offset}
    >
      {/* The label keeps to the track beside the knob, so the knob at rest covers none of it. */}
      <span className="slide-label" style={{ paddingLeft: height + 6 }}>
        {label}
      </span>
      <div
        className="slide-knob"
        style={{ width: height, height, transform: `translateX(${offset}px)` }}
        onPointerDown={(e) => {
          start.current = e.clientX - offset;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={move}
        onPointerUp={release}
        onPointerCancel={release}
        data-testid="slide-knob"
      >
        {icon}
      </div>
    </div>
  );
}

import { useEffect, useState } from 'react';
import './widgets.css';

const R = 35;
const CIRCUMFERENCE = 2 * Math.PI * R;

/** The arc accepts 0 to 1; figures outside that are drawn at the nearer end. */
function arc(fraction: number): number {
  return Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
}

/** A circular percent ring, radius 40 and line 10, whose arc grows to its fraction. */
function PercentRing({ fraction, color, center }: { fraction: number; color: string; center: string }) {
  // Start empty so the first fraction grows in, as later changes do.
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    const id = requestAnimationFrame(() => setDrawn(arc(fraction)));
    return () => cancelAnimationFrame(id);
  }, [fraction]);
  return (
    <div className="percent-ring" data-fraction={arc(fraction)}>
      <svg width={80} height={80} viewBox="0 0 80 80" aria-hidden="true">
        <circle cx={40} cy={40} r={R} fill="none" stroke="#B8C7CB" strokeWidth={10} />
        <circle
          className="percent-ring-arc"
          cx={40}
          cy={40}
          r={R}
          fill="none"
          stroke={color}
          strokeWidth={10}
          strokeLinecap="round"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - drawn)}
          transform="rotate(-90 40 40)"
          opacity={drawn > 0 ? 1 : 0}
        />
      </svg>
      <div className="percent-ring-center">{center}</div>
    </div>
  );
}

/** The dashboard's ring tile; the whole tile is the tap target. */
export function RingTile({
  label,
  color,
  fraction,
  percent,
  onTap,
  testId,
}: {
  label: string;
  color: string;
  fraction: number;
  /** The figure shown in the ring, without the "%". */
  percent: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="dash-tile ring-tile" onClick={onTap} data-testid={testId}>
      <PercentRing fraction={fraction} color={color} center={`${percent}%`} />
      <div className="ring-tile-label">{label}</div>
    </button>
  );
}

// The homes' bottom bar: a bar with a smooth dip under a raised round button that carries the
// selected icon. The dip and the button glide to a newly selected tab.
import { useEffect, useRef, useState } from 'react';
import { SvgIcon } from './svg_icon';
import './widgets.css';

const BAR_HEIGHT = 50;
/** Drawing width; the bar stretches it across the screen, as the dip is laid out in fractions. */
const W = 1000;
const MOVE_MS = 300;

/** The outline with the dip centred under tab `pos` (fractional while moving) of `count`. */
function barPath(pos: number, count: number): string {
  const span = 1 / count;
  const s = 0.2;
  const loc = pos * span + (span - s) / 2;
  const h = BAR_HEIGHT;
  const x = (f: number) => (f * W).toFixed(1);
  return [
    'M 0 0',
    `L ${x(loc - 0.1)} 0`,
    `C ${x(loc + s * 0.2)} ${h * 0.05} ${x(loc)} ${h * 0.6} ${x(loc + s * 0.5)} ${h * 0.6}`,
    `C ${x(loc + s)} ${h * 0.6} ${x(loc + s - s * 0.2)} ${h * 0.05} ${x(loc + s + 0.1)} 0`,
    `L ${W} 0`,
    `L ${W} ${h}`,
    `L 0 ${h}`,
    'Z',
  ].join(' ');
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

export function CurvedNavigationBar({
  index,
  icons,
  labels,
  color,
  buttonColor,
  onTap,
}: {
  index: number;
  icons: string[];
  labels: string[];
  color: string;
  buttonColor: string;
  onTap: (i: number) => void;
}) {
  const [pos, setPos] = useState(index);
  const from = useRef(index);
  const drawn = useRef(index);

  useEffect(() => {
    from.current = drawn.current;
    if (from.current === index) return;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min((now - start) / MOVE_MS, 1);
      const p = from.current + (index - from.current) * easeInOut(t);
      drawn.current = p;
      setPos(p);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [index]);

  const count = icons.length;
  const slot = 100 / count;
  return (
    <nav className="curved-nav" style={{ height: BAR_HEIGHT }} role="tablist" data-testid="bottom-bar">
      <svg
        className="curved-nav-bar"
        viewBox={`0 0 ${W} ${BAR_HEIGHT}`}
        preserveAspectRatio="none"
        aria-hidden="true"
      >
        <path d={barPath(pos, count)} fill={color} />
      </svg>
      <div
        className="curved-nav-button"
        style={{ left: `calc(${(pos + 0.5) * slot}% - 23px)`, background: buttonColor }}
        aria-hidden="true"
      >
        <SvgIcon svg={icons[index]!} />
      </div>
      {icons.map((icon, i) => (
        <button
          key={i}
          type="button"
          className="curved-nav-item"
          style={{ left: `${i * slot}%`, width: `${slot}%` }}
          aria-label={labels[i]}
          aria-selected={i === index}
          role="tab"
          data-testid={`bottom-tab-${i}`}
          onClick={() => onTap(i)}
        >
          <SvgIcon
            svg={icon}
            style={{ opacity: Math.min(Math.abs(pos - i), 1) }}
            className="curved-nav-icon"
          />
        </button>
      ))}
    </nav>
  );
}

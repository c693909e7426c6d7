// The blade-shaped corner of the gradient cards, at the right or the left edge. The shape is
// drawn in the box's own size, so each painter measures the box it is placed in.
import { useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** The start colour with its lightness set to 0.8 (hue, saturation and alpha kept). */
export function paleVariant(color: string): string {
  const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color.trim());
  if (!m) return color;
  const v = parseInt(m[1]!, 16);
  const [r, g, b] = [(v >> 16) & 255, (v >> 8) & 255, v & 255].map((c) => c / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  if (h < 0) h += 360;
  // Back to RGB at lightness 0.8.
  const L = 0.8;
  const c = (1 - Math.abs(2 * L - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const mm = L - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const hex = [r1, g1, b1]
    .map((u) =>
      Math.round((u + mm) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
  return `#${hex}${m[2] ?? ''}`.toUpperCase();
}

const n = (v: number) => String(Math.round(v * 100) / 100);

/** The right-edge blade: straight right side with rounded corners, one long curve on the left. */
export function cardShapePath(w: number, h: number): string {
  return [
    `M 0 ${n(h)}`,
    `L ${n(w - 20)} ${n(h)}`,
    `Q ${n(w)} ${n(h)} ${n(w)} ${n(h - 20)}`,
    `L ${n(w)} 20`,
    `Q ${n(w)} 0 ${n(w - 20)} 0`,
    `L ${n(w - 30)} 0`,
    `Q -20 40 0 ${n(h)}`,
    'Z',
  ].join(' ');
}

/** The left-edge blade: straight left side with rounded corners, one curve on the right. */
export function cardShapePathLeft(w: number, h: number): string {
  return [
    `M 0 ${n(h - 20)}`,
    `Q 0 ${n(h)} 20 ${n(h)}`,
    `L 20 ${n(h)}`,
    `Q ${n(w + 20)} 40 ${n(w - 20)} 0`,
    'L 20 0',
    'Q 0 0 0 20',
    'Z',
  ].join(' ');
}

interface PainterProps {
  startColor: string;
  endColor: string;
  /** The size drawn before the box has been measured (and where nothing lays it out). */
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
}

function Painter({
  startColor,
  endColor,
  width = 100,
  height = 150,
  className,
  style,
  path,
}: PainterProps & { path: (w: number, h: number) => string }) {
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState({ w: width, h: height });
  const id = `card-shape-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) setSize({ w: r.width, h: r.height });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  return (
    <svg
      ref={ref}
      className={className}
      style={{ overflow: 'visible', display: 'block', width: '100%', height: '100%', ...style }}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={size.w} y2={size.h}>
          <stop offset="0" stopColor={paleVariant(startColor)} />
          <stop offset="1" stopColor={endColor} />
        </linearGradient>
      </defs>
      <path d={path(size.w, size.h)} fill={`url(#${id})`} />
    </svg>
  );
}

export function CustomCardShapePainter(props: PainterProps) {
  return <Painter {...props} path={cardShapePath} />;
}

export function CustomCardShapePainterLeft(props: PainterProps) {
  return <Painter {...props} path={cardShapePathLeft} />;
}

// A bar of stars set in half steps and never below its minimum: a tap on a star's left half gives
// the half star, on its right half the whole one; the arrow keys step by a half.
import star from '@material-design-icons/svg/filled/star.svg?raw';
import starHalf from '@material-design-icons/svg/filled/star_half.svg?raw';
import starBorder from '@material-design-icons/svg/filled/star_border.svg?raw';
import type { KeyboardEvent } from 'react';
import { SvgIcon } from './svg_icon';
import './star_bar.css';

const AMBER = '#FFC107';

const ICONS = { full: star, half: starHalf, empty: starBorder };

/** How star `i` (1-based) is filled for the value. */
function fillOf(value: number, i: number): keyof typeof ICONS {
  if (value >= i) return 'full';
  if (value >= i - 0.5) return 'half';
  return 'empty';
}

export function StarBar({
  value,
  onChange,
  min = 1,
  count = 5,
  size = 40,
  label = 'Rating',
}: {
  value: number;
  onChange: (stars: number) => void;
  min?: number;
  count?: number;
  size?: number;
  label?: string;
}) {
  const set = (v: number) => {
    const next = Math.min(count, Math.max(min, v));
    if (next !== value) onChange(next);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // A value between steps (a stored 3.7) moves to the next step in the key's direction.
    const steps: Record<string, () => number> = {
      ArrowRight: () => Math.floor(value * 2 + 1) / 2,
      ArrowUp: () => Math.floor(value * 2 + 1) / 2,
      ArrowLeft: () => Math.ceil(value * 2 - 1) / 2,
      ArrowDown: () => Math.ceil(value * 2 - 1) / 2,
      Home: () => min,
      End: () => count,
    };
    const step = steps[e.key];
    if (!step) return;
    e.preventDefault();
    set(step());
  };
  return (
    <div
      className="star-bar"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={count}
      aria-valuenow={value}
      aria-valuetext={`${value} stars`}
      onKeyDown={onKeyDown}
      style={{ fontSize: size }}
    >
      {Array.from({ length: count }, (_, k) => {
        const i = k + 1;
        const fill = fillOf(value, i);
        return (
          <span key={i} className="star-bar-star" data-testid="star-bar-star" data-fill={fill}>
            <SvgIcon svg={ICONS[fill]} style={{ color: AMBER }} />
            <span className="star-bar-half left" data-value={i - 0.5} onClick={() => set(i - 0.5)} />
            <span className="star-bar-half right" data-value={i} onClick={() => set(i)} />
          </span>
        );
      })}
    </div>
  );
}

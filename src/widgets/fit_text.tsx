import type { CSSProperties } from 'react';
import './widgets.css';

/** How wide a character is on average, in em, for the app's sans-serif in bold and plain. */
const CHAR_WIDTH_EM = 0.55;

/**
 * Text that takes a smaller size, down to a floor, when it is too long for its lines, and ends in
 * an ellipsis when even the floor is too large. CSS works the size out from the text's length and
 * the box's width (`width`), so nothing is measured: rows in long lists cost no layout of their
 * own.
 */
export function FitText({
  text,
  max,
  min,
  lines = 1,
  width = '100vw',
  style,
  className,
}: {
  text: string;
  max: number;
  min: number;
  lines?: number;
  /** The width of the text's box as a CSS length: widths are given as fractions of the screen. */
  width?: string;
  style?: CSSProperties;
  className?: string;
}) {
  // Wrapped lines break between words, so they hold somewhat less than a full line each.
  const perLine = lines === 1 ? 1 : 0.85 * lines;
  const chars = Math.max(1, Array.from(text).length);
  // Whole pixels, rounded down: a list of names then uses a few sizes of the font, not a size of
  // its own per row, each of which costs the browser another set of shaped glyphs.
  const fitted = `round(down, ${width} * ${perLine} / ${(chars * CHAR_WIDTH_EM).toFixed(2)}, 1px)`;
  return (
    <div
      className={`fit-text${lines === 1 ? ' fit-text-line' : ''}${className ? ` ${className}` : ''}`}
      style={
        {
          ...style,
          '--fit-size': `clamp(${min}px, ${fitted}, ${max}px)`,
          WebkitLineClamp: lines,
        } as CSSProperties
      }
    >
      {text}
    </div>
  );
}

// The gradient list card of the student lists: a rounded box in the list's two colours, its lines
// centred, and the blade shape at the right end carrying a white star over a short caption.
import star from '@material-design-icons/svg/filled/star.svg?raw';
import type { CSSProperties, ReactNode } from 'react';
import { CustomCardShapePainter } from './card_painters';
import { SvgIcon } from './svg_icon';
import './gradient_card.css';

export function GradientCard({
  start,
  end,
  shadow,
  lines,
  caption,
  smallCaption = false,
  height = 110,
}: {
  /** The gradient's colours, top left to bottom right; the shape uses them too. */
  start: string;
  end: string;
  shadow: string;
  /** Line 1 large and bold, line 2 small light grey, line 3 white, line 4 smaller white. */
  lines: readonly ReactNode[];
  caption: ReactNode;
  smallCaption?: boolean;
  height?: number;
}) {
  const style = {
    background: `linear-gradient(135deg, ${start}, ${end})`,
    boxShadow: `0 4px 10px ${shadow}`,
    height,
  } as CSSProperties;
  return (
    <div className="gradient-card" style={style} data-testid="gradient-card">
      <div className="gradient-card-lines">
        {lines.map((l, i) => (
          <div key={i} className={`gradient-card-line gradient-card-line-${i + 1}`}>
            {l}
          </div>
        ))}
      </div>
      <div className="gradient-card-shape">
        <CustomCardShapePainter startColor={start} endColor={end} />
      </div>
      <div className={`gradient-card-caption${smallCaption ? ' small' : ''}`}>
        <SvgIcon svg={star} />
        <span>{caption}</span>
      </div>
    </div>
  );
}

/*
 * Draws a dashboard button with an icon, a count and a labelled band, and holds the ready-made
 * looks for it. Each look carries the plain and the gradient colours side by side. The caller
 * passes a look and a flag, and CountTile resolves them into an icon colour, a count colour and a
 * band background before drawing. The count and the tap action come from the caller, and no state
 * is kept here.
 */
import assignmentOutlined from '@material-design-icons/svg/outlined/assignment.svg?raw';
import autoStories from '@material-design-icons/svg/filled/auto_stories.svg?raw';
import businessCenter from '@material-design-icons/svg/filled/business_center.svg?raw';
import description from '@material-design-icons/svg/filled/description.svg?raw';
import { materialIcon } from '../utils/material_icon';
import { SvgIcon } from './svg_icon';
import './widgets.css';

export interface CountTileLook {
  label: string;
  /**
   * Drawing handed to SvgIcon as it is; the entries below pass theirs through materialIcon first.
   */
  icon: string;
  /** Plain style: icon, count and band in one colour. */
  plain: string;
  /** Gradient style: the icon's and the count's colours and the band's two ends. */
  gradient: { icon: string; count: string; from: string; to: string };
}

/** A dashboard count tile in the plain or the gradient card style. */
export function CountTile({
  look,
  count,
  gradientStyle,
  onTap,
  testId,
}: {
  look: CountTileLook;
  /**
   * Shown exactly as given, so any formatting is up to the caller.
   */
  count: string;
  gradientStyle: boolean;
  onTap: () => void;
  testId?: string;
}) {
  const g = look.gradient;
  // For "Term Exam" the plain style uses #2196F3 for all three values, while the gradient style
  // gives a #E91E63 icon, a #F44336 count and a band running from the first to the second.
  const iconColor = gradientStyle ? g.icon : look.plain;
  const countColor = gradientStyle ? g.count : look.plain;
  const band = gradientStyle ? `linear-gradient(to bottom right, ${g.from}, ${g.to})` : look.plain;
  return (
    <button
      type="button"
      className="dash-tile count-tile"
      onClick={onTap}
      data-testid={testId}
      data-style={gradientStyle ? 'gradient' : 'plain'}
    >
      <div className="count-tile-top">
        <SvgIcon svg={look.icon} style={{ color: iconColor, fontSize: 60 }} />
        <span className="count-tile-count" style={{ color: countColor }}>
          {count}
        </span>
      </div>
      <div className="count-tile-band" style={{ background: band }}>
        {look.label}
      </div>
    </button>
  );
}

/** The four count tiles of both dashboards. */
export const COUNT_TILES = {
  series: {
    label: 'Term Exam',
    icon: materialIcon(description),
    plain: '#2196F3',
    gradient: { icon: '#E91E63', count: '#F44336', from: '#E91E63', to: '#F44336' },
  },
  classTest: {
    label: 'Class Test',
    icon: materialIcon(autoStories),
    plain: '#1AA37A',
    gradient: { icon: '#0D8AC4', count: '#C425EC', from: '#0D8AC4', to: '#C425EC' },
  },
  assignment: {
    label: 'Assignment',
    icon: materialIcon(assignmentOutlined),
    plain: '#2AB3B8',
    gradient: { icon: '#C00A56', count: '#A106A1', from: '#C00A56', to: '#A106A1' },
  },
  material: {
    label: 'Study Material',
    icon: materialIcon(businessCenter),
    plain: '#8B0F6C',
    gradient: { icon: '#0C9651', count: '#7AAA0B', from: '#0C9651', to: '#9BD610' },
  },
} satisfies Record<string, CountTileLook>;

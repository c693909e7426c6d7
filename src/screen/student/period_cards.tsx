// The period cards of the student's timetable and day attendance: a plain card with a header strip,
// and a gradient card with painted shapes at both ends, times and name on the left and a white star
// over a label on the right.
import star from '@material-design-icons/svg/filled/star.svg?raw';
import type { ReactNode } from 'react';
import { CustomCardShapePainter, CustomCardShapePainterLeft } from '../../widgets/card_painters';
import { FitText } from '../../widgets/fit_text';
import { SvgIcon } from '../../widgets/svg_icon';

export interface PeriodTimes {
  name: string;
  start: string;
  end: string;
}

/** "(type)", or nothing for an empty type. */
export const bracketed = (t: string) => (t === '' ? '' : `(${t})`);

export function PlainPeriodCard({
  times,
  headerBackground,
  background,
  color,
  headerExtra,
  lines,
  subject,
  footer,
  testId,
}: {
  times: PeriodTimes;
  headerBackground: string;
  background: string;
  color: string;
  headerExtra?: ReactNode;
  /** The large bold first line. */
  lines: { first: string; after: readonly string[] };
  subject: string;
  footer?: ReactNode;
  testId: string;
}) {
  return (
    <div className="st-card st-plain" style={{ background, color }} data-testid={testId}>
      <div className="st-header" style={{ background: headerBackground }}>
        <span className="st-name">{times.name}</span>
        <span className="st-time">{`${times.start} - ${times.end}`}</span>
        {headerExtra}
      </div>
      <div className="st-first">{lines.first}</div>
      <FitText text={subject} max={14} min={10} lines={2} width="calc(100vw - 40px)" className="st-subject" />
      {lines.after.map((l, i) => (
        <div key={i} className="st-line">
          {l}
        </div>
      ))}
      {footer}
    </div>
  );
}

export function GradientPeriodCard({
  times,
  from,
  to,
  leftFrom,
  leftTo,
  first,
  subject,
  type,
  label,
  testId,
}: {
  times: PeriodTimes;
  from: string;
  to: string;
  leftFrom: string;
  leftTo: string;
  first: string;
  subject: string;
  type: string;
  /** Under the star. */
  label: string;
  testId: string;
}) {
  return (
    <div
      className="st-card st-gradient"
      style={{ background: `linear-gradient(to bottom right, ${from}, ${to})` }}
      data-testid={testId}
    >
      <div className="st-shape-left">
        <CustomCardShapePainterLeft startColor={leftFrom} endColor={leftTo} />
      </div>
      <div className="st-shape-right">
        <CustomCardShapePainter startColor={from} endColor={to} />
      </div>
      <div className="st-left-text">
        <div className="st-left-time">{times.start}</div>
        <div className="st-left-time">{times.end}</div>
        <div className="st-left-name">{times.name}</div>
      </div>
      <div className="st-centre">
        <div className="st-first">{first}</div>
        <FitText text={subject} max={14} min={10} lines={2} width="40vw" className="st-subject" />
        <div className="st-line">{type}</div>
      </div>
      <div className="st-star">
        <SvgIcon svg={star} />
        <span>{label}</span>
      </div>
    </div>
  );
}

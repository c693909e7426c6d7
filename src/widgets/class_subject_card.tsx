// The plain list card of a class, division and subject, shown by the assessment and course
// material lists of teachers and students. It has no tap of its own: the list makes it tappable.
import type { ReactNode } from 'react';
import { API } from '../helper/api';
import { FitText } from './fit_text';
import './class_subject_card.css';

/** The card's frame and header band; the lists that show other lines put them inside. */
export function ClassSubjectFrame({
  clname,
  dvname,
  wideShadow = false,
  children,
}: {
  clname: string;
  dvname: string;
  /** The class test lists lift their cards a little more. */
  wideShadow?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={`class-subject-card${wideShadow ? ' wide-shadow' : ''}`} data-testid="class-subject-card">
      <div
        className="class-subject-head"
        style={{
          background: `linear-gradient(90deg, ${API.primery_tile_color_dark}, ${API.primery_tile_color_light})`,
        }}
      >
        {`${clname}-${dvname}`}
      </div>
      <div className="class-subject-body">{children}</div>
    </div>
  );
}

/** The year line of the card, "AY:" and the year's title. */
export function YearLine({ aytitle }: { aytitle: string }) {
  return <div className="class-subject-year">{`AY:${aytitle}`}</div>;
}

/** The line that shrinks to fit the card's width (down to size 8). */
export function FitLine({ text }: { text: string }) {
  return <FitText text={text} max={16} min={8} width="calc(100vw - 48px)" className="class-subject-fit" />;
}

export function ClassSubjectCard({
  clname,
  dvname,
  aytitle,
  subject,
  subjectType,
  wideShadow = false,
}: {
  clname: string;
  dvname: string;
  aytitle: string;
  subject: string;
  subjectType: string;
  wideShadow?: boolean;
}) {
  return (
    <ClassSubjectFrame clname={clname} dvname={dvname} wideShadow={wideShadow}>
      <YearLine aytitle={aytitle} />
      <FitLine text={subject} />
      <div className="class-subject-type">{`(${subjectType})`}</div>
    </ClassSubjectFrame>
  );
}

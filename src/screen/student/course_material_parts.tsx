// The student's course material list, as a pushed route and as the body of the role home: the
// subject allocations in tabs, a tap opening that subject's material.
import { IonContent } from '@ionic/react';
import { useSession } from '../../helper/api';
import {
  getStudyMaterialAPI,
  studentMaterialSubjectRow,
  type MaterialSubjectRow,
} from '../../shared/course_material/course_material';
import { navigatorkey } from '../../helper/navigatorkey';
import { ListAppBar } from '../../widgets/app_bar';
import { ClassSubjectFrame, FitLine } from '../../widgets/class_subject_card';
import { materialSubjectCard } from '../../shared/course_material/material_cards';
import { GradientCard } from '../../widgets/gradient_card';
import { TabbedCards, useTabbedReply } from '../../widgets/tabbed_cards';
import { TapCard } from '../../widgets/tap_card';

/**
 * Shared by the gradient card and the menu card, so both write the line alike, for example "Sem:
 * Semester 1 , AY:2026-27".
 */
const semLine = (r: MaterialSubjectRow) => `Sem: ${r.semname} , AY:${r.aytitle}`;

/** The gradient card. */
function getCourseMaterialcf(r: MaterialSubjectRow) {
  // The entries of `lines` are in reading order: class and division, semester with year, subject,
  // then the type in brackets.
  return (
    <GradientCard
      start="#0C9651"
      end="#9BD610"
      shadow="#BBACBE"
      lines={[`${r.clname}-${r.dvname}`, semLine(r), r.subject, `(${r.subjectType})`]}
      caption="View"
    />
  );
}

/** The plain card of the menu form: the semester joins the year line. */
function getCourseMaterial(r: MaterialSubjectRow) {
  return (
    <ClassSubjectFrame clname={r.clname} dvname={r.dvname}>
      <div className="class-subject-year">{semLine(r)}</div>
      <FitLine text={r.subject} />
      <div className="class-subject-type">{`(${r.subjectType})`}</div>
    </ClassSubjectFrame>
  );
}

/**
 * Defined outside the component so that `useTabbedReply` receives the same function on every
 * render.
 */
const request = (signal: AbortSignal) => getStudyMaterialAPI('student', signal);

/**
 * The session's theme is weighed before `inMenu`: with `theme_color` set, both forms show the
 * gradient card. Without it the menu form uses the card with the semester line, and the pushed
 * route uses the shared `materialSubjectCard`, whose year line reads just "AY:2026-27".
 */
export function StudentMaterialList({ inMenu }: { inMenu: boolean }) {
  const { theme_color, user_name } = useSession();
  const { list } = useTabbedReply(request, studentMaterialSubjectRow, 'course material');
  // The tap is wrapped around whichever card is chosen, so each look opens CourseMaterialCards
  // with the same `r.record`, the record that screen needs for its request.
  const card = (r: MaterialSubjectRow) => (
    <TapCard onTap={() => navigatorkey.pushNamed('CourseMaterialCards', r.record)}>
      {theme_color ? getCourseMaterialcf(r) : inMenu ? getCourseMaterial(r) : materialSubjectCard(r)}
    </TapCard>
  );
  return (
    <>
      <ListAppBar title="Course Material" subtitle={`(${user_name})`} inMenu={inMenu} bell="student" />
      <IonContent scrollY={false} data-testid="course-material-list">
        <TabbedCards list={list} card={card} />
      </IonContent>
    </>
  );
}

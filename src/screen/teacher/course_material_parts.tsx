// The teacher's course material list, as a pushed route and as the body of the role home: the
// class subjects in tabs, a tap opening that subject's material.
import { IonContent } from '@ionic/react';
import {
  getStudyMaterialAPI,
  teacherMaterialSubjectRow,
  type MaterialSubjectRow,
} from '../../shared/course_material/course_material';
import { navigatorkey } from '../../helper/navigatorkey';
import { ListAppBar } from '../../widgets/app_bar';
import { materialSubjectCard } from '../../shared/course_material/material_cards';
import { TabbedCards, useTabbedReply } from '../../widgets/tabbed_cards';
import { TapCard } from '../../widgets/tap_card';

const request = (signal: AbortSignal) => getStudyMaterialAPI('teacher', signal);

const card = (r: MaterialSubjectRow) => (
  <TapCard onTap={() => navigatorkey.pushNamed('TeacherCourseMaterialCards', r.record)}>
    {materialSubjectCard(r)}
  </TapCard>
);

export function TeacherMaterialList({ inMenu }: { inMenu: boolean }) {
  const { list } = useTabbedReply(request, teacherMaterialSubjectRow, 'course material');
  return (
    <>
      <ListAppBar title="Course Material" inMenu={inMenu} bell="teacher" />
      <IonContent scrollY={false} data-testid="course-material-list">
        <TabbedCards list={list} card={card} />
      </IonContent>
    </>
  );
}

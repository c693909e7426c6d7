// The teacher's star board, body of the menu entry "Student Star Board": one tab per group of the
// teacher's classes and subjects; a card opens the ratings given there. Loaded once per opening.
import { IonContent } from '@ionic/react';
import { navigatorkey } from '../../helper/navigatorkey';
import { allPresent, idText, rowSchema, shown } from '../../helper/network/row_values';
import { AppBar } from '../../widgets/app_bar';
import { ClassSubjectFrame } from '../../widgets/class_subject_card';
import { MenuWidget } from '../../widgets/menu_widget';
import { NotificationBell } from '../../widgets/notification_bell';
import { TabbedCards, useTabbedReply } from '../../widgets/tabbed_cards';
import type { ScreenArgumentRatingClassess } from './rating_arguments';
import { getSeriesExamAPI } from './rating_requests';
import './attendance.css';
import './ratings.css';

/**
 * Only record travels to the ratings screen; subject_code stays behind, as it is just shown on the
 * card.
 */
interface AllocationRow {
  record: ScreenArgumentRatingClassess;
  subject_code: string;
}

const allocationRow = rowSchema<AllocationRow>('star board allocation', (r) => {
  // All five ids must be there, since the ratings screen gets its subject from them alone. They
  // are read as text with idText, unlike the attendance summary, which reads its ids with idInt.
  const ids = allPresent({
    ac_year: idText(r.ac_year),
    sem_rule_id: idText(r.sem_rule_id),
    class_id: idText(r.class_id),
    div_id: idText(r.div_id),
    subject_id: idText(r.subject_id),
  });
  // A row without its ids gives null and so has no card, while a missing name or subject code does
  // not reject the row, because shown handles those.
  if (!ids) return null;
  return {
    record: {
      ...ids,
      clname: shown(r.clname),
      dvname: shown(r.dvname),
      subject_type: shown(r.subject_type),
    },
    subject_code: shown(r.subject_code),
  };
});

/** The allocation card; a tap opens the ratings of that class and subject. */
function getSeriesExam(row: AllocationRow) {
  // The whole record is passed as the route's arguments, so its shape must stay in step with
  // readScreenArgumentRatingClassess on the receiving screen. The card is one large button, which
  // is why it holds no other controls.
  const { record } = row;
  return (
    <button
      type="button"
      className="rating-card-tap"
      data-testid="allocation-card"
      onClick={() => navigatorkey.pushNamed('TeacherStudentRatingClassData', record)}
    >
      <ClassSubjectFrame clname={record.clname} dvname={record.dvname}>
        <div className="rating-card-line">{`${row.subject_code} - ${record.subject_type}`}</div>
        <div className="rating-card-caption">Subject and Type</div>
      </ClassSubjectFrame>
    </button>
  );
}

/**
 * The subject type is part of the key because one subject can be listed under two types. Class 12,
 * division 3, subject 45 and type "Theory" give "12/3/45/Theory"; the slash keeps ids such as 1
 * and 23 apart from 12 and 3.
 */
const allocationKey = (r: AllocationRow) =>
  [r.record.class_id, r.record.div_id, r.record.subject_id, r.record.subject_type].join('/');

export default function TeacherStudentStarRatingView() {
  // The hook gets the request, the row decoder and a label, and its list goes to TabbedCards
  // unchanged. All three arguments are defined outside the component, so they are the same in
  // every render.
  const { list } = useTabbedReply(getSeriesExamAPI, allocationRow, 'star board');
  return (
    <>
      <AppBar title="Star Board" start={<MenuWidget />} end={<NotificationBell variant="teacher" />} />
      <IonContent scrollY={false} className="tab-content" data-testid="star-board">
        <TabbedCards list={list} rowKey={allocationKey} card={getSeriesExam} />
      </IonContent>
    </>
  );
}

// What the student's six assessment lists share: the rows (with the mark screen's record made
// from them), the request, and the screen: tabs of cards, each card opening its mark screen.
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { z } from 'zod';
import { API, useSession } from '../../helper/api';
import { navigatorkey, type RouteName, type RouteRecord } from '../../helper/navigatorkey';
import { postTextOrNull } from '../../helper/network/request';
import { allPresent, idInt, rowSchema, shown } from '../../helper/network/row_values';
import type {
  ScreenArgumentsAssClsStudent,
  ScreenArgumentsSeriesExamStudent,
} from '../../helper/navigation/screen_arguments_student';
import { AppBar } from '../../widgets/app_bar';
import { HomeButton } from '../../widgets/app_bar_buttons';
import { ClassSubjectCard } from '../../widgets/class_subject_card';
import { GradientCard } from '../../widgets/gradient_card';
import { MenuWidget } from '../../widgets/menu_widget';
import { NotificationBell } from '../../widgets/notification_bell';
import { TabbedCards, useTabbedReply } from '../../widgets/tabbed_cards';
import './student_academics.css';

/** The texts every assessment row shows. */
interface ShownTexts {
  clname: string;
  dvname: string;
  subject: string;
  subject_type: string;
  semname: string;
  aytitle: string;
}

function shownTexts(r: Record<string, unknown>): ShownTexts {
  return {
    clname: shown(r.clname),
    dvname: shown(r.dvname),
    subject: shown(r.subject),
    subject_type: shown(r.subject_type),
    semname: shown(r.semname),
    aytitle: shown(r.aytitle),
  };
}

export interface AssClsRow extends ShownTexts {
  /** The assignment or test number as sent. */
  no: string;
  record: ScreenArgumentsAssClsStudent;
}

/** The assignment lists number by "assignment_no", the class test lists by "test_no". */
function assClsRow(numberKey: 'assignment_no' | 'test_no') {
  return rowSchema<AssClsRow>('assessment', (r) => {
    const t = shownTexts(r);
    const ids = allPresent({
      classid: idInt(r.classid),
      division_id: idInt(r.division_id),
      suid: idInt(r.suid),
      staffid: idInt(r.staffid),
      assignment_no: idInt(r[numberKey]),
      studentid: idInt(r.studentid),
      saacid: idInt(r.saacid),
      sasem_rule_id: idInt(r.sasem_rule_id),
    });
    if (!ids) return null;
    return {
      ...t,
      no: shown(r[numberKey]),
      record: {
        title: `${t.clname} ${t.dvname}`,
        classid: ids.classid,
        division_id: ids.division_id,
        clname: t.clname,
        dvname: t.dvname,
        subject: t.subject,
        suid: ids.suid,
        subject_type: t.subject_type,
        staffid: ids.staffid,
        assignment_no: ids.assignment_no,
        studentid: ids.studentid,
        saacid: ids.saacid,
        sasem_rule_id: ids.sasem_rule_id,
      },
    };
  });
}

export const assignmentRow = assClsRow('assignment_no');
export const classTestRow = assClsRow('test_no');

export interface SeriesExamRow extends ShownTexts {
  exmname: string;
  record: ScreenArgumentsSeriesExamStudent;
}

export const seriesExamRow = rowSchema<SeriesExamRow>('term exam', (r) => {
  const t = shownTexts(r);
  const ids = allPresent({
    classid: idInt(r.classid),
    division_id: idInt(r.division_id),
    subject_id: idInt(r.subject_id),
    exmid: idInt(r.exmid),
    studentid: idInt(r.studentid),
  });
  if (!ids) return null;
  return { ...t, exmname: shown(r.exmname), record: { title: `${t.clname} ${t.dvname}`, ...ids } };
});

/** A list's request: its one "userid" field; the reply text on status 200, else null. */
function getAssessmentAPI(script: string, signal?: AbortSignal): Promise<string | null> {
  return postTextOrNull(script, { userid: API.user_id }, 'fail......!!', { signal });
}

/** The whole card opens the row's mark screen. */
function Tappable<N extends RouteName>({
  route,
  record,
  children,
}: {
  route: N;
  record: RouteRecord<N>;
  children: ReactNode;
}) {
  // The record, built from the list's server row, has the route's type; the mark screen checks it
  // again when it opens.
  const open = () => navigatorkey.pushKind(route, record);
  return (
    <div
      role="button"
      tabIndex={0}
      className="assessment-item"
      data-testid="assessment-card"
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
    >
      {children}
    </div>
  );
}

/** The gradient and shadow colours of each kind's cards. */
export interface CardColours {
  start: string;
  end: string;
  shadow: string;
}

export const ASSIGNMENT_COLOURS: CardColours = { start: '#C00A56', end: '#A106A1', shadow: '#BBACBE' };
export const CLASS_TEST_COLOURS: CardColours = { start: '#0D8AC4', end: '#C425EC', shadow: '#BBACBE' };
/** Material pink 500 to red 500. */
export const SERIES_EXAM_COLOURS: CardColours = { start: '#E91E63', end: '#F44336', shadow: '#DAABA8' };

/** The plain card of the lists by subject. */
export function subjectCard(r: ShownTexts, wideShadow = false) {
  return (
    <ClassSubjectCard
      clname={r.clname}
      dvname={r.dvname}
      aytitle={r.aytitle}
      subject={r.subject}
      subjectType={r.subject_type}
      wideShadow={wideShadow}
    />
  );
}

/**
 * The gradient card: class and division, semester and year, `line3`, the type in brackets, and the
 * caption under the star.
 */
export function gradientCard(
  c: CardColours,
  r: ShownTexts,
  line3: string,
  caption: string,
  smallCaption = false,
) {
  return (
    <GradientCard
      {...c}
      lines={[`${r.clname}-${r.dvname}`, `Sem: ${r.semname} , AY:${r.aytitle}`, line3, `(${r.subject_type})`]}
      caption={caption}
      smallCaption={smallCaption}
    />
  );
}

export function AssessmentList<N extends RouteName, Row extends { record: RouteRecord<N> }>({
  title,
  script,
  row,
  what,
  route,
  inMenu,
  plain,
  gradient,
}: {
  title: string;
  /** The list's script under api-firebase-mobile/. */
  script: string;
  row: z.ZodType<Row>;
  /** The list's name in the log. */
  what: string;
  /** The mark screen a card opens; the rows' records are its record. */
  route: N;
  /** Shown as the home's body (drawer toggle and home button) rather than pushed. */
  inMenu: boolean;
  plain: (r: Row) => ReactNode;
  gradient: (r: Row) => ReactNode;
}) {
  const { theme_color, user_name } = useSession();
  const { list } = useTabbedReply((signal) => getAssessmentAPI(script, signal), row, what);
  return (
    <>
      <AppBar
        title={title}
        subtitle={`(${user_name})`}
        back={!inMenu}
        start={inMenu ? <MenuWidget /> : undefined}
        end={
          <>
            <NotificationBell variant="student" />
            {inMenu ? <HomeButton /> : null}
          </>
        }
      />
      <IonContent scrollY={false} className="tab-content" data-testid="assessment-list">
        <TabbedCards
          list={list}
          card={(r) => (
            <Tappable route={route} record={r.record}>
              {theme_color ? gradient(r) : plain(r)}
            </Tappable>
          )}
        />
      </IonContent>
    </>
  );
}

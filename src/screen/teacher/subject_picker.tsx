// The teacher's subject pickers of assignments, class tests and term exams: the teacher's
// class-division-subject allocations as tabs of cards, fetched once when the picker opens; a tap
// opens the next screen with a record made from the row. The eight pickers differ only in what
// the table below gives.
import { IonContent } from '@ionic/react';
import { API, useSession } from '../../helper/api';
import { navigatorkey, type RouteName, type RouteRecord } from '../../helper/navigatorkey';
import { postTextOrNull } from '../../helper/network/request';
import { idInt, rowSchema, shown } from '../../helper/network/row_values';
import type { ScreenArgumentsSeriesExam } from '../../helper/navigation/screen_arguments';
import { HomeButton } from '../../widgets/app_bar_buttons';
import { AppBar } from '../../widgets/app_bar';
import { ClassSubjectCard, ClassSubjectFrame, FitLine } from '../../widgets/class_subject_card';
import { GradientCard } from '../../widgets/gradient_card';
import { MenuWidget } from '../../widgets/menu_widget';
import { NotificationBell } from '../../widgets/notification_bell';
import { TabbedCards, useTabbedReply } from '../../widgets/tabbed_cards';
import type { ScreenArgumentsAssCls, ScreenArgumentsAssClsList } from './assessment_arguments';
import './assessment.css';

type Row = Readonly<Record<string, unknown>>;

export interface PickerRow {
  clname: string;
  dvname: string;
  subject: string;
  subject_type: string;
  semname: string;
  aytitle: string;
  /** The assignment or test number of the entry pickers' plain card. */
  number: string;
  /** Opens the kind's route with the row's record. */
  open: () => void;
}

/** A record's integers: null when one of them is missing or not decimal text. */
function ints<K extends string>(r: Row, keys: Record<K, string>): Record<K, number> | null {
  const out = {} as Record<K, number>;
  for (const [field, key] of Object.entries(keys) as [K, string][]) {
    const n = idInt(r[key]);
    if (n === null) return null;
    out[field] = n;
  }
  return out;
}

const title = (r: Row) => `${shown(r.clname)} ${shown(r.dvname)}`;

/** The mark-entry record; the class test pickers take the number and term from their own keys. */
function assClsRecord(r: Row, number: string, year: string, sem: string): ScreenArgumentsAssCls | null {
  const n = ints(r, {
    classid: 'classid',
    division_id: 'division_id',
    suid: 'suid',
    staffid: 'staffid',
    assignment_no: number,
    saacid: year,
    sasem_rule_id: sem,
    sa_id: 'sa_id',
  });
  if (!n) return null;
  return {
    title: title(r),
    classid: n.classid,
    division_id: n.division_id,
    clname: shown(r.clname),
    dvname: shown(r.dvname),
    subject: shown(r.subject),
    suid: n.suid,
    subject_type: shown(r.subject_type),
    staffid: n.staffid,
    assignment_no: n.assignment_no,
    saacid: n.saacid,
    sasem_rule_id: n.sasem_rule_id,
    sa_id: n.sa_id,
  };
}

function assClsListRecord(r: Row, year: string, sem: string): ScreenArgumentsAssClsList | null {
  const n = ints(r, {
    classid: 'classid',
    division_id: 'division_id',
    suid: 'suid',
    staffid: 'staffid',
    saacid: year,
    sasem_rule_id: sem,
  });
  return n ? { title: title(r), ...n } : null;
}

/** The subject record of the term exam and create pickers. */
function seriesExamRecord(r: Row): ScreenArgumentsSeriesExam | null {
  const n = ints(r, {
    classid: 'classid',
    division_id: 'division_id',
    subject_id: 'subject_id',
    sa_id: 'sa_id',
    saacid: 'saacid',
    staffid: 'staffid',
    sasem_rule_id: 'sasem_rule_id',
  });
  if (!n) return null;
  return {
    title: title(r),
    classid: n.classid,
    division_id: n.division_id,
    clname: shown(r.clname),
    dvname: shown(r.dvname),
    subject: shown(r.subject),
    subject_id: n.subject_id,
    subject_type: shown(r.subject_type),
    sa_id: n.sa_id,
    saacid: n.saacid,
    staffid: n.staffid,
    sasem_rule_id: n.sasem_rule_id,
  };
}

/**
 * A kind's route and the reader of its record, typed together: the reader gives that route's own
 * record, and the opened screen checks it again.
 */
function opens<N extends RouteName>(
  route: N,
  record: (r: Row) => RouteRecord<N> | null,
): (r: Row) => (() => void) | null {
  return (r) => {
    const rec = record(r);
    return rec === null ? null : () => navigatorkey.pushKind(route, rec);
  };
}

export interface PickerKind {
  /** The screen's name, for its log lines. */
  screen: string;
  title: string;
  script: string;
  /** Entry and create pickers are menu bodies (drawer toggle, bell, home); list pickers are pushed. */
  body: boolean;
  /** What a tap on the row opens; null for a row without a whole record (it is dropped). */
  opens: (r: Row) => (() => void) | null;
  /** The entry pickers' number line on the plain card. */
  numberLine?: (number: string, aytitle: string) => string;
  numberKey?: string;
  gradient: readonly [string, string];
}

const ASSIGNMENT_COLOURS = ['#C00A56', '#A106A1'] as const;
const CLASS_TEST_COLOURS = ['#0D8AC4', '#C425EC'] as const;
/** The material palette's pink and red. */
const PINK_RED = ['#E91E63', '#F44336'] as const;

export const PICKERS = {
  Assignment: {
    screen: 'Assignment',
    title: 'Assignment',
    script: 'teacher/mob_assignment_entry.php',
    body: true,
    opens: opens('AssignmentMark', (r) => assClsRecord(r, 'assignment_no', 'saacid', 'sasem_rule_id')),
    numberLine: (n, ay) => `Assignment: ${n} , AY:${ay}`,
    numberKey: 'assignment_no',
    gradient: ASSIGNMENT_COLOURS,
  },
  AssignmentHome: {
    screen: 'AssignmentHome',
    title: 'Assignment',
    script: 'teacher/mob_assignment.php',
    body: false,
    opens: opens('AssignmentList', (r) => assClsListRecord(r, 'saacid', 'sasem_rule_id')),
    gradient: ASSIGNMENT_COLOURS,
  },
  AssignmentClasses: {
    screen: 'AssignmentClasses',
    title: 'Create Assignment',
    script: 'teacher/mob_assignment_classes.php',
    body: true,
    opens: opens('CreateAssignmentForStudents', seriesExamRecord),
    gradient: PINK_RED,
  },
  ClassTest: {
    screen: 'ClassTest',
    title: 'Class Test',
    script: 'teacher/mob_class_test_entry.php',
    body: true,
    opens: opens('ClassTestMark', (r) => assClsRecord(r, 'test_no', 'ac_year', 'semester_rule_id')),
    numberLine: (n, ay) => `Test No : ${n} , AY:${ay}`,
    numberKey: 'test_no',
    gradient: CLASS_TEST_COLOURS,
  },
  ClassTestHome: {
    screen: 'ClassTestHome',
    title: 'Class Test',
    script: 'teacher/mob_class_test.php',
    body: false,
    opens: opens('ClassTestList', (r) => assClsListRecord(r, 'ac_year', 'semester_rule_id')),
    gradient: CLASS_TEST_COLOURS,
  },
  ClasstestClasses: {
    screen: 'ClasstestClasses',
    title: 'Create Class Test',
    script: 'teacher/mob_classtest_classes.php',
    body: true,
    opens: opens('CreateClasstestForStudents', seriesExamRecord),
    gradient: PINK_RED,
  },
  SeriesExam: {
    screen: 'SeriesExam',
    title: 'Term Exam',
    script: 'teacher/mob_series_exam.php',
    body: true,
    opens: opens('SeriesExamMark', seriesExamRecord),
    gradient: PINK_RED,
  },
  SeriesExamHome: {
    screen: 'SeriesExamHome',
    title: 'Term Exam',
    script: 'teacher/mob_series_exam.php',
    body: false,
    opens: opens('SeriesExamList', seriesExamRecord),
    gradient: PINK_RED,
  },
} satisfies Record<string, PickerKind>;

const rowSchemas = new Map<PickerKind, ReturnType<typeof pickerRowSchema>>();

function pickerRowSchema(kind: PickerKind) {
  return rowSchema<PickerRow>(kind.screen, (r) => {
    const open = kind.opens(r);
    if (!open) return null;
    return {
      clname: shown(r.clname),
      dvname: shown(r.dvname),
      subject: shown(r.subject),
      subject_type: shown(r.subject_type),
      semname: shown(r.semname),
      aytitle: shown(r.aytitle),
      number: kind.numberKey ? shown(r[kind.numberKey]) : '',
      open,
    };
  });
}

function schemaOf(kind: PickerKind) {
  let s = rowSchemas.get(kind);
  if (!s) {
    s = pickerRowSchema(kind);
    rowSchemas.set(kind, s);
  }
  return s;
}

/** The plain card: the entry pickers show the number in place of the year line. */
function plainCard(kind: PickerKind, r: PickerRow) {
  if (!kind.numberLine) {
    return (
      <ClassSubjectCard
        clname={r.clname}
        dvname={r.dvname}
        aytitle={r.aytitle}
        subject={r.subject}
        subjectType={r.subject_type}
      />
    );
  }
  return (
    <ClassSubjectFrame clname={r.clname} dvname={r.dvname}>
      <div className="class-subject-number">{kind.numberLine(r.number, r.aytitle)}</div>
      <FitLine text={r.subject} />
      <div className="class-subject-type small">{`(${r.subject_type})`}</div>
    </ClassSubjectFrame>
  );
}

function gradientCard(kind: PickerKind, r: PickerRow) {
  const [start, end] = kind.gradient;
  return (
    <GradientCard
      start={start}
      end={end}
      shadow="rgba(0, 0, 0, 0.25)"
      height={100}
      lines={[
        `${r.clname}-${r.dvname}`,
        `Term: ${r.semname} , AY:${r.aytitle}`,
        r.subject,
        `(${r.subject_type})`,
      ]}
      caption="View"
    />
  );
}

/** The picker's list: the reply text on status 200, else null. */
function pickerLoad(kind: PickerKind, signal?: AbortSignal): Promise<string | null> {
  return postTextOrNull(kind.script, { userid: API.user_id }, 'fail......!!', { signal });
}

export function SubjectPicker({ kind }: { kind: PickerKind }) {
  const { theme_color } = useSession();
  const { list } = useTabbedReply((signal) => pickerLoad(kind, signal), schemaOf(kind), kind.screen);
  return (
    <>
      <AppBar
        title={kind.title}
        back={!kind.body}
        start={kind.body ? <MenuWidget /> : undefined}
        end={
          <>
            <NotificationBell variant="teacher" />
            {kind.body ? <HomeButton /> : null}
          </>
        }
      />
      <IonContent scrollY={false} className="tab-content" data-testid={`picker-${kind.screen}`}>
        <TabbedCards
          list={list}
          card={(r) => (
            <div role="button" tabIndex={0} className="assess-tap" data-testid="subject-row" onClick={r.open}>
              {theme_color ? gradientCard(kind, r) : plainCard(kind, r)}
            </div>
          )}
        />
      </IonContent>
    </>
  );
}

// The created assignments, class tests and term exams of one class, division and subject, each a
// card with the server's mark statistics and its publication, and "View" / "Edit" opening the mark
// pages. The list is fetched when the screen opens and again each time it comes back on top, so
// a return from a mark page shows the statistics as they are now.
import { IonButton } from '@ionic/react';
import { format, isValid, parseISO } from 'date-fns';
import { useEffect, useMemo } from 'react';
import { API } from '../../helper/api';
import { log } from '../../helper/log';
import { navigatorkey, type RouteArgs, type RouteName } from '../../helper/navigatorkey';
import { postTextOrNull } from '../../helper/network/request';
import { decodeRows, idText, shown } from '../../helper/network/row_values';
import { readScreenArgumentsSeriesExam } from '../../helper/navigation/screen_arguments';
import { useLatestReply, useOnOpen, useOnReturn } from '../../helper/network/use_latest_reply';
import { AppBar } from '../../widgets/app_bar';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { ListContent, VirtualList } from '../../widgets/virtual_list';
import { readScreenArgumentsAssClsList, type ScreenArgumentsMarktableId } from './assessment_arguments';
import './assessment.css';

/** What the list asks for: the identifiers of the record the picker made. */
interface ListQuery {
  title: string;
  classid: number;
  divid: number;
  subid: number;
  yearid: number;
  semid: number;
  staffid: number;
}

/**
 * The colour applies to the value alone; a pair without a third member keeps the stylesheet's
 * colour.
 */
type Block = readonly [value: string, caption: string, colour?: string];

export interface CreatedRow {
  id: string;
  header: string;
  classDivision: string;
  subjectType: string;
  stats: Block[];
  counts: Block[];
  dates: Block[];
  published: boolean;
  marks: ScreenArgumentsMarktableId;
}

/** Longer than 23 characters: the first 23 and "...". */
export function cut23(s: string): string {
  // Array.from splits the text into code points, so a character stored as a surrogate pair counts
  // once and is not cut in half. A text of exactly 23 stays whole; one of 24 becomes 23 characters
  // plus the three dots.
  const chars = Array.from(s);
  return chars.length > 23 ? `${chars.slice(0, 23).join('')}...` : s;
}

/** An ISO date with optional time as "05-03-24 2:30 PM"; a text that does not parse is shown as sent. */
export function shownDateTime(s: string): string {
  // parseISO returns an invalid date for a text it cannot read instead of throwing, while format
  // throws on such a date, so the check has to come first. A date without a time is read as local
  // midnight: "2024-03-05" shows as "05-03-24 12:00 AM".
  const d = parseISO(s);
  return isValid(d) ? format(d, 'dd-MM-yy h:mm a') : s;
}

/**
 * Everything in which the three lists differ: the script, how the route's record is read, which
 * row members are shown and where the buttons lead. Loading, decoding and drawing are shared, so a
 * new list needs an entry in LISTS rather than a component of its own.
 */
export interface ListKind {
  screen: string;
  script: string;
  read: (args: RouteArgs) => ListQuery | null;
  header: (r: Record<string, unknown>) => string;
  stats: (r: Record<string, unknown>) => Block[];
  dates: (r: Record<string, unknown>) => Block[];
  /** The row's member that holds the exam's semester rule. */
  semruleKey: string;
  viewRoute: RouteName;
  editRoute: RouteName;
}

const s = shown;

/**
 * Shared by assignments and class tests, whose routes carry the same record. It maps the record's
 * own names to the posted ones, such as suid to subid and saacid to yearid, and passes on null
 * when the record cannot be read.
 */
const assClsListQuery = (args: RouteArgs): ListQuery | null => {
  const r = readScreenArgumentsAssClsList(args);
  return r
    ? {
        title: r.title,
        classid: r.classid,
        divid: r.division_id,
        subid: r.suid,
        yearid: r.saacid,
        semid: r.sasem_rule_id,
        staffid: r.staffid,
      }
    : null;
};

/**
 * Assignments and class tests send their maximum as acmax_marks. Term exams use max_marks and add
 * a duration, so they build their own blocks.
 */
const markStats = (r: Record<string, unknown>): Block[] => [
  [s(r.acmax_marks), 'Max.Mark'],
  [s(r.pass_mark), 'P.Mark'],
  [s(r.average), '  Average '],
];

/**
 * "satisfies" checks each entry against ListKind and gives the callbacks their parameter types,
 * yet keeps the exact keys, so a misspelt list name fails to compile where a plain Record
 * annotation would let it through.
 */
export const LISTS = {
  AssignmentList: {
    screen: 'AssignmentList',
    script: 'teacher/mob_assignment_list.php',
    read: assClsListQuery,
    header: (r) => `Assignment No. ${s(r.assignment_no)}`,
    stats: markStats,
    dates: (r) => [
      [shownDateTime(s(r.date_created)), 'Enter Date'],
      [shownDateTime(s(r.assignment_submission_date)), 'Submission Date'],
    ],
    semruleKey: 'semrule',
    viewRoute: 'AssignmentTeacherMarkView',
    editRoute: 'AssignmentTeacherMarkEdit',
  },
  ClassTestList: {
    screen: 'ClassTestList',
    script: 'teacher/mob_class_test_exam_list.php',
    read: assClsListQuery,
    header: (r) => `Class Test No. ${s(r.assignment_no)}`,
    stats: markStats,
    // The second date comes from test_date here, not from assignment_submission_date as for
    // assignments.
    dates: (r) => [
      [shownDateTime(s(r.date_created)), 'Enter Date'],
      [shownDateTime(s(r.test_date)), 'Test Date'],
    ],
    semruleKey: 'semrule',
    viewRoute: 'ClassTestExamMarkView',
    editRoute: 'ClassTestExamMarkEdit',
  },
  SeriesExamList: {
    screen: 'SeriesExamList',
    script: 'teacher/mob_series_exam_list.php',
    // Term exams arrive with another record, in which the subject is subject_id instead of suid;
    // the resulting query has the same shape as for the other lists.
    read: (args) => {
      const r = readScreenArgumentsSeriesExam(args);
      return r
        ? {
            title: r.title,
            classid: r.classid,
            divid: r.division_id,
            subid: r.subject_id,
            yearid: r.saacid,
            semid: r.sasem_rule_id,
            staffid: r.staffid,
          }
        : null;
    },
    // A term exam is headed by the name the server sends, not by a running number.
    header: (r) => s(r.exam),
    stats: (r) => [
      [s(r.max_marks), 'Max.Mark'],
      [s(r.time_duration), 'Duration'],
      [s(r.pass_mark), 'P.Mark'],
      [s(r.average), '  Average '],
    ],
    // The term exam dates are shown as the server writes them.
    dates: (r) => [
      [s(r.exam_date), 'Ex.Date'],
      [s(r.date_created), 'Enter Date'],
    ],
    semruleKey: 'semester_rule_id',
    viewRoute: 'SeriesExamMarkView',
    editRoute: 'SeriesExamMarkEdit',
  },
} satisfies Record<string, ListKind>;

/** One card's values; null for a row without its id or semester rule (it is skipped). */
export function createdRow(kind: ListKind, r: Record<string, unknown>): CreatedRow | null {
  // These two values are required because the mark pages are opened with them, and the id is also
  // the card's key in the list. The semester rule sits under "semrule" or "semester_rule_id"
  // depending on the kind, hence the lookup through semruleKey.
  const id = idText(r.id);
  const semrule = idText(r[kind.semruleKey]);
  if (id === null || semrule === null) return null;
  return {
    id,
    header: kind.header(r),
    classDivision: `${s(r.clname)}-${s(r.dvname)}`,
    subjectType: cut23(`${s(r.sujt)}-${s(r.sutype)}`),
    stats: kind.stats(r),
    counts: [
      [s(r.no_of_students), 'No.Student'],
      [s(r.pass), 'No.Pass'],
      [s(r.fail), 'No.Fail'],
      [s(r.absent), 'No.Absent'],
    ],
    dates: kind.dates(r),
    published: r.pstatus === '1',
    marks: { title: `${s(r.clname)}-${s(r.dvname)}`, id, semrule },
  };
}

/**
 * Resolves to null when no reply text was obtained, and otherwise to the rows that createdRow
 * accepted, which may be an empty list. The signal is handed to the request so that the caller can
 * abandon it.
 */
async function getCreatedList(
  kind: ListKind,
  q: ListQuery,
  signal?: AbortSignal,
): Promise<CreatedRow[] | null> {
  // The userid is the signed-in user from the session, while staffid comes from the route's
  // record; the two are posted separately.
  const text = await postTextOrNull(
    kind.script,
    {
      userid: API.user_id,
      classid: q.classid,
      divid: q.divid,
      subid: q.subid,
      yearid: q.yearid,
      semid: q.semid,
      staffid: q.staffid,
    },
    'fail......!!',
    { signal },
  );
  return text === null ? null : decodeRows(text, kind.screen, (r) => createdRow(kind, r));
}

/**
 * One row of value-over-caption blocks. The index is enough as a key because the blocks of a card
 * keep their order and hold no state. Without a colour the style is undefined, so no inline style
 * is written.
 */
function Blocks({ blocks, band = false }: { blocks: readonly Block[]; band?: boolean }) {
  return (
    <div className={`created-blocks${band ? ' band' : ''}`}>
      {blocks.map(([value, caption, colour], i) => (
        <div key={i} className="created-block">
          <div className="created-value" style={colour ? { color: colour } : undefined}>
            {value}
          </div>
          <div className="created-caption">{caption}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * The publication status is added as the last block of the dates row, green when published and red
 * when not. Both buttons pass the same marks record and differ only in the route, so view and edit
 * open the same exam.
 */
function CreatedCard({ kind, row }: { kind: ListKind; row: CreatedRow }) {
  return (
    <div className="created-card" data-testid="created-card">
      <div className="created-header">{row.header}</div>
      <Blocks
        band
        blocks={[
          [row.classDivision, 'Class & Division'],
          [row.subjectType, 'Subject & Type'],
        ]}
      />
      <Blocks blocks={row.stats} />
      <Blocks band blocks={row.counts} />
      <Blocks
        blocks={[
          ...row.dates,
          row.published ? ['Published', 'Status', '#179913'] : ['Not Published', 'Status', '#BB0A0A'],
        ]}
      />
      <div className="created-buttons">
        <IonButton fill="clear" onClick={() => navigatorkey.pushNamed(kind.viewRoute, row.marks)}>
          View
        </IonButton>
        <IonButton fill="clear" onClick={() => navigatorkey.pushNamed(kind.editRoute, row.marks)}>
          Edit
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Defined outside the component so that the list receives the same function on each render.
 */
const rowKey = (r: CreatedRow) => r.id;

/**
 * Draws any of the three lists: the kind supplies the differences and args holds the route's
 * record, which may be unreadable.
 */
export function CreatedList({ kind, args }: { kind: ListKind; args: RouteArgs }) {
  // Memoised so that the record is read again only when the kind or the arguments change, and the
  // effect below, which depends on the query, does not run after every render.
  const query = useMemo(() => kind.read(args), [kind, args]);
  const [pending, run] = useLatestReply<CreatedRow[] | null>();
  // Without a query no request is started, so nothing is posted with missing identifiers.
  const load = () => {
    if (query) run((signal) => getCreatedList(kind, query, signal));
  };
  useOnOpen(load);
  useOnReturn(load);
  // Logged from an effect, not while rendering, so a repeated render with the same kind and query
  // does not write the line again.
  useEffect(() => {
    if (!query) log(`${kind.screen} opened without its record`);
  }, [kind, query]);

  // The missing query is tested first because no request runs in that case and the pending state
  // has nothing to tell. After the wait, a failed request (null) and an empty list look the same
  // to the user.
  let body;
  if (!query) body = <NoDataFound />;
  else if (pending.state === 'waiting') body = <CenteredProgressRing />;
  else if (!pending.value || pending.value.length === 0) body = <NoDataFound />;
  else
    body = (
      <VirtualList
        rows={pending.value}
        rowKey={rowKey}
        itemHeight={330}
        padTop={6}
        padBottom={12}
        renderRow={(row) => <CreatedCard kind={kind} row={row} />}
      />
    );
  // The bar and the content frame stay in place whatever the body is, so the back button is there
  // while loading and when there is no data. An unreadable record leaves the title empty.
  return (
    <>
      <AppBar title={query?.title ?? ''} back end={<NotificationBell variant="teacher" />} />
      <ListContent className="created-content" data-testid={`list-${kind.screen}`}>
        {body}
      </ListContent>
    </>
  );
}

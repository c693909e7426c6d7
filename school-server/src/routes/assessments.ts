// The teachers' assessment scripts: the subject lists of the pickers, the created assignments,
// class tests and term exams with their statistics, the number checks and the two creates
// (multipart, the assignment with an optional file).
import type { Fixtures } from '../fixtures';
import type { SchoolState } from '../school_state';
import {
  ALLOCATIONS,
  seedCreated,
  TERM_EXAMS,
  type Allocation,
  type Created,
  type Stats,
} from './assessments_fixtures';
import { actionReply, family, type ScriptRequest, type ScriptTable } from './script';

interface AssessmentStore {
  created: Created[];
  /**
   * Becomes the next created record's id, as text, and is then raised by one.
   */
  nextId: number;
}

/**
 * Keyed by the fixtures object, so state with a new fixtures object starts from the seed again,
 * and the old store can be collected with its key.
 */
const stores = new WeakMap<Fixtures, AssessmentStore>();

function storeOf(state: SchoolState): AssessmentStore {
  let s = stores.get(state.fixtures);
  if (!s) {
    // Starting at 500 keeps new ids apart from the seeded ones, the highest of which is 58.
    s = { created: seedCreated(), nextId: 500 };
    stores.set(state.fixtures, s);
  }
  return s;
}

const allocationsOf = (staffId: string) => ALLOCATIONS.filter((a) => a.staffId === staffId);

/** The row keys every picker's row carries. */
function subjectRow(a: Allocation): Record<string, string> {
  return {
    clname: a.clname,
    dvname: a.dvname,
    classid: a.classId,
    division_id: a.divisionId,
    subject: a.subject,
    subject_type: a.subjectType,
    semname: a.semName,
    aytitle: a.yearTitle,
    staffid: a.staffId,
    sa_id: a.saId,
  };
}

/**
 * Each value stands for one row shape. The shapes differ in the key names for subject, year and
 * semester rule, and the two entry shapes also in how many rows an allocation gives.
 */
type Picker = 'assignment' | 'classtest' | 'create' | 'assignmentEntry' | 'classtestEntry';

/**
 * Returns a list because an entry picker may give no row or several for one allocation, while the
 * other three give exactly one.
 */
function pickerRows(state: SchoolState, a: Allocation, picker: Picker): Record<string, string>[] {
  const base = subjectRow(a);
  switch (picker) {
    case 'create':
      return [{ ...base, subject_id: a.subjectId, saacid: a.yearId, sasem_rule_id: a.semRuleId }];
    case 'assignment':
      return [{ ...base, suid: a.subjectId, saacid: a.yearId, sasem_rule_id: a.semRuleId }];
    case 'classtest':
      return [{ ...base, suid: a.subjectId, ac_year: a.yearId, semester_rule_id: a.semRuleId }];
    // The mark-entry pickers list each created exam of the subject.
    case 'assignmentEntry':
      // An allocation with no created assignment disappears from this picker. Teacher 101 has two
      // seeded for Mathematics and none for Physics, so the result is two Mathematics rows.
      return createdOf(state, a, 'assignment').map((c) => ({
        ...base,
        suid: a.subjectId,
        saacid: a.yearId,
        sasem_rule_id: a.semRuleId,
        assignment_no: c.number,
      }));
    case 'classtestEntry':
      // The number goes out as test_no here, although the created list sends a class test's number
      // as assignment_no.
      return createdOf(state, a, 'classtest').map((c) => ({
        ...base,
        suid: a.subjectId,
        ac_year: a.yearId,
        semester_rule_id: a.semRuleId,
        test_no: c.number,
      }));
  }
}

/** The tabbed list of the pickers: one tab a term. */
function pickerList(state: SchoolState, userId: string, picker: Picker) {
  // A user without allocations gets one object with an empty subjects list, so the outer shape
  // stays the same.
  const mine = allocationsOf(userId);
  // The Set drops repeated terms and keeps the order of first appearance. Each name then serves
  // both as a tab's title and as the key of that tab's rows.
  const terms = [...new Set(mine.map((a) => a.semName))];
  return [
    {
      subjects: terms.map((t) => ({
        title: t,
        [t]: mine.filter((a) => a.semName === t).flatMap((a) => pickerRows(state, a, picker)),
      })),
    },
  ];
}

/**
 * Both conditions are needed: saId ties a record to its allocation, and assignments and class
 * tests are numbered separately, so Mathematics has a number 1 of each kind.
 */
function createdOf(state: SchoolState, a: Allocation, kind: Created['kind']): Created[] {
  return storeOf(state).created.filter((c) => c.kind === kind && c.saId === a.saId);
}

/** The allocation that a list's or a create's identifiers name. */
function allocationFor(
  f: Record<string, string>,
  ids: { cl: string; div: string; sub: string; sem: string },
) {
  // The ids argument says which posted field holds each part. All four must match as exact text,
  // and a missing field is undefined, which equals none of them, so the result is undefined.
  return ALLOCATIONS.find(
    (a) =>
      a.classId === f[ids.cl] &&
      a.divisionId === f[ids.div] &&
      a.subjectId === f[ids.sub] &&
      a.semRuleId === f[ids.sem],
  );
}

/**
 * The three groups of scripts name the same four identifiers differently: the class is classid or
 * clid, the semester semid or sem_rule. A wrong map finds no allocation.
 */
const LIST_IDS = { cl: 'classid', div: 'divid', sub: 'subid', sem: 'semid' };
const CHECK_IDS = { cl: 'clid', div: 'divid', sub: 'subid', sem: 'sem_rule' };
const CREATE_IDS = { cl: 'clid', div: 'divid', sub: 'subid', sem: 'semid' };

/**
 * The maximum mark is left to the callers, because the created lists send it as acmax_marks and
 * the term exams as max_marks.
 */
function statsRow(s: Stats) {
  return {
    pass_mark: s.passMark,
    average: s.average,
    no_of_students: s.students,
    pass: s.pass,
    fail: s.fail,
    absent: s.absent,
  };
}

/**
 * Joins the names of the allocation with the record's own figures. The last entry picks the date's
 * key by kind, so a row carries either assignment_submission_date or test_date.
 */
function createdRow(a: Allocation, c: Created) {
  return {
    // The server sends most ids as numbers; one with a leading zero can only travel as text.
    id: /^[1-9]\d*$/.test(c.id) ? Number(c.id) : c.id,
    clname: a.clname,
    dvname: a.dvname,
    sujt: a.subject,
    sutype: a.subjectType,
    assignment_no: c.number,
    acmax_marks: c.stats.max,
    ...statsRow(c.stats),
    date_created: c.created,
    pstatus: c.status,
    semrule: c.semRuleId,
    ...(c.kind === 'assignment' ? { assignment_submission_date: c.date } : { test_date: c.date }),
  };
}

function createdList(state: SchoolState, f: Record<string, string>, kind: Created['kind']) {
  const a = allocationFor(f, LIST_IDS);
  // An unknown allocation and one held by another teacher both give an empty list, so the caller
  // cannot tell the two apart.
  if (!a || a.staffId !== f.staffid) return [];
  return createdOf(state, a, kind).map((c) => createdRow(a, c));
}

/**
 * Needs no state, since the term exams are a constant that is only filtered here. The allocation
 * test is the same as for the created lists.
 */
function termExamList(f: Record<string, string>) {
  const a = allocationFor(f, LIST_IDS);
  if (!a || a.staffId !== f.staffid) return [];
  return TERM_EXAMS.filter((e) => e.saId === a.saId).map((e) => ({
    id: e.id,
    clname: a.clname,
    dvname: a.dvname,
    sujt: a.subject,
    sutype: a.subjectType,
    exam: e.exam,
    max_marks: e.stats.max,
    time_duration: e.duration,
    ...statsRow(e.stats),
    exam_date: e.examDate,
    date_created: e.created,
    pstatus: e.status,
    semester_rule_id: e.semRuleId,
  }));
}

/**
 * Used for the wording of replies; the keys are the two kinds of created records.
 */
const WORD = { assignment: 'Assignment', classtest: 'Class Test' } as const;

function numberCheck(state: SchoolState, f: Record<string, string>, kind: Created['kind'], field: string) {
  const a = allocationFor(f, CHECK_IDS);
  const n = f[field] ?? '';
  // A missing number becomes an empty string and fails the digits test. It shares its message with
  // an unknown subject.
  if (!a || !/^\d+$/.test(n)) return actionReply(false, 'Subject details missing');
  if (createdOf(state, a, kind).some((c) => c.number === n))
    return actionReply(false, `${WORD[kind]} No. ${n} already exists`);
  // Success means error false in the reply. Nothing is stored, so the number can still be taken
  // before the create arrives.
  return actionReply(true, `${WORD[kind]} No. ${n} is available`);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The forms send day-month-year without leading zeros; the server keeps year-month-day. */
function storedDate(text: string): string | null {
  // A text such as 2026-03-05 fails here, because the first group takes at most two digits.
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  // Date rolls impossible days over instead of failing: 31-2-2026 becomes 3 March, whose day 3 is
  // not 31, so the text is refused.
  if (d.getDate() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1) return null;
  // For 5-3-2026 the groups 5, 3 and 2026 give 2026-03-05.
  return `${m[3]}-${pad(Number(m[2]))}-${pad(Number(m[1]))}`;
}

/**
 * Uses local time and writes the seconds as 00, in the same layout as the seeded created values.
 */
function now(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

/** A create: refused as the school refuses it, else stored (and then listed). */
function create(req: ScriptRequest, kind: Created['kind'], numberField: string) {
  const f = req.fields;
  const a = allocationFor(f, CREATE_IDS);
  // The first of the checks, whose order decides which message a form with several mistakes gets:
  // subject and account, number, date, maximum mark, then status.
  if (!a || !req.state.accountById(f.userid ?? '')) return actionReply(false, 'Subject details missing');
  const n = f[numberField] ?? '';
  if (createdOf(req.state, a, kind).some((c) => c.number === n))
    return actionReply(false, `${WORD[kind]} No. ${n} already exists`);
  const date = storedDate(f.date ?? '');
  if (!date) return actionReply(false, 'Enter a valid date');
  // Accepts digits with an optional decimal part, so "20" and "12.5" pass while "twenty", "-1" and
  // ".5" do not. The text itself is stored, not a number.
  if (!/^\d+(\.\d+)?$/.test(f.max ?? '')) return actionReply(false, 'Enter a valid maximum mark');
  // Only class tests need a status. A status posted with an assignment is ignored, and the record
  // gets "0".
  if (kind === 'classtest' && f.status !== '0' && f.status !== '1')
    return actionReply(false, 'Select the status');
  // Only a part named doc counts. Without one the record has no file key at all, and the create
  // still succeeds.
  const file = req.files.find((p) => p.field === 'doc');
  const store = storeOf(req.state);
  // Comes after every check, so a refused create changes neither the list nor the id counter.
  // Appending keeps the lists in order of creation. The statistics start with both students absent
  // and no pass mark.
  store.created.push({
    id: String(store.nextId++),
    kind,
    saId: a.saId,
    number: n,
    date,
    created: now(),
    title: f.title ?? '',
    question: f.question ?? '',
    type: f.type ?? '',
    status: kind === 'classtest' ? (f.status as '0' | '1') : '0',
    semRuleId: a.semRuleId,
    stats: { max: f.max!, passMark: '', average: '0', students: '2', pass: '0', fail: '0', absent: '2' },
    ...(file ? { file: { name: file.filename, size: file.size } } : {}),
  });
  return actionReply(true, `${WORD[kind]} Created Successfully`);
}

/**
 * The two _classes scripts and the series exam picker share the create rows. The number's field
 * depends on the script: assno and ctno for the checks, assignment and exam for the creates.
 */
export const assessmentScripts: ScriptTable = family('teacher', {
  'mob_assignment_entry.php': ({ fields, state }) =>
    pickerList(state, fields.userid ?? '', 'assignmentEntry'),
  'mob_assignment.php': ({ fields, state }) => pickerList(state, fields.userid ?? '', 'assignment'),
  'mob_assignment_classes.php': ({ fields, state }) => pickerList(state, fields.userid ?? '', 'create'),
  'mob_class_test_entry.php': ({ fields, state }) => pickerList(state, fields.userid ?? '', 'classtestEntry'),
  'mob_class_test.php': ({ fields, state }) => pickerList(state, fields.userid ?? '', 'classtest'),
  'mob_classtest_classes.php': ({ fields, state }) => pickerList(state, fields.userid ?? '', 'create'),
  'mob_series_exam.php': ({ fields, state }) => pickerList(state, fields.userid ?? '', 'create'),
  'mob_assignment_list.php': ({ fields, state }) => createdList(state, fields, 'assignment'),
  'mob_class_test_exam_list.php': ({ fields, state }) => createdList(state, fields, 'classtest'),
  'mob_series_exam_list.php': ({ fields }) => termExamList(fields),
  'get_assignment_no.php': ({ fields, state }) => numberCheck(state, fields, 'assignment', 'assno'),
  'get_classtest_no.php': ({ fields, state }) => numberCheck(state, fields, 'classtest', 'ctno'),
  'assignment_create.php': (req) => create(req, 'assignment', 'assignment'),
  'classtest_create.php': (req) => create(req, 'classtest', 'exam'),
});

// The student's academic scripts: timetable, day attendance, the attendance summary, the six
// assessment lists, the assignment mark cards with their question files and answer uploads, the
// progress report's classes, and the mark sheet and progress report pages. Every reply is the
// posted student's own: a parent's second child sees that child's classes and marks.
import type { FastifyInstance } from 'fastify';
import { seedFixtures, type Fixtures } from '../fixtures';
import { serveFile } from '../faults';
import type { SchoolState } from '../school_state';
import { minimalPdf, parsePostDate } from './attendance';
import { esc, registerPages, serverPage } from './server_pages';
import { actionReply, family, type ScriptTable } from './script';
import {
  DAYS,
  PERIOD_TIMES,
  STUDENTS,
  TERMS,
  type AssignmentSeed,
  type StudentSeed,
  type SubjectSeed,
} from './student_academics_fixtures';

/**
 * What is remembered of one upload: the file's name and size, not its content. The id is the
 * assignment's, and sem and year are kept as posted, or as empty text when they were left out.
 */
interface Answer {
  userid: string;
  id: string;
  sem: string;
  year: string;
  filename: string;
  size: number;
}

/**
 * Keyed by the fixtures object, so new fixtures start without answers and the list of discarded
 * ones can be garbage collected.
 */
const answers = new WeakMap<Fixtures, Answer[]>();

/** The answers uploaded since the last reset. */
export function answersOf(state: SchoolState): Answer[] {
  // The list is created and stored on first use, so callers get the live array: the upload script
  // pushes straight into it.
  let a = answers.get(state.fixtures);
  if (!a) {
    a = [];
    answers.set(state.fixtures, a);
  }
  return a;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Day first and in local time, for example 03-12-2026 for 3 December; getMonth counts from 0,
 * hence the + 1.
 */
const dashed = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
/** Days since Monday: 5 and 6 at the weekend. */
const sinceMonday = (d: Date) => (d.getDay() + 6) % 7;
/** The school day's tab: Monday is 0; the weekend shows Friday. */
const weekday = (d: Date) => Math.min(sinceMonday(d), 4);

/**
 * The suid must be one of the student's own subjects. The ! only quiets the type checker, and a
 * seed naming another subject would make the callers fail when they read the result.
 */
const subjectOf = (s: StudentSeed, suid: string): SubjectSeed => s.subjects.find((x) => x.suid === suid)!;

/** The tabbed reply: element 0 holds the tabs under `key` (first) and the extras after them. */
function tabbed(key: string, tabs: { title: string; rows: unknown[]; extra?: object }[], more: object = {}) {
  // Each tab's rows sit under a key equal to its title, as in { title: 'Monday', tdate:
  // '21-12-2026', Monday: [...] }. With no tabs the reply is still one element holding an empty
  // list, which the scripts use for an unknown student.
  return [
    {
      [key]: tabs.map((t) => ({ title: t.title, ...t.extra, [t.title]: t.rows })),
      ...more,
    },
  ];
}

function timetable(s: StudentSeed) {
  return tabbed(
    'timetable',
    DAYS.map((day, d) => ({
      title: day,
      rows: PERIOD_TIMES.map((p, i) => {
        // Rotates the subjects by day and period, so each day starts one subject later. With five
        // subjects, Wednesday (d = 2) in its fifth period (i = 4) gets index 6 % 5 = 1. The
        // student needs at least one subject, or the remainder is NaN and there is none to read.
        const sub = s.subjects[(d + i) % s.subjects.length]!;
        return {
          ttname: p.name,
          ttstart: p.start,
          ttend: p.end,
          staffname: sub.staffname,
          subject: sub.subject,
          subtype: sub.type,
        };
      }),
    })),
    { cur: weekday(new Date()) },
  );
}

/**
 * Handed out in turn by day plus period: Monday starts with 1, Tuesday with 0, Wednesday with the
 * empty text, and Thursday with 1 again.
 */
const MARKS = ['1', '0', ''];

function attendance(s: StudentSeed, date: Date) {
  // The week's own Monday, also at the weekend, so each tab is dated on its own weekday.
  const monday = new Date(date.getFullYear(), date.getMonth(), date.getDate() - sinceMonday(date));
  return tabbed(
    'attendance',
    DAYS.map((day, d) => {
      // The Date constructor carries a day past the month's end into the next month, so a week
      // that starts on the 30th needs no special case. Counting in calendar days also keeps
      // midnight right when the clocks change.
      const on = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + d);
      return {
        title: day,
        extra: { tdate: dashed(on) },
        rows: PERIOD_TIMES.map((p, i) => {
          // The same rotation as in timetable, so both replies name the same subject for a given
          // day and period.
          const sub = s.subjects[(d + i) % s.subjects.length]!;
          // Only the first period of a day carries a chapter and topic; the others send the text
          // Nil.
          const taught = i === 0;
          return {
            pname: p.name,
            p_start: p.start,
            p_end: p.end,
            clname: s.clname,
            dvname: s.dvname,
            subject: sub.subject,
            stype: sub.type,
            attendance_mark: MARKS[(d + i) % MARKS.length],
            chapter: taught ? `Chapter ${d + 1}` : 'Nil',
            topic: taught ? `Topic of ${day}` : 'Nil',
          };
        }),
      };
    }),
    { cur: weekday(date) },
  );
}

function summary(s: StudentSeed) {
  // The overall figure is text in the seed and the base of every percentage. With 80, the third
  // subject (i = 2) gets 82.0 present and 18.0 absent, counted as 38 and 10 of 48. The figure plus
  // the last subject's index must not pass 100, or absent turns negative. In detaile, toFixed
  // removes floating-point residue: 100 - 82.4 gives 17.6, not 17.599999999999994.
  const present = Number(s.overall);
  return tabbed(
    'summary',
    TERMS.map((t, ti) => ({
      title: t.semname,
      // Nothing counted yet in the second term.
      rows:
        ti === 0
          ? s.subjects.map((sub, i) => ({
              subject: sub.subject,
              subject_type: sub.type,
              present: (present + i).toFixed(1),
              absent: (100 - present - i).toFixed(1),
              count_present: String(40 - i),
              count_absent: String(8 + i),
              count_total: '48',
              classid: s.classid,
              divid: s.divid,
              studentid: '',
            }))
          : [],
      extra: {
        detaile: [
          {
            present: ti === 0 ? present : 0,
            absent: ti === 0 ? Number((100 - present).toFixed(1)) : 0,
            present_total: ti === 0 ? 80 : 0,
            absent_total: ti === 0 ? 17 : 0,
            attn_total: ti === 0 ? 97 : 0,
          },
        ],
      },
    })),
  );
}

/**
 * The fields that assignment, class test and exam rows share. Callers spread it first and add
 * their own ids after it. The userid must be numeric text, since NaN would go out as JSON null.
 */
function baseRow(s: StudentSeed, sub: SubjectSeed, term: (typeof TERMS)[number], userid: string) {
  return {
    clname: s.clname,
    dvname: s.dvname,
    classid: s.classid,
    division_id: s.divid,
    subject: sub.subject,
    subject_type: sub.type,
    semname: term.semname,
    aytitle: s.aytitle,
    // Sent as a number by some scripts, as text by others.
    studentid: Number(userid),
    saacid: s.saacid,
    sasem_rule_id: term.sasem_rule_id,
    staffid: sub.staffid,
  };
}

/** Assignment or class test rows, one tab per term (the second term has none yet). */
function assClsList(s: StudentSeed, userid: string, kind: 'assignment' | 'test', bySubject: boolean) {
  // Reduces both kinds to number and subject, so the rows below are built by one piece of code.
  const items =
    kind === 'assignment'
      ? s.assignments.map((a) => ({ no: a.no, suid: a.suid }))
      : s.tests.map((t) => ({ no: t.no, suid: t.suid }));
  // The row property that carries the number differs by kind, and a client reads it by this name.
  const key = kind === 'assignment' ? 'assignment_no' : 'test_no';
  // The bySubject flag changes only the outer key; the rows under it are the same either way.
  return tabbed(
    bySubject ? 'subjects' : 'items',
    TERMS.map((term, ti) => ({
      title: term.semname,
      rows:
        ti === 0
          ? items.map((it) => ({
              ...baseRow(s, subjectOf(s, it.suid), term, userid),
              suid: it.suid,
              [key]: it.no,
            }))
          : [],
    })),
  );
}

/**
 * One row per exam and subject, exam by exam: two exams and five subjects make ten rows, all in
 * the first term's tab.
 */
function examList(s: StudentSeed, userid: string) {
  return tabbed(
    'exams',
    TERMS.map((term, ti) => ({
      title: term.semname,
      rows:
        ti === 0
          ? s.exams.flatMap((e) =>
              s.subjects.map((sub) => ({
                ...baseRow(s, sub, term, userid),
                subject_id: sub.suid,
                exmid: e.exmid,
                exmname: e.exmname,
                sa_id: '9',
                emid: '1',
              })),
            )
          : [],
    })),
  );
}

/**
 * The card names the first term, the same one under which assClsList puts the assignments. Marks
 * and dates go out just as the seed holds them.
 */
function card(s: StudentSeed, a: AssignmentSeed) {
  return {
    id: a.id,
    semester_rule_id: TERMS[0]!.sasem_rule_id,
    year: s.saacid,
    subname: subjectOf(s, a.suid).subject,
    assignment_no: a.no,
    assignment_method: a.method,
    assignment_submission_date: a.due,
    max_marks: a.max,
    questions: a.questions,
    qp_upload: a.file,
    assmark: a.mark,
    amstatus: a.published ? '1' : '0',
  };
}

/** The posted student's seed, when the class and division are theirs. */
function studentIn(fields: Record<string, string>): StudentSeed | null {
  // Both ids must match exactly, so leaving out clid or divid counts as another class and gives
  // null.
  const s = STUDENTS[fields.userid ?? ''];
  return s && s.classid === fields.clid && s.divid === fields.divid ? s : null;
}

/**
 * Undefined for an unknown or absent userid; each script tests for that and answers with its own
 * empty or error reply.
 */
const seedOf = (userid: string | undefined) => STUDENTS[userid ?? ''];

export const studentAcademicsScripts: ScriptTable = family('student', {
  'mob_timetable_student.php': ({ fields }) => {
    const s = seedOf(fields.userid);
    return s ? timetable(s) : tabbed('timetable', []);
  },
  'mob_attendance_student.php': ({ fields }) => {
    const s = seedOf(fields.userid);
    // A date that cannot be used gets the same empty tabs as an unknown student, not an error.
    const date = parsePostDate(fields.postdate ?? '');
    return s && date ? attendance(s, date) : tabbed('attendance', []);
  },
  'mob_attn_present_absent.php': ({ fields }) => {
    const s = seedOf(fields.userid);
    // The error is wrapped in a list because the good reply is a list too, so a client can look at
    // element 0 in both cases.
    return s ? summary(s) : [{ error: true, message: 'No attendance found' }];
  },
  'mob_assignment_subject.php': ({ fields }) => {
    const s = seedOf(fields.userid);
    return s ? assClsList(s, fields.userid!, 'assignment', true) : tabbed('subjects', []);
  },
  'mob_assignment.php': ({ fields }) => {
    const s = seedOf(fields.userid);
    return s ? assClsList(s, fields.userid!, 'assignment', false) : tabbed('items', []);
  },
  'mob_class_test_subject.php': ({ fields }) => {
    const s = seedOf(fields.userid);
    return s ? assClsList(s, fields.userid!, 'test', true) : tabbed('subjects', []);
  },
  'mob_class_test.php': ({ fields }) => {
    const s = seedOf(fields.userid);
    return s ? assClsList(s, fields.userid!, 'test', false) : tabbed('items', []);
  },
  'mob_series_exam_subject.php': ({ fields }) => {
    const s = seedOf(fields.userid);
    return s ? examList(s, fields.userid!) : tabbed('exams', []);
  },
  'mob_series_exam.php': ({ fields }) => {
    const s = seedOf(fields.userid);
    return s ? examList(s, fields.userid!) : tabbed('exams', []);
  },
  'mob_assignment_card_list.php': ({ fields }) => {
    const s = studentIn(fields);
    // Here exmid carries the assignment's number, not its id: the value 1 finds the card whose id
    // is 701 for student 201. Numbers are compared without the subject, so assignments of several
    // subjects may come back together.
    return s ? s.assignments.filter((a) => a.no === fields.exmid).map((a) => card(s, a)) : [];
  },
  'mob_assignment_card_list_subject.php': ({ fields }) => {
    const s = studentIn(fields);
    return s ? s.assignments.filter((a) => a.suid === fields.subjectid).map((a) => card(s, a)) : [];
  },
  'upload_assignment_doc.php': ({ fields, files, state }) => {
    const s = seedOf(fields.userid);
    // Searches only the posted student's assignments, so another student's id ends in "Assignment
    // not found". An unknown student leaves this undefined as well.
    const a = s?.assignments.find((x) => x.id === fields.id);
    // The file must arrive in the form field doc; files under other field names are ignored.
    const doc = files.find((f) => f.field === 'doc');
    if (!s || !a) return actionReply(false, 'Assignment not found');
    // An empty file counts as none, so nothing of size 0 is ever recorded.
    if (!doc || doc.size === 0) return actionReply(false, 'No file received');
    // Closing is a flag in the seed, not a comparison of the due date with today, so the outcome
    // does not depend on when the script is called.
    if (a.closed) return actionReply(false, 'Submission date is over');
    // Reached only after all the checks, so a refused upload leaves no trace in the list. A
    // repeated upload is added as a further entry and does not replace the earlier one.
    answersOf(state).push({
      userid: fields.userid!,
      id: a.id,
      sem: fields.sem ?? '',
      year: fields.year ?? '',
      filename: doc.filename,
      size: doc.size,
    });
    return actionReply(true, 'Answer Uploaded Successfully');
  },
  'mob_classes_list.php': ({ fields }) => {
    const s = seedOf(fields.userid);
    if (!s) return [];
    // One row per term, including the second. Here class_name and class_div hold ids, while cname
    // and dname hold the texts to show; together with roll_no and semester_rule_id those ids form
    // the key of a progress report sheet.
    return TERMS.map((t) => ({
      cname: s.clname,
      dname: s.dvname,
      title: s.aytitle,
      semester_name: t.semname,
      class_name: s.classid,
      class_div: s.divid,
      year: s.saacid,
      semester_rule_id: t.sasem_rule_id,
      roll_no: s.roll,
    }));
  },
});

// ---- mark sheet and progress report pages ----

/** The sheet a page shows for one start: whose it is and its table. */
interface Sheet {
  student: string;
  className: string;
  head: string[];
  /**
   * Every cell is text, in the same column order as head.
   */
  rows: string[][];
}

/** A steady, plausible mark out of `max` for whatever `seed` names. */
function steadyMark(seed: string, max: number): number {
  // A small hash of the text, kept below 9973 so the arithmetic stays exact. The remainder by 44
  // gives a share from 0.55 to 0.98. For the seed "A": 7 * 31 + 65 = 282, 282 % 44 = 18, so the
  // share is 0.73, which is 73 out of 100 or 18 out of 25.
  let h = 7;
  for (const c of seed) h = (h * 31 + c.charCodeAt(0)) % 9973;
  return Math.round(max * (0.55 + (h % 44) / 100));
}

function grade(percent: number): string {
  // Must stay sorted from the highest band down, because find takes the first minimum that is
  // reached: 80 is an A, 79 a B+, and anything under 50 falls through to D.
  const bands: [number, string][] = [
    [90, 'A+'],
    [80, 'A'],
    [70, 'B+'],
    [60, 'B'],
    [50, 'C'],
  ];
  return bands.find(([min]) => percent >= min)?.[1] ?? 'D';
}

/**
 * Kept apart from the start function's name, since seriesExam and seriesSubject are two kinds of
 * sheet opened through the same function, seriesExam.
 */
type SheetKind = 'assignment' | 'classTest' | 'seriesExam' | 'seriesSubject' | 'progressReport';

/** Which start values find the sheet, by page kind. */
const SHEET_KEYS: Record<SheetKind, string[]> = {
  assignment: ['studentid', 'suid', 'number'],
  classTest: ['studentid', 'suid', 'number'],
  seriesExam: ['studentid', 'exmid'],
  seriesSubject: ['studentid', 'subject_id'],
  progressReport: ['class_name', 'class_div', 'roll_no', 'semester_rule_id'],
};

/** Every sheet of one kind, by its key (the key values joined with "|"). */
function sheets(kind: SheetKind): Record<string, Sheet> {
  // Names come from newly seeded fixtures, not from the running school state, so changes made to
  // accounts during a run do not show on the sheets.
  const names = new Map(seedFixtures().accounts.map((a) => [a.userId, a.name]));
  const out: Record<string, Sheet> = {};
  for (const [id, s] of Object.entries(STUDENTS)) {
    const base = { student: names.get(id) ?? '', className: `${s.clname} ${s.dvname}` };
    // The same exam and subject give the same mark on every page that shows them.
    const markRow = (label: string, max: number, seed: string) => {
      // The student's id is part of the seed, so two students get different draws for the same
      // test. The grade is worked out from the rounded mark: 18 of 25 is 72 percent, a B+.
      const m = steadyMark(`${id}|${seed}`, max);
      return [label, String(max), String(m), grade((m * 100) / max)];
    };
    const head = ['Subject', 'Max. Marks', 'Marks', 'Grade'];
    // The key parts here and in the branches below must follow the order in SHEET_KEYS, because
    // the page joins its start values in that order. Student 201, subject 12 and number 1 would
    // give "201|12|1". An unpublished assignment still gets a sheet, with words in place of the
    // mark.
    if (kind === 'assignment')
      for (const a of s.assignments)
        out[[id, a.suid, a.no].join('|')] = {
          ...base,
          head: ['Subject', 'Assignment No.', 'Max. Marks', 'Marks'],
          rows: [[subjectOf(s, a.suid).subject, a.no, a.max, a.published ? a.mark : 'Not published']],
        };
    if (kind === 'classTest')
      for (const t of s.tests)
        out[[id, t.suid, t.no].join('|')] = {
          ...base,
          head,
          rows: [markRow(subjectOf(s, t.suid).subject, 25, `test ${t.no} ${t.suid}`)],
        };
    if (kind === 'seriesExam')
      for (const e of s.exams)
        out[[id, e.exmid].join('|')] = {
          ...base,
          head,
          rows: s.subjects.map((sub) => markRow(sub.subject, 100, `exam ${e.exmid} ${sub.suid}`)),
        };
    // The exam sheets turned round: one sheet per subject with a row per exam. The seed text must
    // stay the same as in the seriesExam branch, or the two pages would disagree on a mark.
    if (kind === 'seriesSubject')
      for (const sub of s.subjects)
        out[[id, sub.suid].join('|')] = {
          ...base,
          head: ['Exam', 'Max. Marks', 'Marks', 'Grade'],
          rows: s.exams.map((e) => markRow(e.exmname, 100, `exam ${e.exmid} ${sub.suid}`)),
        };
    // This page is not started with a student id, so class, division, roll number and term
    // identify the sheet. Two students sharing all four would overwrite each other.
    if (kind === 'progressReport')
      for (const t of TERMS)
        out[[s.classid, s.divid, s.roll, t.sasem_rule_id].join('|')] = {
          ...base,
          className: `${base.className}, ${t.semname}`,
          head,
          rows: s.subjects.map((sub) => markRow(sub.subject, 100, `term ${t.sasem_rule_id} ${sub.suid}`)),
        };
  }
  return out;
}

/** What the student sees of each start value; the rest are the school's own ids. */
const SHEET_LABELS: Record<string, string> = {
  clname: 'Class',
  dvname: 'Division',
  subject: 'Subject',
  subject_type: 'Type',
  number: 'No.',
  roll_no: 'Roll No.',
};

/** A mark sheet page: its start function shows the student's marks for the values it was given. */
function markPage(title: string, fn: string, kind: SheetKind, names: readonly string[]): string {
  // The names must be in the order in which the app passes the arguments, since the page pairs
  // them by position, and must include every key of the kind, or the lookup finds no sheet. Key
  // values are turned into text, so 201 and "201" find the same one. The table is emptied at each
  // start, so a second call replaces the rows instead of adding to them.
  return serverPage(
    title,
    `<h1 id="heading">${esc(title)}</h1>
<table class="values"><tbody><tr><th>Student</th><td id="student"></td></tr>
<tr><th>Class</th><td id="class-name"></td></tr></tbody></table>
<table class="values" id="values"></table>
<h2>Marks</h2>
<table id="sheet"><tbody><tr><td class="note">Waiting for the marks…</td></tr></tbody></table>`,
    `var NAMES = ${JSON.stringify(names)};
var KEYS = ${JSON.stringify(SHEET_KEYS[kind])};
var SHEETS = ${JSON.stringify(sheets(kind))};
function cells(tr, tag, values) {
  values.forEach(function (v, i) {
    var c = document.createElement(tag);
    c.textContent = v;
    if (i > 0) c.className = 'num';
    tr.appendChild(c);
  });
}
function ${fn}() {
  var a = Array.prototype.slice.call(arguments);
  recordStart('${fn}', a);
  var v = {};
  NAMES.forEach(function (n, i) { v[n] = a[i]; });
  showValues(document.getElementById('values'), NAMES, ${JSON.stringify(SHEET_LABELS)}, a);
  var sheet = SHEETS[KEYS.map(function (k) { return String(v[k]); }).join('|')];
  var table = document.getElementById('sheet');
  table.textContent = '';
  if (!sheet) {
    cells(table.insertRow(), 'td', ['No marks have been published yet.']);
    return;
  }
  document.getElementById('student').textContent = sheet.student;
  document.getElementById('class-name').textContent = sheet.className;
  cells(table.createTHead().insertRow(), 'th', sheet.head);
  var body = table.createTBody();
  sheet.rows.forEach(function (r) { cells(body.insertRow(), 'td', r); });
}`,
  );
}

/**
 * The start arguments shared by the assignment page and both class test pages. The order matters:
 * moving one name would shift the values read for the others, and the lookup by studentid, suid
 * and number would miss.
 */
const ASS_CLS = [
  'classid',
  'division_id',
  'clname',
  'dvname',
  'subject',
  'suid',
  'subject_type',
  'staffid',
  'number',
  'studentid',
  'saacid',
  'sasem_rule_id',
] as const;

/**
 * Each entry is a function, so a page and its sheets are built anew on every load. The keys are
 * paths below the base path and also serve as the names under which loads are logged and faults
 * looked up.
 */
const PAGES: Record<string, () => string> = {
  'student/assignment_exam_mark_view.php': () =>
    markPage('Assignment Marks', 'assignment', 'assignment', ASS_CLS),
  'student/classtest_exam_mark_view.php': () =>
    markPage('Class Test Marks', 'classTest', 'classTest', ASS_CLS),
  'student/classtest_exam_mark_view_subject.php': () =>
    markPage('Class Test Marks by Subject', 'classTest', 'classTest', ASS_CLS),
  'student/series_exam_mark_view.php': () =>
    markPage('Term Exam Marks', 'seriesExam', 'seriesExam', ['classid', 'division_id', 'exmid', 'studentid']),
  'student/series_exam_mark_view_subject.php': () =>
    markPage('Term Exam Marks by Subject', 'seriesExam', 'seriesSubject', [
      'classid',
      'division_id',
      'subject_id',
      'studentid',
    ]),
  'student/progress_report_view.php': () =>
    markPage('Progress Report', 'progressReport', 'progressReport', [
      'class_name',
      'class_div',
      'year',
      'semester_rule_id',
      'roll_no',
    ]),
};

/** Every assignment's question file, by its path. */
const QUESTION_FILES = new Set(Object.values(STUDENTS).flatMap((s) => s.assignments.map((a) => a.file)));

export function registerStudentAcademics(app: FastifyInstance, state: SchoolState): void {
  registerPages(app, state, PAGES);
  app.get('/school/uploads/assignments/:name', { compress: false }, async (req, reply) => {
    // Rebuilt without the leading /school/, so that it matches both the file paths in the seeds
    // and the paths on which tests set faults.
    const path = `uploads/assignments/${(req.params as { name: string }).name}`;
    // Logged before the file is looked up, so requests for unknown files and requests that meet a
    // fault are recorded too.
    state.requests.push({ path, fields: {}, at: Date.now() });
    // Only files named by some assignment get a PDF, made on the spot with the file's name as its
    // second line. For other names the callback gives null, and the reply is a 404.
    return serveFile(state, path, reply, () =>
      QUESTION_FILES.has(path)
        ? {
            body: minimalPdf(['Assignment questions', path.split('/').pop()!]),
            type: 'application/pdf',
            headers: { 'cache-control': 'no-store' },
          }
        : null,
    );
  });
}

// The teachers' attendance scripts: timetable, substitutes, period lists, the class in-charge's
// class, summaries, registers and the PDF exports with the files they name.
import type { FastifyInstance } from 'fastify';
import type { Fixtures } from '../fixtures';
import { serveFile } from '../faults';
import type { SchoolState } from '../school_state';
import {
  CLASS_IN_CHARGE,
  CLASS_SUMMARIES,
  FACULTY,
  REGISTER_8B,
  seedRequests,
  STUDENTS_8B,
  SUBJECT_SUMMARIES,
  TIMETABLES,
  WEEKDAYS,
  type Slot,
  type SubstituteRequest,
} from './attendance_fixtures';
import { actionReply, family, type ScriptTable } from './script';

/** What the scripts change, kept beside the fixtures so a reset starts it again. */
interface AttendanceStore {
  /**
   * The answers to requests change these objects in place, so the list script shows the new button
   * texts on its next call.
   */
  requests: SubstituteRequest[];
  /**
   * The key is the whole name, such as attendance_pdf/report-1.pdf: the export reply sends it and
   * the file route builds it again from the URL.
   */
  pdfs: Map<string, Buffer>;
  nextPdf: number;
}

const stores = new WeakMap<Fixtures, AttendanceStore>();

/**
 * The store is made on first use. All scripts and the file route must go through here, or they
 * would not see each other's changes.
 */
function storeOf(state: SchoolState): AttendanceStore {
  let s = stores.get(state.fixtures);
  if (!s) {
    s = { requests: seedRequests(), pdfs: new Map(), nextPdf: 1 };
    stores.set(state.fixtures, s);
  }
  return s;
}

// ---- dates ----

const pad = (n: number) => String(n).padStart(2, '0');
/** The period lists' date text: 07-03-2026. */
const shownDate = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;

function validDate(y: number, m: number, d: number): Date | null {
  // Date rolls impossible values over, so 30 February 2026 becomes 2 March and fails the
  // comparison. The year test also refuses years below 100, which the constructor moves to the
  // 1900s.
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/** The lists take today as month/day/year and a picked date as year-month-day. */
export function parsePostDate(text: string): Date | null {
  // Month first: 3/5/2026 is 5 March. The separator alone decides which form is tried, so the two
  // patterns cannot both match.
  let m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (m) return validDate(Number(m[3]), Number(m[1]), Number(m[2]));
  m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m) return validDate(Number(m[1]), Number(m[2]), Number(m[3]));
  return null;
}

/** The exports take day/month/year. */
export function parseExportDate(text: string): Date | null {
  // The same shape as the lists' slash form but with the day first, so the two parsers must not be
  // swapped: 5/3/2026 is 5 March here and 3 May there.
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  return m ? validDate(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/**
 * Local midnight, like the parsed dates, so that the two can be compared by their time values.
 */
function startOfToday(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Monday is 0. */
const weekdayIndex = (d: Date) => (d.getDay() + 6) % 7;

/**
 * The constructor carries days across month ends: 2 March 2026 minus 3 is 27 February. It also
 * stays at local midnight when the clocks change, which adding milliseconds would not.
 */
function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

const DAY_MS = 86_400_000;
/**
 * Day zero for the day numbers behind the marking pattern and the aid values. Moving it would
 * change both.
 */
const EPOCH = new Date(2020, 0, 1).getTime();

// ---- period rows ----

/** Whether a period of that date has been marked: past days yes, today the first period only. */
function marked(date: Date, slot: Slot): boolean {
  const today = startOfToday().getTime();
  // The result depends only on date and period, so every script agrees on it. Rounding absorbs the
  // hour that a clock change adds or removes. 5 March 2026 is day 2255: period 2 gives 2257 % 3 =
  // 1, marked, and period 4 gives 2259 % 3 = 0, unmarked, once that day is past.
  if (date.getTime() < today) return (Math.round((date.getTime() - EPOCH) / DAY_MS) + slot.pid) % 3 !== 0;
  // A later date fails the comparison, so its periods count as unmarked.
  return date.getTime() === today && slot.pid === 1;
}

/**
 * The numbers flag changes only the types of the three counts and staff_id; the other values are
 * text either way.
 */
function periodRow(date: Date, slot: Slot, numbers: boolean) {
  const isMarked = marked(date, slot);
  const all = slot.classid === 8 ? 40 : 38;
  // Gives 1 to 3 absentees by period: period 2 has 3 and period 3 has 1. Period 2 of a class of 40
  // then shows 37 present.
  const absent = isMarked ? (slot.pid % 3) + 1 : 0;
  // An unmarked period shows 0 present and 0 absent beside the full class size, so the two add up
  // to the total only once it is marked.
  const present = isMarked ? all - absent : 0;
  const count = (n: number) => (numbers ? n : String(n));
  // The aid is worked out from day, teacher and period, so the same period has the same id in
  // every list. Day 2255, teacher 101 and period 2 give 225500 + 10 + 2 = 225512, and said is 72.
  return {
    pname: slot.ttname,
    p_start: slot.start,
    p_end: slot.end,
    clname: slot.clname,
    dvname: slot.dvname,
    subject: slot.subject,
    stype: slot.stype,
    status: isMarked ? '1' : '0',
    allstd: count(all),
    presentstd: count(present),
    absentstd: count(absent),
    chapter: slot.chapter,
    topic: slot.topic,
    classid: String(slot.classid),
    divid: String(slot.divid),
    subject_id: String(slot.subjectId),
    aid: String(Math.round((date.getTime() - EPOCH) / DAY_MS) * 100 + (slot.staffId % 100) * 10 + slot.pid),
    period: String(slot.pid),
    said: String(70 + slot.pid),
    acyear: '2026',
    staff_id: numbers ? slot.staffId : String(slot.staffId),
    semester_rule_id: '2',
    tdate: shownDate(date),
  };
}

/** One tab per day of the date's week, Monday first; "cur" is the date's own tab. */
function weekOf(date: Date, slotsOf: (day: (typeof WEEKDAYS)[number]) => Slot[], numbers: boolean) {
  // Steps back by the weekday's index: Thursday 5 March 2026 has index 3, so the week starts on 2
  // March.
  const monday = addDays(date, -weekdayIndex(date));
  // A day without periods still gets its tab, with an empty list. The index in cur depends on
  // this, because it counts all seven tabs.
  const tabs = WEEKDAYS.map((title, i) => {
    const day = addDays(monday, i);
    return { title, tdate: shownDate(day), [title]: slotsOf(title).map((s) => periodRow(day, s, numbers)) };
  });
  return [{ attendance: tabs, cur: weekdayIndex(date) }];
}

/** The unmarked periods of the seven days up to the date, one tab per day that has any. */
function unmarkedUpTo(date: Date, userId: number) {
  const table = TIMETABLES[userId];
  // A teacher without a timetable gets the usual outer shape with no tabs.
  if (!table) return [{ attendance: [] }];
  const tabs = [];
  // Runs from six days back to the date itself, so the oldest day comes first.
  for (let back = 6; back >= 0; back--) {
    const day = addDays(date, -back);
    const rows = table[WEEKDAYS[weekdayIndex(day)]!]
      .filter((s) => !marked(day, s))
      .map((s) => periodRow(day, s, false));
    if (rows.length === 0) continue;
    // Title and tdate swap roles compared with the week list: here the date is the title and the
    // key of the rows, and tdate holds the weekday's name.
    const title = shownDate(day);
    tabs.push({ title, tdate: WEEKDAYS[weekdayIndex(day)], [title]: rows });
  }
  return [{ attendance: tabs }];
}

/** The teacher's periods of today as the day list shows them (the dashboard shows the same). */
export function periodsOfToday(
  state: SchoolState,
  userid: string | undefined,
): ReturnType<typeof periodRow>[] {
  // The helper is a constant defined further down. This works because the function is called only
  // after the module has loaded.
  const id = teacherId(state, userid);
  const table = id === null ? undefined : TIMETABLES[id];
  if (!table) return [];
  const today = startOfToday();
  // Uses the same row builder as the day list, so ids, marks and counts agree; the flag only turns
  // the figures into text.
  return table[WEEKDAYS[weekdayIndex(today)]!].map((s) => periodRow(today, s, false));
}

// ---- PDF ----

/** A one-page PDF with lines of Helvetica text, offsets counted as written. */
export function minimalPdf(lines: string[]): Buffer {
  // Brackets delimit a PDF string and the backslash escapes, so all three need a backslash before
  // them. Characters outside printable ASCII become "?", which also keeps every character at one
  // byte.
  const esc = (t: string) => t.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
  // Text starts near the top of the 842-point page, and T* moves down by the 18 points that TL
  // sets. Lines are not wrapped, so a long one runs off the page.
  const content = [
    'BT',
    '/F1 14 Tf',
    '18 TL',
    '50 790 Td',
    ...lines.map((l) => `(${esc(l)}) Tj T*`),
    'ET',
  ].join('\n');
  // An object's number is its position plus one, and references such as 5 0 R rely on that order.
  // The stream's Length counts the content alone, without the line breaks around it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset must be taken before the object is appended, so that it points at the object's
    // first byte.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // The count is one more than the objects, because entry 0 is the head of the free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // The format wants entries of exactly 20 bytes. The zero padding and the space before the line
  // break make up that length.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The same encoding as in the length counts above; another one could shift the offsets.
  return Buffer.from(out, 'latin1');
}

function exportReply(state: SchoolState, fields: Record<string, string>, heading: string) {
  const start = parseExportDate(fields.startdate ?? '');
  const end = parseExportDate(fields.enddate ?? '');
  // A missing field is parsed as an empty text, gives null and ends here too.
  if (!start || !end) return actionReply(false, 'Please select valid dates');
  // Equal dates pass, so a report may cover a single day.
  if (start.getTime() > end.getTime()) return actionReply(false, 'Start date is after the end date');
  const store = storeOf(state);
  // The number is taken only after the dates have passed, so refused exports leave no gaps.
  const name = `attendance_pdf/report-${store.nextPdf++}.pdf`;
  store.pdfs.set(
    name,
    minimalPdf(['Attendance Report', heading, `From ${fields.startdate} to ${fields.enddate}`]),
  );
  // On success the message is the file's name, which the client fetches below /school/.
  return actionReply(true, name);
}

// ---- scripts ----

const teacherId = (state: SchoolState, userid: string | undefined): number | null => {
  // Unknown accounts and accounts with another role both give null. Callers treat that like a
  // teacher without data.
  const a = state.accountById(userid ?? '');
  return a && a.role === 'teacher' ? Number(a.userId) : null;
};

/**
 * Keeps the outer shape of a tabbed reply when there is nothing to list.
 */
const emptyTabs = (key: string) => [{ [key]: [] }];

export const attendanceScripts: ScriptTable = family('teacher', {
  'mob_timetable_teacher.php': ({ fields, state }) => {
    const id = teacherId(state, fields.userid);
    const table = id === null ? undefined : TIMETABLES[id];
    if (!table) return emptyTabs('timetable');
    const tabs = WEEKDAYS.map((title) => ({
      title,
      [title]: table[title].map((s) => ({
        ttname: s.ttname,
        ttstart: s.start,
        ttend: s.end,
        classname: s.clname,
        divname: s.dvname,
        subject: s.subject,
        subtype: s.stype,
        subject_id: String(s.subjectId),
        // Sent as numbers, as the server does.
        ttid: s.ttid,
        classid: String(s.classid),
        divid: s.divid,
        pid: s.pid,
        ctp_day: title,
      })),
    }));
    // This index follows the current day, since the timetable script reads no date.
    return [{ timetable: tabs, cur: weekdayIndex(new Date()) }];
  },

  'get_faculty_for_sbstitute.php': ({ fields }) => {
    // Narrower than the date parser, which would also take the slash form; only year-month-day
    // counts here. Any refused date gives data null and not an empty list.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(fields.postdate ?? '')) return { data: null };
    const date = parsePostDate(fields.postdate!);
    if (!date) return { data: null };
    // A teacher is allotted when the timetable already has them in that period of the weekday.
    const day = WEEKDAYS[weekdayIndex(date)]!;
    // A missing period becomes NaN, which equals no slot's pid, so the timetable then marks nobody
    // as busy.
    const period = Number(fields.period);
    return {
      data: FACULTY.filter((f) => f.staffid !== fields.userid).map((f) => {
        const busy = (TIMETABLES[Number(f.staffid)]?.[day] ?? []).some((s) => s.pid === period);
        // Teacher 103 is reported as allotted whatever the timetable says. The faculty entry is
        // spread last, so its own keys win over the two set before it.
        return { exist: busy || f.staffid === '103' ? '1' : '0', sid: `S${f.staffid}`, ...f };
      }),
    };
  },

  'add_substitute_faculties.php': ({ fields }) => {
    if (fields.s_staff_id === fields.c_staff_id)
      return actionReply(false, 'You cannot be your own substitute');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(fields.s_date ?? '')) return actionReply(false, 'Select a date first');
    if (!FACULTY.some((f) => f.staffid === fields.s_staff_id)) return actionReply(false, 'No such teacher');
    return actionReply(true, 'Substitute Added Successfully');
  },

  'mob_att_from_others.php': ({ fields, state }) => {
    // Requests are chosen by their receiver. Both tabs are sent even when empty, and the keys to
    // and tab are taken off the rows because they only serve this sorting.
    const mine = storeOf(state).requests.filter((r) => r.to === fields.userid);
    const tabs = (['Requests', 'My Requests'] as const).map((title) => ({
      title,
      [title]: mine.filter((r) => r.tab === title).map(({ to: _to, tab: _tab, ...row }) => row),
    }));
    return [{ substitute: tabs }];
  },

  'setteacherSubstitute.php': ({ fields, state }) => {
    // The id must belong to a request addressed to this user, so another teacher's request is
    // reported as not found.
    const r = storeOf(state).requests.find((x) => x.id === fields.id && x.to === fields.userid);
    if (!r) return actionReply(false, 'Request not found');
    switch (fields.action) {
      case 'Accept':
        // Changes the stored request itself; on a copy, the new button texts would be lost before
        // the next list call.
        Object.assign(r, { button1: 'Accepted', button2: 'Cancel' });
        return actionReply(true, 'Substitute Accepted');
      case 'Reject':
      case 'Cancel':
        // Reject and Cancel end in the same state. The new first button's text, Re-Send, is itself
        // an action handled below.
        Object.assign(r, { button1: 'Re-Send', button2: 'Delete' });
        return actionReply(true, 'Substitute Rejected');
      case 'Re-Send':
        Object.assign(r, { button1: 'Processing', button2: 'Cancel' });
        return actionReply(true, 'Request Sent Again');
      default:
        return actionReply(false, `Nothing to do for "${fields.action ?? ''}"`);
    }
  },

  'mob_attendance_teacher.php': ({ fields, state }) => {
    const id = teacherId(state, fields.userid);
    const date = parsePostDate(fields.postdate ?? '');
    const table = id === null ? undefined : TIMETABLES[id];
    if (!date || !table) return [];
    // The only caller that asks for numbers; the class list and the dashboard rows get text.
    return weekOf(date, (day) => table[day], true);
  },

  'mob_attendance_teacher_unmarked.php': ({ fields, state }) => {
    const id = teacherId(state, fields.userid);
    const date = parsePostDate(fields.postdate ?? '');
    // An account that is no teacher gets an empty array here, while a teacher without a timetable
    // gets an attendance key with no tabs.
    if (!date || id === null) return [];
    return unmarkedUpTo(date, id);
  },

  'mob_attendance_class_teacher.php': ({ fields }) => {
    const date = parsePostDate(fields.postdate ?? '');
    // The class and division must be among those the user is in charge of. A user without any
    // falls back to an empty list and is refused the same way.
    const mine = (CLASS_IN_CHARGE[fields.userid ?? ''] ?? []).some(
      (c) => c.classid === fields.classid && c.divisionid === fields.divisionid,
    );
    if (!date || !mine) return [];
    // The slots hold numbers and the request holds text, so both ids are converted before the
    // strict comparison. Periods of several teachers are then merged by period number; the sort
    // works on the filtered copy, so the timetables keep their order.
    const classid = Number(fields.classid);
    const divid = Number(fields.divisionid);
    // Every teacher's periods of the class-division.
    return weekOf(
      date,
      (day) =>
        Object.values(TIMETABLES)
          .flatMap((t) => t[day])
          .filter((s) => s.classid === classid && s.divid === divid)
          .sort((a, b) => a.pid - b.pid),
      false,
    );
  },

  'mob_class_teacher_classes.php': ({ fields }) => {
    const classes = CLASS_IN_CHARGE[fields.userid ?? ''];
    if (!classes) return emptyTabs('classes');
    return [{ classes: [{ title: '2026-27', '2026-27': classes }] }];
  },

  'mob_class_teacher_studentlist.php': ({ fields }) => {
    const mine = (CLASS_IN_CHARGE[fields.userid ?? ''] ?? []).some(
      (c) => c.classid === fields.classid && c.divisionid === fields.divisionid,
    );
    // A class the user is not in charge of gives an empty list, not an error reply.
    return mine ? STUDENTS_8B : [];
  },

  'mob_teacher_attn_present_absent.php': ({ fields }) => {
    // A user without summaries still gets the Term 1 tab, with no rows in it.
    const rows = SUBJECT_SUMMARIES[fields.userid ?? ''] ?? [];
    return [{ attendance: [{ title: 'Term 1', 'Term 1': rows }] }];
  },

  'mob_class_teacher_allot.php': ({ fields }) => {
    const rows = CLASS_SUMMARIES[fields.userid ?? ''];
    // Unlike the subject summaries, a missing entry gives no tab at all.
    if (!rows) return emptyTabs('allot');
    return [{ allot: [{ title: '8-B', '8-B': rows }] }];
  },

  'teacher_attendance_register.php': ({ fields }) =>
    fields.classid === '8' && fields.divisionid === '2' ? REGISTER_8B : [],

  'class_teacher_attendance_register.php': ({ fields }) =>
    fields.classid === '8' && fields.divisionid === '2' ? REGISTER_8B : [],

  'genratepdf.php': ({ fields, state }) =>
    exportReply(state, fields, `${fields.title ?? ''} ${fields.yearname ?? ''} ${fields.semname ?? ''}`),

  'genratepdf_subject.php': ({ fields, state }) =>
    exportReply(
      state,
      fields,
      `${fields.classname ?? ''}-${fields.divisionname ?? ''} ${fields.subjectname ?? ''} (${fields.subtype ?? ''})`,
    ),
});

/** The exported PDFs, at the path the export reply names. */
export function registerAttendanceFiles(app: FastifyInstance, state: SchoolState): void {
  app.get('/school/attendance_pdf/:name', { compress: false }, async (req, reply) => {
    // Rebuilds the name that the export stored as its key, with the folder in front.
    const name = `attendance_pdf/${(req.params as { name: string }).name}`;
    // Logged before the lookup, so requests for unknown names are recorded as well.
    state.requests.push({ path: name, fields: {}, at: Date.now() });
    return serveFile(state, name, reply, () => {
      const pdf = storeOf(state).pdfs.get(name);
      // Report numbers start at 1 again with a new store, so a cached report-1.pdf could show an
      // older export; no-store prevents that. A name that was not exported gives null.
      return pdf ? { body: pdf, type: 'application/pdf', headers: { 'cache-control': 'no-store' } } : null;
    });
  });
}

// Route-argument records of the teacher's screens. A record travels with its route as a plain
// object; the receiving screen reads it back with the record's reader and has nothing without it.
import { z } from 'zod';
import { int as startInt, text as startText, type StartArg } from './start_call';
import { reader } from './route_records';
import { decimalInt } from '../network/decimal_text';

const int = z.number().int();

/** The period record that opens attendance marking ("MarkAttn"). */
const screenArguments = z.object({
  /** The marking page's title: period name, a blank, class and division joined by "-". */
  title: z.string(),
  classid: int,
  divid: int,
  clname: z.string(),
  dvname: z.string(),
  subject: z.string(),
  subject_id: int,
  stype: z.string(),
  aid: int,
  period: int,
  /** The row has no key of its own for this: it is "aid" again. */
  aid2: int,
  tdate: z.string(),
  said: int,
  acyear: int,
  staff_id: int,
  semester_rule_id: int,
  /** Always 1. */
  flag: int,
});

export type ScreenArguments = Readonly<z.infer<typeof screenArguments>>;

export const readScreenArguments = reader(screenArguments);

const text = (v: unknown) => (typeof v === 'string' ? v : null);
/** Some period lists send a few of their identifiers as JSON numbers. */
const id = (v: unknown) => decimalInt(typeof v === 'number' ? String(v) : v);

/**
 * The record of a tapped period row (period lists, the dashboard's today strip, the class
 * in-charge's list). Null when a text is missing or an identifier is not decimal text.
 */
export function screenArgumentsFromPeriod(row: Readonly<Record<string, unknown>>): ScreenArguments | null {
  const r = screenArguments.safeParse({
    title: `${text(row.pname)} ${text(row.clname)}-${text(row.dvname)}`,
    classid: id(row.classid),
    divid: id(row.divid),
    clname: text(row.clname),
    dvname: text(row.dvname),
    subject: text(row.subject),
    subject_id: id(row.subject_id),
    stype: text(row.stype),
    aid: id(row.aid),
    period: id(row.period),
    aid2: id(row.aid),
    tdate: text(row.tdate),
    said: id(row.said),
    acyear: id(row.acyear),
    staff_id: id(row.staff_id),
    semester_rule_id: id(row.semester_rule_id),
    flag: 1,
  });
  if (!r.success || text(row.pname) === null) return null;
  return r.data;
}

/** The subject record of term exams, course material and the create forms. */
const screenArgumentsSeriesExam = z.object({
  title: z.string(),
  classid: int,
  division_id: int,
  clname: z.string(),
  dvname: z.string(),
  subject: z.string(),
  subject_id: int,
  subject_type: z.string(),
  sa_id: int,
  saacid: int,
  staffid: int,
  sasem_rule_id: int,
});

export type ScreenArgumentsSeriesExam = Readonly<z.infer<typeof screenArgumentsSeriesExam>>;

export const readScreenArgumentsSeriesExam = reader(screenArgumentsSeriesExam);

/** The record's values after its title, in its order: what the pages of a picked subject start with. */
export function seriesExamStartArgs(r: ScreenArgumentsSeriesExam): StartArg[] {
  return [
    ...classSubjectArgs(r),
    startInt(r.subject_id),
    startText(r.subject_type),
    startInt(r.sa_id),
    startInt(r.saacid),
    startInt(r.staffid),
    startInt(r.sasem_rule_id),
  ];
}

interface ClassSubject {
  classid: number;
  division_id: number;
  clname: string;
  dvname: string;
  subject: string;
}

/** Class, division, their names and the subject: how the pages of a subject start. */
function classSubjectArgs(r: ClassSubject): StartArg[] {
  return [
    startInt(r.classid),
    startInt(r.division_id),
    startText(r.clname),
    startText(r.dvname),
    startText(r.subject),
  ];
}

/** The values an assignment or class test sheet starts with, the teacher's and the student's. */
export interface AssessmentSheetHead extends ClassSubject {
  suid: number;
  subject_type: string;
  staffid: number;
  assignment_no: number;
}

/** Then the subject's id and type, the teacher and the number. */
export function assessmentSheetArgs(r: AssessmentSheetHead): StartArg[] {
  return [
    ...classSubjectArgs(r),
    startInt(r.suid),
    startText(r.subject_type),
    startInt(r.staffid),
    startInt(r.assignment_no),
  ];
}

// Route-argument records of the student's screens, carried with their routes as plain objects.
import { z } from 'zod';
import { reader } from './route_records';

const int = z.number().int();

/** The student mark record: one assignment or class test of one student. */
const screenArgumentsAssClsStudent = z.object({
  title: z.string(),
  classid: int,
  division_id: int,
  clname: z.string(),
  dvname: z.string(),
  subject: z.string(),
  suid: int,
  subject_type: z.string(),
  staffid: int,
  /** The assignment number, or the test number on the class test screens. */
  assignment_no: int,
  studentid: int,
  saacid: int,
  sasem_rule_id: int,
});

export type ScreenArgumentsAssClsStudent = Readonly<z.infer<typeof screenArgumentsAssClsStudent>>;

export const readScreenArgumentsAssClsStudent = reader(screenArgumentsAssClsStudent);

/** The term exam mark record: the whole-exam page reads `exmid`, the subject page `subject_id`. */
const screenArgumentsSeriesExamStudent = z.object({
  title: z.string(),
  classid: int,
  division_id: int,
  subject_id: int,
  exmid: int,
  studentid: int,
});

export type ScreenArgumentsSeriesExamStudent = Readonly<z.infer<typeof screenArgumentsSeriesExamStudent>>;

export const readScreenArgumentsSeriesExamStudent = reader(screenArgumentsSeriesExamStudent);

/** The progress report record of one class and term. */
const screenArgumentsClassListStudent = z.object({
  title: z.string(),
  class_name: int,
  class_div: int,
  year: int,
  semester_rule_id: int,
  roll_no: int,
});

export type ScreenArgumentsClassListStudent = Readonly<z.infer<typeof screenArgumentsClassListStudent>>;

export const readScreenArgumentsClassListStudent = reader(screenArgumentsClassListStudent);

// Route-argument records of the assessment screens: the subject a picker's row names, and the
// created exam that a list card hands to its mark pages. Each travels with its route as a plain
// object and is read back, checked, by the screen it opens.
import { z } from 'zod';
import { reader } from '../../helper/navigation/route_records';

const int = z.number().int();
const text = z.string();

/** A subject picked for mark entry (assignments and class tests). */
const screenArgumentsAssCls = z.object({
  title: text,
  classid: int,
  division_id: int,
  clname: text,
  dvname: text,
  subject: text,
  suid: int,
  subject_type: text,
  staffid: int,
  /** The assignment number, or the test number on the class test screens. */
  assignment_no: int,
  saacid: int,
  sasem_rule_id: int,
  sa_id: int,
});
export type ScreenArgumentsAssCls = Readonly<z.infer<typeof screenArgumentsAssCls>>;
export const readScreenArgumentsAssCls = reader(screenArgumentsAssCls);

/** A subject whose created assignments or class tests are listed. */
const screenArgumentsAssClsList = z.object({
  title: text,
  classid: int,
  division_id: int,
  suid: int,
  staffid: int,
  saacid: int,
  sasem_rule_id: int,
});
export type ScreenArgumentsAssClsList = Readonly<z.infer<typeof screenArgumentsAssClsList>>;
export const readScreenArgumentsAssClsList = reader(screenArgumentsAssClsList);

/** One created exam, as its list card hands it to the edit and view pages. */
const screenArgumentsMarktableId = z.object({
  /** Class and division joined by "-". */
  title: text,
  id: text,
  semrule: text,
});
export type ScreenArgumentsMarktableId = Readonly<z.infer<typeof screenArgumentsMarktableId>>;
export const readScreenArgumentsMarktableId = reader(screenArgumentsMarktableId);

// Route-argument records of the attendance, class in-charge and timetable screens. Each travels
// with its route as a plain object and is read back, checked, by the screen it opens.
import { z } from 'zod';
import { reader } from '../../helper/navigation/route_records';

const int = z.number().int();
const text = z.string();

/** A timetable period handed to the substitute screen; every slot is the text form of the row's value. */
const screenArgumentSubstitute = z.object({
  subject_id: text,
  /** The period's weekday name. */
  ctp_day: text,
  /** The period. */
  pid: text,
  classid: text,
  divid: text,
  /** Timetable template id. */
  ttid: text,
});
export type ScreenArgumentSubstitute = Readonly<z.infer<typeof screenArgumentSubstitute>>;
export const readScreenArgumentSubstitute = reader(screenArgumentSubstitute);

/** One subject of a class-division in one term: its register and its export. */
const screenArgumentsAttnRegister = z.object({
  classid: int,
  division_id: int,
  subject_id: int,
  saacid: int,
  sasem_rule_id: int,
  clname: text,
  dvname: text,
  aytitle: text,
  semname: text,
  subject: text,
  subject_type: text,
  sem_start: text,
});
export type ScreenArgumentsAttnRegister = Readonly<z.infer<typeof screenArgumentsAttnRegister>>;
export const readScreenArgumentsAttnRegister = reader(screenArgumentsAttnRegister);

/** A whole class-division in one term: the class in-charge's register and export. */
const screenArgumentsAttnRegisterClassteacher = z.object({
  /** Class and division names joined by " - ". */
  title: text,
  semester_name: text,
  yearname: text,
  class_id: text,
  division_id: text,
  ac_year: text,
  semester_rule_id: text,
  sem_start: text,
});
export type ScreenArgumentsAttnRegisterClassteacher = Readonly<
  z.infer<typeof screenArgumentsAttnRegisterClassteacher>
>;
export const readScreenArgumentsAttnRegisterClassteacher = reader(screenArgumentsAttnRegisterClassteacher);

/** The class-division that a class in-charge card opens its student list and attendance with. */
const classDivision = z.object({ classid: int, divisionid: int, yearid: int, semid: int });
export type ClassDivision = Readonly<z.infer<typeof classDivision>>;
export const readClassDivision = reader(classDivision);

/** The student that the star rating form rates; the class in-charge's list sends no subject. */
const screenArgumentsStudentRating = z.object({
  studentid: text,
  class_id: text,
  division_id: text,
  year_id: text,
  sem_id: text,
  subject_id: text,
  subject_type: text,
});
export type ScreenArgumentsStudentRating = Readonly<z.infer<typeof screenArgumentsStudentRating>>;
export const readScreenArgumentsStudentRating = reader(screenArgumentsStudentRating);

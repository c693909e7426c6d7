// Route-argument records of the student's activity screens: events of one category and the two
// survey pages.
import { z } from 'zod';
import { reader } from './route_records';
import { SURVEY_KEYS, type ScreenArgumentsStudentSurveyMandatry } from '../session/session_services';

const int = z.number().int();

/** The events of one sports or arts category; "action" "0" lets them offer "Apply" and "Cancel". */
const screenArgumentDisplayEvents = z.object({ apecid: int, action: z.string() });

export type ScreenArgumentDisplayEvents = Readonly<z.infer<typeof screenArgumentDisplayEvents>>;

export const readScreenArgumentDisplayEvents = reader(screenArgumentDisplayEvents);

/** A survey opened from the list: its integer values converted from the server's decimal texts. */
const screenArgumentsStudentSurvey = z.object({
  title: z.string(),
  id: int,
  classes: int,
  sub_type: int,
  evaluation_type: int,
  q_block: int,
  suggestions: int,
  mandatory: int,
  attendance: int,
  guidelines: z.string(),
});

export type ScreenArgumentsStudentSurvey = Readonly<z.infer<typeof screenArgumentsStudentSurvey>>;

export const readScreenArgumentsStudentSurvey = reader(screenArgumentsStudentSurvey);

const screenArgumentsStudentSurveyMandatry = z.object(
  Object.fromEntries(SURVEY_KEYS.map((k) => [k, z.string()])) as Record<
    keyof ScreenArgumentsStudentSurveyMandatry,
    z.ZodString
  >,
);

/** The mandatory survey's record: the server's ten texts, unchanged. */
export const readScreenArgumentsStudentSurveyMandatry = reader(screenArgumentsStudentSurveyMandatry);

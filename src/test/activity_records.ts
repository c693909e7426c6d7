// Records the activity screens' tests share.

/** The subject record of English in 10 A, as the student's list makes it. */
export const MATERIAL_RECORD = {
  title: '10 A',
  classid: 5,
  division_id: 2,
  clname: '10',
  dvname: 'A',
  subject: 'English',
  subject_id: 31,
  subject_type: 'Theory',
  sa_id: 77,
  saacid: 2026,
  staffid: 201,
  sasem_rule_id: 4,
} as const;

/** A survey as the server sends it: every value a text. */
export const SURVEY_TEXTS = {
  title: 'Feedback',
  id: '12',
  classes: '3',
  sub_type: '1',
  evaluation_type: '2',
  q_block: '5',
  suggestions: '1',
  mandatory: '0',
  attendance: '0',
  guidelines: 'Say "what" you think.',
} as const;

/** The same survey as the list hands it to its page: the integers converted. */
export const SURVEY_RECORD = {
  ...SURVEY_TEXTS,
  id: 12,
  classes: 3,
  sub_type: 1,
  evaluation_type: 2,
  q_block: 5,
  suggestions: 1,
  mandatory: 0,
  attendance: 0,
} as const;

/** The row of the student's list that gives MATERIAL_RECORD. */
export const STUDENT_SUBJECT_ROW = {
  clname: '10',
  dvname: 'A',
  classid: '5',
  division_id: '2',
  subject: 'English',
  subject_id: '31',
  subject_type: 'Theory',
  sa_id: '77',
  ac_year: '2026',
  studentid: '201',
  sem_rule_id: '4',
  semname: 'Semester 1',
  aytitle: '2026-27',
} as const;

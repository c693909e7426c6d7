// Demo data of the teachers' assessments: the subjects each teacher teaches this term, and the
// assignments, class tests and term exams already created for them.

export interface Allocation {
  /**
   * Compared as text with the userid or staffid that a request posts.
   */
  staffId: string;
  classId: string;
  divisionId: string;
  clname: string;
  dvname: string;
  subject: string;
  subjectId: string;
  subjectType: string;
  /**
   * Links an allocation to its created records and term exams, so it must differ between
   * allocations; a shared value would mix their lists and their numbering.
   */
  saId: string;
  yearId: string;
  yearTitle: string;
  /**
   * One of the four values that identify an allocation in a request, besides class, division and
   * subject.
   */
  semRuleId: string;
  /**
   * Doubles as the picker's tab title and as the key of its rows, so allocations with the same
   * text share a tab.
   */
  semName: string;
}

/**
 * Teacher 101 has two subjects in one term, which gives one tab with two rows. Teacher 102 teaches
 * another subject in the same class and division, so class and division alone do not identify an
 * allocation. The quotes in the Physics name are part of the data and have to survive into the
 * replies.
 */
export const ALLOCATIONS: Allocation[] = [
  {
    staffId: '101',
    classId: '8',
    divisionId: '1',
    clname: '8',
    dvname: 'A',
    subject: 'Mathematics',
    subjectId: '31',
    subjectType: 'Theory',
    saId: '9',
    yearId: '2026',
    yearTitle: '2026-27',
    semRuleId: '4',
    semName: 'Term 1',
  },
  {
    staffId: '101',
    classId: '9',
    divisionId: '2',
    clname: '9',
    dvname: 'B',
    subject: 'Physics "Lab"',
    subjectId: '41',
    subjectType: 'Practical',
    saId: '12',
    yearId: '2026',
    yearTitle: '2026-27',
    semRuleId: '4',
    semName: 'Term 1',
  },
  {
    staffId: '102',
    classId: '8',
    divisionId: '1',
    clname: '8',
    dvname: 'A',
    subject: 'English',
    subjectId: '51',
    subjectType: 'Theory',
    saId: '15',
    yearId: '2026',
    yearTitle: '2026-27',
    semRuleId: '4',
    semName: 'Term 1',
  },
];

/** Marks statistics as the server reports them on the created lists. */
export interface Stats {
  /**
   * The figures are text so that they keep their written form: an average of "18.0" would lose its
   * last digit as a number.
   */
  max: string;
  passMark: string;
  average: string;
  students: string;
  pass: string;
  fail: string;
  absent: string;
}

export interface Created {
  /**
   * Text, because one seeded id has a leading zero. The created list decides for each row whether
   * it goes out as a number.
   */
  id: string;
  kind: 'assignment' | 'classtest';
  saId: string;
  /**
   * Unique within one saId and kind, which the create enforces by comparing the text.
   */
  number: string;
  /** The date as the server keeps it: year-month-day. */
  date: string;
  /**
   * Date and time, such as 2026-03-05 14:30:00, unlike the plain day in date.
   */
  created: string;
  title: string;
  question: string;
  type: string;
  /**
   * Sent to the lists as pstatus. A new assignment starts at "0"; a class test takes the value
   * posted with it.
   */
  status: '0' | '1';
  semRuleId: string;
  stats: Stats;
  /**
   * Holds only the name and size of the upload, not its bytes, and is missing when no file was
   * sent.
   */
  file?: { name: string; size: number };
}

export interface TermExam {
  id: string;
  /**
   * Matched against the allocation's saId, as for the created records.
   */
  saId: string;
  exam: string;
  examDate: string;
  /**
   * The seeded value is a plain day without a time.
   */
  created: string;
  status: '0' | '1';
  semRuleId: string;
  duration: string;
  stats: Stats;
}

/**
 * The overrides are spread last and so win. With average "14.5" and pass "2", the maximum stays
 * "20" and the pass mark "8".
 */
const stats = (over: Partial<Stats> = {}): Stats => ({
  max: '20',
  passMark: '8',
  average: '0',
  students: '2',
  pass: '0',
  fail: '0',
  absent: '0',
  ...over,
});

/**
 * A function and not a constant, so each store gets its own array and records; creates can append
 * without changing the seed of the next store.
 */
export function seedCreated(): Created[] {
  return [
    {
      id: '57',
      kind: 'assignment',
      saId: '9',
      number: '1',
      date: '2026-03-12',
      created: '2026-03-05 14:30:00',
      title: '',
      question: 'Fractions: exercise 4',
      type: 'Offline',
      status: '1',
      semRuleId: '4',
      stats: stats({ average: '14.5', pass: '2' }),
    },
    {
      id: '58',
      kind: 'assignment',
      saId: '9',
      number: '2',
      date: '2026-03-19',
      created: '2026-03-10 09:05:00',
      title: '',
      question: 'Decimals',
      type: 'Offline',
      status: '0',
      semRuleId: '4',
      stats: stats(),
    },
    // The server writes this test's id with a leading zero; it must reach its pages as that text.
    {
      id: '010',
      kind: 'classtest',
      saId: '9',
      number: '1',
      date: '2026-03-07',
      created: '2026-03-01 08:00:00',
      title: 'Unit test 1',
      question: '',
      type: 'Offline',
      status: '1',
      semRuleId: '4',
      stats: stats({ max: '25', passMark: '10', average: '18.0', pass: '2' }),
    },
    {
      id: '11',
      kind: 'classtest',
      saId: '12',
      number: '1',
      date: '2026-03-09',
      created: '2026-03-02 08:00:00',
      title: 'Motion',
      question: '',
      type: 'Offline',
      status: '0',
      semRuleId: '4',
      stats: stats({ max: '25', passMark: '10' }),
    },
  ];
}

/**
 * Can be a shared constant because the exam list only reads it. The one exam belongs to saId 9, so
 * only the Mathematics allocation lists a term exam.
 */
export const TERM_EXAMS: TermExam[] = [
  {
    id: '301',
    saId: '9',
    exam: 'Mid Term',
    examDate: '2026-03-05',
    created: '2026-02-20',
    status: '1',
    semRuleId: '4',
    duration: '2 Hrs',
    stats: stats({ max: '100', passMark: '35', average: '71.5', pass: '2' }),
  },
];

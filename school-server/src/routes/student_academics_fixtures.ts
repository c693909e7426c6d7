// Seed data of the student's academic screens: one student and a parent's two children, each in a
// class of their own with their own subjects, periods, marks, assignments and terms.

export interface SubjectSeed {
  /**
   * Assignments and tests point at a subject through this id, so it must be unique within one
   * student's list. For student 201, assignment 702 carries suid 32, which resolves to Science.
   */
  suid: string;
  subject: string;
  /**
   * May be empty: Numbers of student 212 has no type, so a reader has to cope with a blank here.
   */
  type: string;
  staffid: string;
  staffname: string;
}

export interface AssignmentSeed {
  id: string;
  /**
   * A number for display, not a position in the list: the single assignment of student 212 has no
   * 3.
   */
  no: string;
  suid: string;
  method: string;
  /**
   * Day first, as in 15-07-2026, so these strings do not sort by date as they stand.
   */
  due: string;
  max: string;
  /**
   * HTML with paragraph and bold tags, not plain text.
   */
  questions: string;
  /** The question file below the school's base address. */
  file: string;
  /**
   * Empty while no mark is given, as for assignment 702, which is also unpublished. Otherwise it
   * counts out of max: 17 of 20 for assignment 701.
   */
  mark: string;
  published: boolean;
  /** Past its date: the server refuses answers. */
  closed: boolean;
}

export interface ExamSeed {
  exmid: string;
  exmname: string;
}

export interface StudentSeed {
  /**
   * Class and division appear twice, as names here and as ids below. Class 8 B has classid 8 and
   * divid 2, and the two forms must be changed together.
   */
  clname: string;
  dvname: string;
  classid: string;
  divid: string;
  aytitle: string;
  saacid: string;
  subjects: SubjectSeed[];
  assignments: AssignmentSeed[];
  /**
   * Each suid must occur in this student's own subjects. Test 4 of student 212 names suid 12,
   * which is Numbers.
   */
  tests: { no: string; suid: string }[];
  exams: ExamSeed[];
  /** Overall present percentage of the first term. */
  overall: string;
  roll: string;
}

/**
 * Keyed by user id as a string. The ids of subjects, assignments and exams differ from one student
 * to the next, so an answer built from the wrong child's data shows up at once.
 */
export const STUDENTS: Record<string, StudentSeed> = {
  '201': {
    clname: 'Class 8',
    dvname: 'B',
    classid: '8',
    divid: '2',
    aytitle: '2026-27',
    saacid: '5',
    roll: '14',
    overall: '82.5',
    subjects: [
      { suid: '31', subject: 'Mathematics', type: 'Theory', staffid: '101', staffname: 'Anita Rao' },
      { suid: '32', subject: 'Science', type: 'Practical', staffid: '102', staffname: 'Vikram Sen' },
    ],
    assignments: [
      {
        id: '701',
        no: '1',
        suid: '31',
        method: 'Written',
        due: '15-07-2026',
        max: '20',
        questions: '<p>Solve the <b>equations</b> on page 12.</p><p>Show your working for each one.</p>',
        file: 'uploads/assignments/maths_8b_1.pdf',
        mark: '17',
        published: true,
        closed: false,
      },
      {
        id: '702',
        no: '2',
        suid: '32',
        method: 'Project',
        due: '02-06-2026',
        max: '25',
        questions: '<p>Describe the water cycle.</p>',
        file: 'uploads/assignments/science_8b_2.pdf',
        mark: '',
        published: false,
        closed: true,
      },
    ],
    tests: [
      { no: '1', suid: '31' },
      { no: '2', suid: '32' },
    ],
    exams: [{ exmid: '41', exmname: 'Mid Term' }],
  },
  '211': {
    clname: 'Class 6',
    dvname: 'A',
    classid: '6',
    divid: '1',
    aytitle: '2026-27',
    saacid: '5',
    roll: '7',
    overall: '91.0',
    subjects: [
      { suid: '21', subject: 'English', type: 'Theory', staffid: '102', staffname: 'Vikram Sen' },
      { suid: '22', subject: 'History', type: 'Theory', staffid: '101', staffname: 'Anita Rao' },
    ],
    assignments: [
      {
        id: '711',
        no: '1',
        suid: '21',
        method: 'Essay',
        due: '20-07-2026',
        max: '10',
        questions: '<p>Write about your summer holidays.</p>',
        file: 'uploads/assignments/english_6a_1.pdf',
        mark: '8',
        published: true,
        closed: false,
      },
    ],
    tests: [{ no: '1', suid: '22' }],
    exams: [{ exmid: '42', exmname: 'Quarterly Exam' }],
  },
  '212': {
    clname: 'Class 3',
    dvname: 'C',
    classid: '3',
    divid: '3',
    aytitle: '2026-27',
    saacid: '5',
    roll: '22',
    overall: '65.0',
    subjects: [
      { suid: '11', subject: 'Drawing', type: 'Activity', staffid: '101', staffname: 'Anita Rao' },
      { suid: '12', subject: 'Numbers', type: '', staffid: '102', staffname: 'Vikram Sen' },
    ],
    assignments: [
      {
        id: '721',
        no: '3',
        suid: '11',
        method: 'Craft',
        due: '25-07-2026',
        max: '5',
        questions: '<p>Draw your family.</p>',
        file: 'uploads/assignments/drawing_3c_3.pdf',
        mark: '4',
        published: true,
        closed: false,
      },
    ],
    tests: [{ no: '4', suid: '12' }],
    exams: [{ exmid: '43', exmname: 'Unit Test Series' }],
  },
};

/**
 * Shared by the three students rather than repeated in each seed; the rule id is a string like the
 * other ids.
 */
export const TERMS = [
  { semname: 'Term 1', sasem_rule_id: '1' },
  { semname: 'Term 2', sasem_rule_id: '2' },
];

/**
 * Times are 24-hour with a leading zero, so they compare correctly as text. Both periods last 45
 * minutes, with a gap of five minutes from 09:45 to 09:50.
 */
export const PERIOD_TIMES = [
  { name: 'P1', start: '09:00', end: '09:45' },
  { name: 'P2', start: '09:50', end: '10:35' },
];

/**
 * The const assertion makes this a readonly tuple of literal names, so a type can be derived from
 * it and adding to the list is a compile error.
 */
export const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'] as const;

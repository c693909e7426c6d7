// Demo data of the teachers' attendance work: the weekly timetables, the class in-charge's class
// and its students, the faculty for substitutes, the substitution requests, the term summaries
// and the registers. Values are sent in the mixed forms the school's server uses.

export const WEEKDAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;
/**
 * The union follows the array through `as const`, so a day added there widens it. Position matters
 * too: Monday is index 0, unlike `Date.getDay()`, where Sunday is 0, and `slots` works that index
 * into each `ttid`.
 */
export type Weekday = (typeof WEEKDAYS)[number];

/**
 * One period of one teacher's day, flattened: class, division, subject and times are copied into
 * each entry, so a reader needs no second lookup. The ids are numbers here, while the other tables
 * in these fixtures mostly send ids as text.
 */
export interface Slot {
  pid: number;
  /**
   * Built from `pid` as `P1` to `P5`; the substitution requests name their periods in the same
   * form.
   */
  ttname: string;
  /**
   * Twelve-hour text, so it can't be sorted as it stands: '01:00 PM' comes before '09:00 AM' in
   * text order. Use `pid` to order a day.
   */
  start: string;
  end: string;
  staffId: number;
  classid: number;
  clname: string;
  divid: number;
  dvname: string;
  subject: string;
  /**
   * Looked up by teacher and subject together, not by subject alone.
   */
  subjectId: number;
  stype: string;
  /** Template id of the timetable entry. */
  ttid: number;
  /**
   * The text 'Nil' marks a chapter not given. It is a non-empty string, so a truthiness test does
   * not catch it.
   */
  chapter: string;
  /**
   * May be 'Nil' independently of `chapter`: Physics has a chapter and no topic, Chemistry a topic
   * and no chapter.
   */
  topic: string;
}

/**
 * Start and end by period number, 45 minutes each. The periods are not all back to back: there is
 * a gap from 10:30 to 10:45 after period 2 and from 12:15 to 01:00 after period 4.
 */
const TIMES: Record<number, [string, string]> = {
  1: ['09:00 AM', '09:45 AM'],
  2: ['09:45 AM', '10:30 AM'],
  3: ['10:45 AM', '11:30 AM'],
  4: ['11:30 AM', '12:15 PM'],
  5: ['01:00 PM', '01:45 PM'],
};

/**
 * The compact form the timetables are written in. The labels exist only for the type checker;
 * position is what counts, as `slots` destructures by it and `SlotSpec[2]` types the keys of
 * `SUBJECT_IDS`.
 */
type SlotSpec = [
  pid: number,
  cls: '8B' | '9A' | '10C',
  subject: 'Maths' | 'Physics' | 'English' | 'Chemistry',
];

/**
 * The property names must stay those of `Slot`, because `slots` spreads these objects straight
 * into its entries. Class and division are separate ids: '10C' gives `classid` 10 and `divid` 3.
 */
const CLASSES = {
  '8B': { classid: 8, clname: '8', divid: 2, dvname: 'B' },
  '9A': { classid: 9, clname: '9', divid: 1, dvname: 'A' },
  '10C': { classid: 10, clname: '10', divid: 3, dvname: 'C' },
};

/**
 * The short keys are used only to write the specs; the entry carries the long `subject` text, so
 * 'Maths' goes out as 'Mathematics'. Theory or practical is fixed per subject, and so are chapter
 * and topic.
 */
const SUBJECTS = {
  Maths: {
    subject: 'Mathematics',
    stype: 'Theory',
    chapter: 'Algebra',
    topic: 'Linear equations in one variable',
  },
  Physics: { subject: 'Physics', stype: 'Practical', chapter: 'Optics', topic: 'Nil' },
  English: { subject: 'English Language and Literature', stype: 'Theory', chapter: 'Nil', topic: 'Nil' },
  Chemistry: { subject: 'Chemistry', stype: 'Theory', chapter: 'Nil', topic: 'Atoms and molecules' },
};

/** Subject ids per teacher and subject. */
const SUBJECT_IDS: Record<number, Partial<Record<SlotSpec[2], number>>> = {
  101: { Maths: 31, Physics: 34 },
  102: { English: 41, Chemistry: 44 },
};

/**
 * Expands a teacher's compact specs into full entries for the whole week. The teacher must have a
 * row in `SUBJECT_IDS` and each period a row in `TIMES`, otherwise the lookup throws while the
 * module loads. A subject missing from an existing teacher's row does not throw: its `subjectId`
 * is just undefined.
 */
function slots(staffId: number, specs: Partial<Record<Weekday, SlotSpec[]>>): Record<Weekday, Slot[]> {
  // The cast is ahead of the facts: the object is empty here and fits its type only once the loop
  // below has set all seven days.
  const out = {} as Record<Weekday, Slot[]>;
  // `d` is the day's index in `WEEKDAYS` and becomes the tens of the `ttid`. For teacher 101 on
  // Tuesday, period 2, that is 9000 + 10100 + 10 + 2 = 19112. Ids stay distinct while period
  // numbers are below 10, and two teachers' ranges lie 100 apart.
  WEEKDAYS.forEach((day, d) => {
    // A day left out of the specs gets an empty list instead of no key, so Sunday can be read like
    // the others.
    out[day] = (specs[day] ?? []).map(([pid, cls, subj]) => ({
      pid,
      ttname: `P${pid}`,
      start: TIMES[pid]![0],
      end: TIMES[pid]![1],
      staffId,
      ...CLASSES[cls],
      ...SUBJECTS[subj],
      subjectId: SUBJECT_IDS[staffId]![subj]!,
      ttid: 9000 + staffId * 100 + d * 10 + pid,
    }));
  });
  return out;
}

/**
 * Built once at import, so importers share the same objects and a change to an entry is seen by
 * all of them. The teacher's id is written twice, as key and as argument, and the two must agree:
 * the argument fills `staffId` and picks the subject ids.
 */
export const TIMETABLES: Record<number, Record<Weekday, Slot[]>> = {
  101: slots(101, {
    Monday: [
      [1, '8B', 'Maths'],
      [3, '8B', 'Physics'],
      [4, '9A', 'Maths'],
    ],
    Tuesday: [
      [1, '8B', 'Maths'],
      [2, '9A', 'Maths'],
    ],
    Wednesday: [
      [1, '8B', 'Maths'],
      [3, '8B', 'Physics'],
      [5, '10C', 'Physics'],
    ],
    Thursday: [
      [2, '8B', 'Maths'],
      [4, '9A', 'Maths'],
    ],
    Friday: [
      [1, '8B', 'Maths'],
      [3, '8B', 'Physics'],
    ],
    Saturday: [[2, '9A', 'Maths']],
  }),
  102: slots(102, {
    Monday: [
      [2, '8B', 'English'],
      [5, '9A', 'Chemistry'],
    ],
    Tuesday: [[3, '8B', 'English']],
    Wednesday: [[2, '8B', 'English']],
    Thursday: [
      [1, '8B', 'English'],
      [3, '10C', 'Chemistry'],
    ],
    Friday: [[2, '8B', 'English']],
    Saturday: [[1, '8B', 'English']],
  }),
};

/** The class in-charge's class-division. */
export const CLASS_IN_CHARGE: Record<
  string,
  {
    cname: string;
    dname: string;
    /**
     * Text here but a number in `Slot`, so convert one side before a strict comparison: '8' === 8
     * is false.
     */
    classid: string;
    divisionid: string;
    /**
     * Equal to the `year_id` given to the students of 8-B and the `saacid` of the subject
     * summaries.
     */
    ac_year: string;
    /**
     * Pairs with the students' `sem_id` and the summaries' `sasem_rule_id`, all '2' here.
     */
    semester_rule_id: string;
  }[]
> = {
  '101': [{ cname: '8', dname: 'B', classid: '8', divisionid: '2', ac_year: '2026', semester_rule_id: '2' }],
};

/** The students of 8-B; phone texts as parents typed them in. */
export const STUDENTS_8B = [
  {
    studentid: 211,
    student_name: 'Ravi Kumar',
    admn_number: 'A1021',
    class_roll_no: '1',
    phone: '+91 98450 12345',
    image: 'uploads/student/211.png',
    stdnos: '1',
  },
  {
    studentid: '201',
    student_name: 'Kiran Das',
    admn_number: 'A1007',
    class_roll_no: '2',
    phone: '98450-67890',
    image: 'uploads/student/201.png',
    stdnos: '2',
  },
  {
    studentid: '231',
    student_name: 'Fathima Beevi Abdul Rahiman',
    admn_number: '',
    class_roll_no: '3',
    phone: ' 080 2345 6789 ',
    image: '',
    stdnos: '',
  },
  {
    studentid: '232',
    student_name: 'Arjun Nair',
    admn_number: 'A1033',
    class_roll_no: '4',
    phone: '(+91) 99000-11122',
    image: '',
    stdnos: '4',
  },
].map((s) => ({ ...s, class_id: '8', division_id: 2, year_id: '2026', sem_id: '2' }));

/**
 * Teachers 103 and 104 have no entry in `TIMETABLES`, so a lookup by `staffid` can come back
 * undefined. An empty `image_name` means there is no picture.
 */
export const FACULTY = [
  {
    staffid: '102',
    stname: 'Vikram Sen',
    sbsubject: 'English Language and Literature',
    subtype: 'Theory',
    image_name: 'uploads/staff/102.png',
    subject_id: '41',
  },
  {
    staffid: '103',
    stname: 'Priya Nair',
    sbsubject: 'Biology',
    subtype: 'Practical',
    image_name: '',
    subject_id: '52',
  },
  {
    staffid: '104',
    stname: 'Rahul Menon',
    sbsubject: 'Chemistry',
    subtype: 'Theory',
    image_name: '',
    subject_id: '44',
  },
];

/**
 * There is no status field; how far a request has got shows only in its two button labels.
 */
export interface SubstituteRequest {
  id: string;
  /** The teacher the request is addressed to. */
  to: string;
  /**
   * Which of the addressee's two lists the request appears in. Both kinds are found through `to`,
   * so a reader has to match `to` and `tab` together.
   */
  tab: 'Requests' | 'My Requests';
  /**
   * A display name, not a staff id, so it can't be used to look up an account by id.
   */
  c_staff: string;
  clname: string;
  dvname: string;
  tt_name: string;
  /**
   * Year first and zero-padded, so text order is also date order.
   */
  s_date: string;
  /**
   * Stored beside `s_date` rather than computed from it, so the two have to be changed together.
   */
  day: string;
  /**
   * Carries the state as well as the caption: 'Accept' goes with a request still open, 'Accepted'
   * with one agreed to, and 'Processing' and 'Re-Send' appear on the teacher's own requests.
   */
  button1: string;
  button2: string;
}

/**
 * A function and not a constant, so each call hands out new objects and a caller can change or
 * remove requests without touching another caller's list.
 */
export function seedRequests(): SubstituteRequest[] {
  // Spread first in each row, so a row can override it. The shared 'Tuesday' is right because all
  // the dates below fall on a Tuesday; a row with another weekday needs its own `day`.
  const base = { clname: '9', dvname: 'A', day: 'Tuesday' };
  return [
    {
      ...base,
      id: '7001',
      to: '101',
      tab: 'Requests',
      c_staff: 'Vikram Sen',
      tt_name: 'P3',
      s_date: '2026-06-16',
      button1: 'Accept',
      button2: 'Reject',
    },
    {
      ...base,
      id: '7002',
      to: '101',
      tab: 'Requests',
      c_staff: 'Priya Nair',
      tt_name: 'P2',
      s_date: '2026-06-09',
      button1: 'Accepted',
      button2: 'Cancel',
    },
    {
      ...base,
      id: '7003',
      to: '101',
      tab: 'My Requests',
      c_staff: 'Rahul Menon',
      tt_name: 'P1',
      s_date: '2026-06-02',
      button1: 'Processing',
      button2: 'Cancel',
    },
    {
      ...base,
      id: '7004',
      to: '101',
      tab: 'My Requests',
      c_staff: 'Vikram Sen',
      tt_name: 'P4',
      s_date: '2026-05-26',
      button1: 'Re-Send',
      button2: 'Delete',
    },
    {
      ...base,
      id: '7005',
      to: '102',
      tab: 'Requests',
      c_staff: 'Anita Rao',
      tt_name: 'P1',
      s_date: '2026-06-16',
      button1: 'Accept',
      button2: 'Reject',
    },
  ];
}

/** The teacher's term summaries by subject. */
export const SUBJECT_SUMMARIES: Record<string, Record<string, unknown>[]> = {
  '101': [
    {
      clname: '8',
      dvname: 'B',
      subject: 'Mathematics',
      subject_type: 'Theory',
      semname: 'Term 1',
      aytitle: '2026-27',
      classid: '8',
      division_id: '2',
      subject_id: '31',
      saacid: '2026',
      sasem_rule_id: '2',
      total_student: 40,
      total_periods: '52',
      sem_start: '2026-06-01',
    },
    {
      clname: '8',
      dvname: 'B',
      subject: 'Physics',
      subject_type: 'Practical',
      semname: 'Term 1',
      aytitle: '2026-27',
      classid: '8',
      division_id: '2',
      subject_id: '34',
      saacid: '2026',
      sasem_rule_id: '2',
      total_student: '40',
      total_periods: 18,
      sem_start: '2026-06-01',
    },
    {
      clname: '9',
      dvname: 'A',
      subject: 'Mathematics',
      subject_type: 'Theory',
      semname: 'Term 1',
      aytitle: '2026-27',
      classid: '9',
      division_id: '1',
      subject_id: '35',
      saacid: '2026',
      sasem_rule_id: '2',
      total_student: '38',
      total_periods: '47',
      sem_start: '2026-06-01 00:00:00',
    },
  ],
  '102': [
    {
      clname: '8',
      dvname: 'B',
      subject: 'English Language and Literature',
      subject_type: 'Theory',
      semname: 'Term 1',
      aytitle: '2026-27',
      classid: '8',
      division_id: '2',
      subject_id: '41',
      saacid: '2026',
      sasem_rule_id: '2',
      total_student: '40',
      total_periods: '50',
      sem_start: '2026-06-01',
    },
  ],
};

/** The class in-charge's class summaries. */
export const CLASS_SUMMARIES: Record<string, Record<string, unknown>[]> = {
  '101': [
    {
      ac_year: '2026',
      class_id: '8',
      division_id: 2,
      semester_rule_id: '2',
      yearname: '2026-27',
      cname: '8',
      dname: 'B',
      semester_name: 'Term 1',
      students: '40',
      sem_start: '2026-06-01 00:00:00',
    },
  ],
};

/** A register of 8-B: the server's own figures, as text. */
export const REGISTER_8B = [
  {
    class_roll_no: '1',
    student_name: 'Ravi Kumar',
    admn_number: 'A1021',
    present: '50',
    absent: '2',
    total: '52',
    persentage: '96.15',
  },
  {
    class_roll_no: '2',
    student_name: 'Kiran Das',
    admn_number: 'A1007',
    present: '39',
    absent: '13',
    total: '52',
    persentage: '75',
  },
  {
    class_roll_no: '3',
    student_name: 'Fathima Beevi Abdul Rahiman',
    admn_number: '',
    present: '52',
    absent: '0',
    total: '52',
    persentage: '100',
  },
  {
    class_roll_no: '',
    student_name: 'Arjun Nair',
    admn_number: 'A1033',
    present: '45',
    absent: '7',
    total: '52',
    persentage: '86.54',
  },
];

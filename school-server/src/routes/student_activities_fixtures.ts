// Demo data of course material, sports and arts events, star boards and surveys: for the student
// (201), the parent's two children (211, 212) and the teachers (101, 102).

export type Row = Record<string, string | number>;

/** A student's subject allocations, by tab. */
function studentSubject(
  clname: string,
  dvname: string,
  ids: { classid: string; division_id: string; subject_id: string; sa_id: string },
  subject: string,
  subjectType: string,
  studentid: string | number,
): Row {
  // The ids are spread in under their own names, so the keys of the ids parameter are also the
  // keys of the reply. Year, semester and rule id are the same for each row, whichever tab it is
  // placed in.
  return {
    clname,
    dvname,
    ...ids,
    subject,
    subject_type: subjectType,
    ac_year: '2026',
    studentid,
    sem_rule_id: '4',
    semname: 'Semester 1',
    aytitle: '2026-27',
  };
}

/**
 * Keyed by user id. The sa_id of a row is the key into MATERIAL_BY_ALLOCATION: English of student
 * 201 has 77, which leads to two files. Semester 2 of that student is a tab without rows, which is
 * different from a user without tabs.
 */
export const STUDENT_MATERIAL_TABS: Record<string, { title: string; rows: Row[] }[]> = {
  '201': [
    {
      title: 'Semester 1',
      rows: [
        studentSubject(
          '10',
          'A',
          { classid: '5', division_id: '2', subject_id: '31', sa_id: '77' },
          'English',
          'Theory',
          '201',
        ),
        // Some servers send the student id as a JSON number.
        studentSubject(
          '10',
          'A',
          { classid: '5', division_id: '2', subject_id: '32', sa_id: '78' },
          'Physics',
          'Practical',
          201,
        ),
      ],
    },
    { title: 'Semester 2', rows: [] },
  ],
  '211': [
    {
      title: 'Semester 1',
      rows: [
        studentSubject(
          '7',
          'B',
          { classid: '3', division_id: '4', subject_id: '41', sa_id: '90' },
          'Mathematics',
          'Theory',
          '211',
        ),
      ],
    },
  ],
  '212': [
    {
      title: 'Semester 1',
      rows: [
        studentSubject(
          '4',
          'C',
          { classid: '2', division_id: '6', subject_id: '51', sa_id: '95' },
          'Environmental Studies',
          'Theory',
          '212',
        ),
      ],
    },
  ],
};

/**
 * One file of a subject. The course material page shows title and topic; the card scripts send the
 * whole record.
 */
export interface MaterialFile {
  smtitle: string;
  smtopic: string;
  /**
   * Path below the school's base address. Its last part must be a key of MATERIAL_TEXT, because
   * the download route builds the PDF from the text found there.
   */
  file_name: string;
  dvname: string;
  subject_code: string;
  /**
   * Subject, type, class and division repeat what the allocation's row in the tabs says, so a
   * change to a subject has to be made in both places.
   */
  ssubject: string;
  ssubjecttype: string;
  clname: string;
}

/** Material by allocation id ("said"). */
export const MATERIAL_BY_ALLOCATION: Record<string, MaterialFile[]> = {
  '77': [
    {
      smtitle: 'Poetry',
      smtopic: 'The Road Not Taken: notes and questions',
      file_name: 'uploads/material/road_not_taken.pdf',
      dvname: 'A',
      subject_code: 'ENG10',
      ssubject: 'English',
      ssubjecttype: 'Theory',
      clname: '10',
    },
    {
      smtitle: 'Grammar',
      smtopic: 'Reported speech',
      file_name: 'uploads/material/reported_speech.pdf',
      dvname: 'A',
      subject_code: 'ENG10',
      ssubject: 'English',
      ssubjecttype: 'Theory',
      clname: '10',
    },
  ],
  '78': [],
  '90': [
    {
      smtitle: 'Fractions',
      smtopic: 'Adding fractions with unlike denominators',
      file_name: 'uploads/material/fractions.pdf',
      dvname: 'B',
      subject_code: 'MAT7',
      ssubject: 'Mathematics',
      ssubjecttype: 'Theory',
      clname: '7',
    },
  ],
  '95': [
    {
      smtitle: 'Plants',
      smtopic: 'Parts of a plant',
      file_name: 'uploads/material/plants.pdf',
      dvname: 'C',
      subject_code: 'EVS4',
      ssubject: 'Environmental Studies',
      ssubjecttype: 'Theory',
      clname: '4',
    },
  ],
};

/** The text inside each material file. */
export const MATERIAL_TEXT: Record<string, string> = {
  'road_not_taken.pdf': 'The Road Not Taken - notes',
  'reported_speech.pdf': 'Reported speech - exercises',
  'fractions.pdf': 'Fractions - worksheet',
  'plants.pdf': 'Parts of a plant',
  'athletics_rules.pdf': 'Athletics rules',
  'arts_rules.pdf': 'Arts rules',
};

/**
 * The teacher's counterpart of studentSubject, with other key names for the same ids: cid for
 * classid, dvid for division_id, subid for subject_id and sid for sa_id. The two row shapes are
 * therefore not interchangeable.
 */
function teacherSubject(
  clname: string,
  dvname: string,
  ids: { cid: string; dvid: string; subid: string; sid: string },
  subname: string,
  subtype: string,
  staffid: string,
): Row {
  // Here saacid holds the year that student rows carry as ac_year, and sasem_rule_id matches their
  // sem_rule_id.
  return {
    clname,
    dvname,
    ...ids,
    subname,
    subtype,
    saacid: '2026',
    staffid,
    sasem_rule_id: '4',
    aytitle: '2026-27',
  };
}

/**
 * Tabs are named after subjects here, while the student's tabs are semesters. The sid values meet
 * the student side: teacher 101 has 77 and 78, the two subjects of student 201, and teacher 102
 * has 90, which belongs to student 211.
 */
export const TEACHER_MATERIAL_TABS: Record<string, { title: string; rows: Row[] }[]> = {
  '101': [
    {
      title: 'English',
      rows: [
        teacherSubject(
          '10',
          'A',
          { cid: '5', dvid: '2', subid: '31', sid: '77' },
          'English',
          'Theory',
          '101',
        ),
      ],
    },
    {
      title: 'Physics',
      rows: [
        teacherSubject(
          '10',
          'A',
          { cid: '5', dvid: '2', subid: '32', sid: '78' },
          'Physics',
          'Practical',
          '101',
        ),
      ],
    },
  ],
  '102': [
    {
      title: 'Mathematics',
      rows: [
        teacherSubject(
          '7',
          'B',
          { cid: '3', dvid: '4', subid: '41', sid: '90' },
          'Mathematics',
          'Theory',
          '102',
        ),
      ],
    },
  ],
};

/**
 * One house per user id, with the colour as a six-digit hex value. A user id that is not listed
 * gets an empty reply.
 */
export const HOUSES: Record<string, { title: string; color: string }> = {
  '201': { title: 'Ruby', color: '#C62828' },
  '211': { title: 'Sapphire', color: '#1565C0' },
  '212': { title: 'Emerald', color: '#2E7D32' },
};

export interface Category {
  /**
   * The key of this category's events in EVENTS_BY_CATEGORY.
   */
  apecid: string;
  /**
   * "0" lets students register and cancel; with another value the registration script refuses
   * both.
   */
  action: string;
  title: string;
  /**
   * The four limits are strings, like the other numbers in this record. They are sent as data; the
   * registration script does not count against them.
   */
  individual_max: string;
  group_max: string;
  individual_max_offstage: string;
  group_max_offstage: string;
  /**
   * HTML, unlike the title. The file in rule_upload is separate from this text.
   */
  rules_guidelines: string;
  /**
   * Served by the rules route, so its last part needs an entry in MATERIAL_TEXT. Categories may
   * share a file: Football names the athletics rules.
   */
  rule_upload: string;
  ac_year: string;
}

/**
 * An apecid must be unique across the tabs and not just within one, because the lookup for a
 * registration joins the rows of both tabs and takes the first match.
 */
export const CATEGORY_TABS: { title: string; rows: Category[] }[] = [
  {
    title: 'Sports',
    rows: [
      {
        apecid: '1',
        action: '0',
        title: 'Athletics',
        individual_max: '3',
        group_max: '2',
        individual_max_offstage: '0',
        group_max_offstage: '0',
        rules_guidelines:
          '<p><b>Athletics</b> rules: report 30 minutes before your heat.</p><p>Spikes are allowed on the track only.</p>',
        rule_upload: 'uploads/rules/athletics_rules.pdf',
        ac_year: '2026',
      },
      {
        apecid: '2',
        action: '1',
        title: 'Football',
        individual_max: '0',
        group_max: '1',
        individual_max_offstage: '0',
        group_max_offstage: '0',
        rules_guidelines: '<p>Teams of eleven. Registration is closed.</p>',
        rule_upload: 'uploads/rules/athletics_rules.pdf',
        ac_year: '2026',
      },
    ],
  },
  {
    title: 'Arts',
    rows: [
      {
        apecid: '3',
        action: '0',
        title: 'Music and Dance',
        individual_max: '2',
        group_max: '2',
        individual_max_offstage: '1',
        group_max_offstage: '1',
        rules_guidelines: '<p>Each item may last <i>five minutes</i>.</p>',
        rule_upload: 'uploads/rules/arts_rules.pdf',
        ac_year: '2026',
      },
    ],
  },
];

export interface SubEvent {
  /**
   * The id that registrations are stored under. It must be unique across categories, since a
   * registration request names the event alone and the first category containing it decides.
   */
  apesaid: string;
  sub_event_title: string;
  /**
   * Not unique: the 100 m sprint and the 400 m relay both have event_id 1, so it cannot stand in
   * for apesaid.
   */
  event_id: string;
  /**
   * Repeats the key the event is listed under. The lookup goes by that key and not by this field,
   * so the two have to be kept equal.
   */
  category_id: string;
  /** The tab the event shows under. */
  tab: string;
}

/**
 * Each key needs a category with the same apecid. Without one, the events would still be listed
 * but registering would answer that there is no such event. With key 2, event 21 leads to Football
 * and is refused as closed.
 */
export const EVENTS_BY_CATEGORY: Record<string, SubEvent[]> = {
  '1': [
    { apesaid: '11', sub_event_title: '100 m sprint', event_id: '1', category_id: '1', tab: 'Track' },
    { apesaid: '12', sub_event_title: '400 m relay', event_id: '1', category_id: '1', tab: 'Track' },
    { apesaid: '13', sub_event_title: 'Long jump', event_id: '2', category_id: '1', tab: 'Field' },
  ],
  '2': [
    { apesaid: '21', sub_event_title: 'Inter-house final', event_id: '3', category_id: '2', tab: 'Matches' },
  ],
  '3': [
    { apesaid: '31', sub_event_title: 'Solo song', event_id: '4', category_id: '3', tab: 'On-Stage' },
    { apesaid: '32', sub_event_title: 'Painting', event_id: '5', category_id: '3', tab: 'Off-Stage' },
  ],
};

/** Registrations at start: user → event → rank ("" while none is given). */
export function seedRegistrations(): Map<string, Map<string, string>> {
  // Builds new maps on each call, which matters because registering and cancelling change them in
  // place; a shared constant would carry those changes past a reset. The three users cover a
  // ranked entry, an unranked one in a closed category, and none.
  return new Map([
    ['201', new Map([['13', 'Second place']])],
    ['211', new Map([['21', '']])],
    ['212', new Map()],
  ]);
}

/**
 * Each tab names two further members: title is the key of its ratings and title1 the key of its
 * total. For student 201 that total is under "Semester 1 total", for the other two under "sum".
 * Numbers come both as text and as JSON numbers, so a reader must accept either: the ratings "4.5"
 * and 4.5 add up to the total 9, while the empty semester has "0".
 */
export const STAR_BOARDS: Record<string, unknown[]> = {
  '201': [
    {
      tabs: [
        {
          title: 'Semester 1',
          title1: 'Semester 1 total',
          'Semester 1 total': { total: 9 },
          'Semester 1': [
            { type: 'Discipline', staff_name: 'Anita Rao', rating: '4.5', remark: 'Always on time.' },
            { type: 'Homework', staff_name: 'Vikram Sen', rating: 4.5, remark: 'Neat and complete work.' },
          ],
        },
        {
          title: 'Semester 2',
          title1: 'Semester 2 total',
          'Semester 2 total': { total: '0' },
          'Semester 2': [],
        },
      ],
    },
  ],
  '211': [
    {
      tabs: [
        {
          title: 'Semester 1',
          title1: 'sum',
          sum: { total: '3.0' },
          'Semester 1': [{ type: 'Sports', staff_name: 'Anita Rao', rating: '3.0', remark: 'Good effort.' }],
        },
      ],
    },
  ],
  '212': [
    {
      tabs: [
        {
          title: 'Term 1',
          title1: 'sum',
          sum: { total: '5.0' },
          'Term 1': [
            { type: 'Reading', staff_name: 'Vikram Sen', rating: '5.0', remark: 'Reads every day.' },
          ],
        },
      ],
    },
  ],
};

/**
 * The survey page acts on two of these values. With evaluation_type 2 Feedback offers the scale
 * from poor to excellent, and with suggestions 1 it shows the text box; Canteen survey has 1 and
 * 0, so it asks yes or no without the box. The quotes inside the Feedback guidelines must survive
 * being passed to the page as an argument. Dates are day first, and an empty list means the same
 * as an unknown user.
 */
export const SURVEY_LISTS: Record<string, Row[]> = {
  '201': [
    {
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
      s_date: '01-12-2026',
      e_date: '31-12-2026',
    },
    {
      title: 'Canteen survey',
      id: '14',
      classes: '3',
      sub_type: '2',
      evaluation_type: '1',
      q_block: '2',
      suggestions: '0',
      mandatory: '0',
      attendance: '1',
      guidelines: 'Five short questions.',
      s_date: '10-12-2026',
      e_date: '20-01-2027',
    },
  ],
  '211': [],
  '212': [
    {
      title: 'Library survey',
      id: '15',
      classes: '2',
      sub_type: '1',
      evaluation_type: '1',
      q_block: '1',
      suggestions: '0',
      mandatory: '0',
      attendance: '0',
      guidelines: 'Tell us what you like to read.',
      s_date: '05-12-2026',
      e_date: '05-01-2027',
    },
  ],
};

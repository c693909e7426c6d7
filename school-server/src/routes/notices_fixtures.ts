// Seed data of the notices: notifications per user with their read state, the announcements of
// staff and students, the students' gate passes and the chat rooms between students and teachers.
import { SCHOOL_NAME } from '../fixtures';

/**
 * Despite its name, readcount is a flag: 0 is unread and 1 is read. The read script changes it on
 * the object itself, which is why the seed function builds new objects on every call.
 */
export interface SeedNotification {
  id: string;
  title: string;
  msg: string;
  date_created: string;
  readcount: string;
}

/** Unread ones match the shell's seeded unread counts (101: 2, 201: 3, 211: 1, 401: 1). */
export function seedNotifications(): Map<string, SeedNotification[]> {
  // One counter runs through all users, so an id belongs to a single user. It is raised before
  // use: 101 gets 501 to 503, 201 gets 504 to 507, and 401 ends with 511. Adding an entry shifts
  // the ids of all that follow it.
  let id = 500;
  const n = (title: string, msg: string, date: string, read: boolean): SeedNotification => ({
    id: String(++id),
    title,
    msg,
    date_created: date,
    readcount: read ? '1' : '0',
  });
  return new Map([
    [
      '101',
      [
        n('staff meeting', 'Staff meeting in the library at 3 pm.', '2026-03-03 14:05:00', false),
        n('exam duty', 'Term exam invigilation duties are published.', '2026-03-02 09:30:00', false),
        n('holiday', 'The school is closed on Friday.', '2026-02-27 16:45:00', true),
      ],
    ],
    [
      '201',
      [
        n('fee reminder', 'The second term fee is due on 15 March.', '2026-03-03 14:05:00', false),
        n('sports day', 'Sports day practice starts on Monday.', '2026-03-02 10:00:00', false),
        n('library', 'Return the borrowed books this week.', '2026-03-01 08:15:00', false),
        n('holiday', 'The school is closed on Friday.', '2026-02-27 16:45:00', true),
      ],
    ],
    [
      '211',
      [
        n('parents meeting', 'Parents meeting on Saturday at 10 am.', '2026-03-03 11:00:00', false),
        n('holiday', 'The school is closed on Friday.', '2026-02-27 16:45:00', true),
      ],
    ],
    ['212', [n('holiday', 'The school is closed on Friday.', '2026-02-27 16:45:00', true)]],
    ['401', [n('bus service', 'Bus 3 takes the new route from Monday.', '2026-03-03 07:10:00', false)]],
  ]);
}

/**
 * The day is sent in ready-made parts, so nothing computes them from a date; they have to be kept
 * consistent by hand. The description is HTML. An empty notice_file means no attachment, otherwise
 * it is a key of NOTICE_FILES.
 */
export interface Announcement {
  datemonth: string;
  datedaynum: string;
  datedayname: string;
  title: string;
  description: string;
  createddate: string;
  notice_file: string;
}

/**
 * The same object stands in the staff and the student list, so a change here shows in both.
 */
const sportsDay: Announcement = {
  datemonth: 'Mar',
  datedaynum: '14',
  datedayname: 'Saturday',
  title: 'Sports Day',
  description:
    '<p>Annual <b>sports day</b> on the main ground.</p><p>The march past starts at 8.30 am; parents are welcome.</p>',
  createddate: '01-03-2026',
  notice_file: '',
};

/**
 * The lists that need other texts or dates spread the result and override single fields, so the
 * overrides must come after the spread.
 */
const holiday = (file: string): Announcement => ({
  datemonth: 'Mar',
  datedaynum: '06',
  datedayname: 'Friday',
  title: 'Holiday',
  description: '<p>The school is closed on Friday.</p>',
  createddate: '27-02-2026',
  notice_file: file,
});

/**
 * Each tab repeats its title as the key of its list. A tab without announcements still carries
 * that key with an empty array, as Past does here.
 */
export const STAFF_ANNOUNCEMENTS = [
  {
    announcements: [
      {
        title: 'Upcoming',
        Upcoming: [
          sportsDay,
          {
            ...holiday('notice_files/staff/circular.pdf'),
            description: '<p>Staff report at 9 am on Thursday.</p>',
          },
        ],
      },
      { title: 'Past', Past: [] },
    ],
  },
];

export const STUDENT_ANNOUNCEMENTS = [
  {
    announcements: [
      {
        title: 'Upcoming',
        Upcoming: [sportsDay, holiday('notice_files/circular.pdf')],
      },
      // A second announcement of the same title: its file must not replace the first one's.
      {
        title: 'Past',
        Past: [
          {
            ...holiday('notice_files/2025/circular.pdf'),
            datemonth: 'Dec',
            datedaynum: '25',
            datedayname: 'Thursday',
            description: '<p>The school is closed for Christmas.</p>',
            createddate: '20-12-2025',
          },
        ],
      },
    ],
  },
];

/** Small PDFs told apart by their text. */
export function noticePdf(text: string): Buffer {
  // The text goes into a PDF string between parentheses without escaping, so it must not contain
  // backslashes or unbalanced parentheses.
  const stream = `BT /F1 18 Tf 40 100 Td (${text}) Tj ET`;
  // An object's number is its position plus one, and the references inside the strings count on
  // that: 2 0 R is the page tree, 4 0 R the content and 5 0 R the font. Reordering the list would
  // break them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it marks where the object starts. The first is 9,
    // the length of the header line with its newline.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  // The string length serves as a byte position. This holds because the buffer is written as
  // latin1, one byte for each character; in UTF-8 an accented letter would shift all later
  // offsets.
  const xref = out.length;
  // The table has one entry more than there are objects, 6 for the 5 here, because entry 0 is the
  // reserved head of the free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // PDF readers expect each entry to be exactly 20 bytes long, so the zero padding and the space
  // before the newline have to stay.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * The keys equal both the notice_file of an announcement and the path that the file route
 * rebuilds. All three files are called circular.pdf and differ only by folder, so a client that
 * saves by bare name would mix them up; their texts show which one arrived.
 */
export const NOTICE_FILES: Record<string, string> = {
  'notice_files/circular.pdf': 'Holiday circular',
  'notice_files/2025/circular.pdf': 'Holiday circular 2025',
  'notice_files/staff/circular.pdf': 'Staff circular',
};

/**
 * The defaults describe a complete pass of student 201, and the overrides are applied last. A pass
 * for another student has to replace every field that identifies the student, as the one for 211
 * does.
 */
const gatePass = (over: Record<string, string>) => ({
  institution: SCHOOL_NAME,
  student_name: 'Kiran Das',
  class_name: '8',
  div_name: 'B',
  acc_person: 'Meera Das',
  acc_relation: 'Mother',
  acc_mob: '9876543210',
  gate_reason: 'Dental appointment',
  gate_date: '12-03-2026',
  issuedby: 'Office',
  date_created: '12-03-2026 09:10 AM',
  class_id: '8',
  div_id: '2',
  ac_year: '3',
  semester_rule_id: '2',
  status: '1',
  created_userid: '901',
  created_role: 'admin',
  id: '1',
  student_id: '201',
  ...over,
});

/**
 * Keyed by student id. The month tabs follow the same pattern as the announcements, with the list
 * under the tab's title. The script answers an id without an entry with an empty passes list.
 */
export const GATE_PASSES: Record<string, unknown[]> = {
  '201': [
    {
      passes: [
        {
          title: 'March',
          March: [
            gatePass({}),
            gatePass({
              id: '2',
              gate_reason: 'Family function',
              gate_date: '05-03-2026',
              acc_person: 'Ravi Das',
              acc_relation: 'Father',
            }),
          ],
        },
        { title: 'February', February: [] },
      ],
    },
  ],
  '211': [
    {
      passes: [
        {
          title: 'March',
          March: [
            gatePass({
              id: '3',
              student_id: '211',
              student_name: 'Ravi Kumar',
              class_name: '6',
              div_name: 'A',
              class_id: '6',
              div_id: '1',
              acc_person: 'Lata Kumar',
              acc_mob: '9876500211',
            }),
          ],
        },
      ],
    },
  ],
};

/**
 * The id must be a number in string form, since the room reply uses it to order messages sent in
 * the same millisecond. A read_status of 1 means read.
 */
export interface RoomMessage {
  id: string;
  sender_id: string;
  sender_roll: string;
  receiver_id: string;
  message: string;
  /** When it was sent, in milliseconds since the epoch. */
  at: number;
  read_status: string;
}

/** The demo room of student 201 and teacher 101, one message each way, a day old. */
export function seedRooms(now = Date.now()): Map<string, RoomMessage[]> {
  // One day in milliseconds. Message 1 is set another 600,000 ms, ten minutes, before message 2,
  // so the newest-first reply gives 2 and then 1. Neither id can clash with a sent message, as
  // those start at 101.
  const day = 86_400_000;
  // The room id carries its members: tr101st201 admits teacher 101 and student 201, and the chat
  // scripts read membership from it. A new room needs an id of this form to be reachable.
  return new Map([
    [
      'tr101st201',
      [
        {
          id: '1',
          sender_id: '101',
          sender_roll: 'teacher',
          receiver_id: '201',
          message: 'Please bring the signed form tomorrow.',
          at: now - day - 600_000,
          read_status: '1',
        },
        {
          id: '2',
          sender_id: '201',
          sender_roll: 'student',
          receiver_id: '101',
          message: 'Yes sir, I will.',
          at: now - day,
          read_status: '1',
        },
      ],
    ],
  ]);
}

// The chat's contact lists: the teacher's students in class groups and the student's subjects with
// their teachers; the chat users' documents with their presence; and the push the school sends to
// the addressee of a reported chat message. Pictures are the demo accounts' own paths.
import type { CloudState } from '../cloud/cloud_server';
import type { Account } from '../fixtures';
import type { SchoolState } from '../school_state';
import { type ScriptTable } from './script';

interface RosterStudent {
  userId: string;
  admn: string;
  roll: string;
  /** Most students' phones come as text; one demo student's as a JSON number. */
  phone: string | number;
  stdnos: string;
  name?: string;
}

interface RosterGroup {
  title: string;
  classId: string;
  divisionId: string;
  students: RosterStudent[];
}

/** Two classes of the demo teachers; the class of 9-B holds the student whose phone is a number. */
const GROUPS: RosterGroup[] = [
  {
    title: '8-A',
    classId: '8',
    divisionId: '1',
    students: [
      { userId: '201', admn: 'A1001', roll: '1', phone: '+91 99000 11122', stdnos: '1' },
      { userId: '211', admn: 'A1002', roll: '2', phone: '9900022233', stdnos: '2' },
    ],
  },
  {
    title: '9-B',
    classId: '9',
    divisionId: '2',
    students: [
      { userId: '212', admn: 'A1101', roll: '1', phone: 9900033344, stdnos: '3' },
      { userId: '221', admn: 'A1102', roll: '2', phone: '', stdnos: '4', name: 'Nila Menon' },
    ],
  },
];

function studentRecord(state: SchoolState, g: RosterGroup, s: RosterStudent): Record<string, unknown> {
  const a = state.accountById(s.userId);
  return {
    studentid: s.userId,
    student_role: 'student',
    student_name: a?.name ?? s.name ?? '',
    admn_number: s.admn,
    class_roll_no: s.roll,
    phone: s.phone,
    image: a?.image ?? '',
    stdnos: s.stdnos,
    class_id: g.classId,
    division_id: g.divisionId,
    year_id: '3',
    sem_id: '1',
    subject_id: '14',
    subject_type: 'Theory',
    select_student: false,
    badge: 0,
  };
}

/** The teacher's roster reply: an array whose first object's first member is the groups. */
export function rosterReply(state: SchoolState): unknown {
  const groups = GROUPS.map((g) => ({
    title: g.title,
    tot_count: String(g.students.length),
    [g.title]: g.students.map((s) => studentRecord(state, g, s)),
  }));
  return [{ student_list: groups }];
}

const SUBJECTS = [
  { staffid: '101', sbsubject: 'Mathematics', sbtype: 'Theory', phone: '+91 98450 10101' },
  { staffid: '102', sbsubject: 'Physics', sbtype: 'Practical', phone: '98450 10202' },
];

function subjectListReply(state: SchoolState): unknown {
  return SUBJECTS.map((s) => {
    const a = state.accountById(s.staffid);
    return {
      staffid: s.staffid,
      staff_role: 'teacher',
      stname: a?.name ?? '',
      sbsubject: s.sbsubject,
      sbtype: s.sbtype,
      phone: s.phone,
      image_name: a?.image ?? '',
      badge: 0,
    };
  });
}

export const rosterScripts: ScriptTable = {
  'teacher/mob_teacher_studentlist.php': ({ fields, state }) =>
    state.accountById(fields.userid ?? '')?.role === 'teacher' ? rosterReply(state) : [],
  'student/mob_subject_list.php': ({ fields, state }) =>
    state.accountById(fields.userid ?? '')?.role === 'student' ? subjectListReply(state) : [],
};

/** The account whose chat identity (role followed by user id) this is. */
function accountOfIdentity(state: SchoolState, identity: string): Account | undefined {
  return state.fixtures.accounts.find((a) => `${a.role}${a.userId}` === identity);
}

/** Writes the `users` document of every demo teacher and student, "Offline" until they sign in. */
export function seedChatUsers(state: SchoolState, cloud: CloudState): void {
  for (const a of state.fixtures.accounts) {
    if (a.role === 'nonteacher') continue;
    const id = `${a.role}${a.userId}`;
    cloud.docs.set(`users/${id}`, {
      id,
      name: a.name,
      avatarUrl: a.image,
      role: a.role,
      phone: { code: null, number: null, formattedNumber: null, rawNumber: '' },
      activityStatus: 'Offline',
    });
  }
}

/**
 * The school's push for a reported chat message, sent to the addressee's latest device: it names
 * the message's author and the addressee's role, which the app routes to its contact list.
 */
export function chatPushFor(
  state: SchoolState,
  fields: Record<string, string>,
): { token: string; data: Record<string, string>; notification: { title: string; body: string } } | null {
  const to = accountOfIdentity(state, fields.receiver_id ?? '');
  const tokens = to ? state.deviceTokens.get(to.userId) : undefined;
  const token = tokens?.[tokens.length - 1];
  if (!to || !token) return null;
  const from = state.accountById(fields.userid ?? '');
  const type = fields.type ?? 'TEXT';
  return {
    token,
    data: {
      type: 'chat',
      item_receiver_role: fields.receiver_role ?? to.role,
      authorId: `${fields.user_role ?? ''}${fields.userid ?? ''}`,
    },
    notification: {
      title: from?.name ?? 'New message',
      body: type === 'TEXT' ? (fields.message ?? '') : type,
    },
  };
}

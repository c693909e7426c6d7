// Leave applications of teachers and students: the type lists, applications with their approvals
// and documents, submissions, changes and cancels. Documents are served under /school/leave_docs/.
import type { FastifyInstance } from 'fastify';
import type { Fixtures } from '../fixtures';
import { serveFile } from '../faults';
import type { SchoolState } from '../school_state';
import { actionReply, family, type ScriptRequest, type ScriptTable } from './script';

type Role = 'teacher' | 'student';

/**
 * Every field is a string because the scripts send these values on as they are. The owner is a
 * user id, and the type is an id from the list of the owner's role. The two statuses have neutral
 * names since row() gives them a different meaning for each role.
 */
interface Application {
  id: string;
  owner: string;
  type: string;
  leave_date: string;
  reason: string;
  leave_day: string;
  leave_arrange: string;
  first_status: string;
  second_status: string;
  certificate: string;
}

/**
 * The key in docs is the same text that an application keeps in certificate, so a document is
 * found only while both are written alike. The next field holds the number that the next new
 * application takes as its id.
 */
interface LeaveStore {
  apps: Application[];
  docs: Map<string, { body: Buffer; type: string }>;
  next: number;
}

/**
 * The ids of the two roles do not overlap, and save() checks a submitted type against the list of
 * its own role. A teacher who sends type 11 is therefore refused.
 */
const TYPES: Record<Role, { id: string; leave: string }[]> = {
  teacher: [
    { id: '1', leave: 'Casual Leave' },
    { id: '2', leave: 'Medical Leave' },
    { id: '3', leave: 'Duty Leave' },
  ],
  student: [
    { id: '11', leave: 'Sick Leave' },
    { id: '12', leave: 'Family Function' },
  ],
};

/**
 * Class and division by student user id, used only in the student rows. An id without an entry
 * gets two empty strings in row().
 */
const CLASS_OF: Record<string, [string, string]> = {
  '201': ['8', 'A'],
  '211': ['8', 'A'],
  '212': ['5', 'B'],
};

function seed(): LeaveStore {
  const pdf = Buffer.from('%PDF-1.4\n% leave certificate\n%%EOF\n');
  // The spread comes last, so whatever a caller passes replaces the default. Id, owner and type
  // have no default, and the parameter type makes them required.
  const app = (a: Partial<Application> & Pick<Application, 'id' | 'owner' | 'type'>): Application => ({
    leave_date: '2026-12-14',
    reason: 'Fever',
    leave_day: '1',
    leave_arrange: 'yes',
    first_status: '0',
    second_status: '0',
    certificate: '',
    ...a,
  });
  return {
    apps: [
      app({
        id: '501',
        owner: '101',
        type: '2',
        first_status: '1',
        second_status: '0',
        certificate: 'leave_docs/501.pdf',
      }),
      app({
        id: '502',
        owner: '101',
        type: '1',
        leave_date: '2026-11-03',
        reason: 'Family visit',
        leave_day: '2',
        leave_arrange: 'no',
        first_status: '1',
        second_status: '1',
      }),
      app({
        id: '601',
        owner: '201',
        type: '11',
        first_status: '1',
        second_status: '',
        certificate: 'leave_docs/601.pdf',
      }),
      app({
        id: '602',
        owner: '212',
        type: '12',
        leave_date: '2026-10-20',
        reason: 'Wedding',
        first_status: '2',
        second_status: '0',
      }),
    ],
    docs: new Map([
      ['leave_docs/501.pdf', { body: pdf, type: 'application/pdf' }],
      ['leave_docs/601.pdf', { body: pdf, type: 'application/pdf' }],
    ]),
    next: 700,
  };
}

/**
 * The store hangs on the fixtures object, not on the state. When a state gets a new fixtures
 * object, the next call seeds a fresh store, and the weak key lets the old one be collected.
 */
const stores = new WeakMap<Fixtures, LeaveStore>();
function storeOf(state: SchoolState): LeaveStore {
  let s = stores.get(state.fixtures);
  if (!s) {
    s = seed();
    stores.set(state.fixtures, s);
  }
  return s;
}

/** The forms send "d/M/y"; the lists show year-month-day. */
function listDate(text: string): string | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date rolls impossible days over instead of failing: 31/2/2026 becomes 3 March 2026. Comparing
  // month and day with the input catches this, and the caller gets null.
  const date = new Date(y, mo - 1, d);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  // The padding matters beyond display. 5/3/2026 becomes 2026-03-05, the form of the seeded dates,
  // and save() finds a second application for a day by comparing these strings.
  return `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/**
 * An id that the role's list does not have gives an empty name, so a list reply still comes out.
 */
function typeName(role: Role, id: string): string {
  return TYPES[role].find((t) => t.id === id)?.leave ?? '';
}

/**
 * Builds the reply row from the stored application. The first status goes out as the HOD's for a
 * teacher and as the parent's for a student; the second as the principal's or the class teacher's.
 */
function row(role: Role, a: Application): Record<string, string> {
  const common = {
    id: a.id,
    leave_date: a.leave_date,
    reason: a.reason,
    leave_certificate: a.certificate,
    leave: typeName(role, a.type),
  };
  if (role === 'teacher') {
    return {
      ...common,
      staff_id: a.owner,
      staff_leave_id: a.type,
      leave_arrange: a.leave_arrange,
      hod_status: a.first_status,
      principal_status: a.second_status,
      leave_day_name: a.leave_day === '2' ? 'Half Day' : 'Full Day',
      leave_day: a.leave_day,
    };
  }
  const [clname, dvname] = CLASS_OF[a.owner] ?? ['', ''];
  return {
    ...common,
    student_leave_id: a.type,
    parent_status: a.first_status,
    class_teacher_status: a.second_status,
    clname,
    dvname,
    student_class_id: '1',
    class_id: '8',
    division_id: '1',
    ac_year: '2026',
  };
}

/** Checks a submission and writes it; a refusal says why, as the school's scripts do. */
function save(role: Role, req: ScriptRequest, existing?: Application) {
  const { fields, files, state } = req;
  // A missing date is read as an empty string, which the pattern in listDate() rejects, so it ends
  // in the same refusal as a malformed one.
  const date = listDate(fields.date ?? '');
  if (!date) return actionReply(false, 'Invalid date');
  const type = fields.type ?? '';
  if (!TYPES[role].some((t) => t.id === type)) return actionReply(false, 'Invalid leave type');
  if (
    role === 'teacher' &&
    (!['1', '2'].includes(fields.daytype ?? '') || !['yes', 'no'].includes(fields.arrange ?? ''))
  )
    return actionReply(false, 'Choose the day type and the arrangement');
  const reason = fields.reson ?? '';
  // The school keeps one application per person and date.
  const s = storeOf(state);
  const owner = fields.userid ?? '';
  // On an update the application's own id is left out, so it can keep its date. For a new one
  // existing is undefined and every application counts: user 101 applying for 14/12/2026 is
  // refused because of 501. All refusals come before an id is drawn or anything is written, so
  // they leave the store unchanged.
  if (s.apps.some((a) => a.owner === owner && a.leave_date === date && a.id !== existing?.id))
    return actionReply(false, 'Leave already applied for this date');
  const doc = files.find((f) => f.field === 'doc');
  // An update works on the stored object itself, and the assignment below does not touch its
  // statuses, id or owner. A new application draws the next number, 700 for the first, and starts
  // with both statuses at 0.
  const target =
    existing ??
    ({ id: String(s.next++), owner, first_status: '0', second_status: '0', certificate: '' } as Application);
  Object.assign(target, {
    type,
    leave_date: date,
    reason,
    leave_day: fields.daytype ?? '',
    leave_arrange: fields.arrange ?? '',
  });
  // Without an upload the certificate stays as it was, so an update that sends only fields keeps
  // the earlier document.
  if (doc) {
    // Takes one to five letters or digits after the last dot, in lower case: Scan.PDF gives pdf,
    // while a name without such an ending gives bin.
    const ext = /\.([a-z0-9]{1,5})$/i.exec(doc.filename)?.[1]?.toLowerCase() ?? 'bin';
    // The path is built from the application's id, not from the uploaded name, so two people who
    // both send scan.pdf do not overwrite each other.
    target.certificate = `leave_docs/${target.id}.${ext}`;
    s.docs.set(target.certificate, {
      body: doc.data,
      type: ext === 'pdf' ? 'application/pdf' : 'application/octet-stream',
    });
  }
  // An updated application is already in the list; pushing it again would show it twice.
  if (!existing) s.apps.push(target);
  return actionReply(true, existing ? 'Leave Updated Successfully' : 'Leave Applied Successfully');
}

/**
 * Builds the handlers of one role. The script names are parameters because the two roles use
 * different file names for the same actions.
 */
function scripts(
  role: Role,
  names: { types: string; list: string; submit: string; update: string; remove: string },
): ScriptTable {
  // The filter makes a new array but holds the stored objects, which is why the update handler can
  // pass one to save() and have the change reach the store.
  const mine = (req: ScriptRequest) => storeOf(req.state).apps.filter((a) => a.owner === req.fields.userid);
  return {
    [names.types]: () => TYPES[role],
    [names.list]: (req) => mine(req).map((a) => row(role, a)),
    [names.submit]: (req) => save(role, req),
    [names.update]: (req) => {
      // The search runs over the sender's own applications, so another user's id is answered like
      // one that does not exist.
      const a = mine(req).find((x) => x.id === req.fields.id);
      return a ? save(role, req, a) : actionReply(false, 'No such leave');
    },
    [names.remove]: ({ fields, state }) => {
      const s = storeOf(state);
      const before = s.apps.length;
      s.apps = s.apps.filter((a) => a.id !== fields.id);
      return s.apps.length < before
        ? actionReply(true, 'Leave Cancelled')
        : actionReply(false, 'No such leave');
    },
  };
}

/**
 * Both roles run the same handlers; the role decides the type list, the extra checks for teachers
 * and the shape of the rows.
 */
export const leaveScripts: ScriptTable = {
  ...family(
    'teacher',
    scripts('teacher', {
      types: 'teacher_leave_type.php',
      list: 'mob_get_leave_view.php',
      submit: 'teacher_leave_submit.php',
      update: 'update_leave_teacher.php',
      remove: 'delete_teacher_leave.php',
    }),
  ),
  ...family(
    'student',
    scripts('student', {
      types: 'mob_leave_type.php',
      list: 'mob_get_student_leave_view.php',
      submit: 'student_leave_submit.php',
      update: 'update_leave_student.php',
      remove: 'delete_student_leave.php',
    }),
  ),
};

export function registerLeaveFiles(app: FastifyInstance, state: SchoolState): void {
  app.get('/school/leave_docs/:name', { compress: false }, async (req, reply) => {
    // Rebuilds the key used in docs. The route parameter covers a single path segment, which is
    // enough because save() and the seed put every document directly under leave_docs.
    const name = `leave_docs/${(req.params as { name: string }).name}`;
    // Recorded before the lookup, so a request for a document that does not exist shows up in the
    // list too.
    state.requests.push({ path: name, fields: {}, at: Date.now() });
    return serveFile(state, name, reply, () => storeOf(state).docs.get(name) ?? null);
  });
}

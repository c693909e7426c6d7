// Profiles of every role with their photo uploads, and a parent's linked children's accounts.
import { admissionNumber, type Account } from '../fixtures';
import type { SchoolState } from '../school_state';
import { actionReply, type ScriptTable } from './script';

/**
 * Keyed by user id and spread into the profile reply as it stands, so the field names here are the
 * reply's field names. The values are free text: join_date is a full date for two entries but June
 * 2018 for 401, and an achievement can be empty.
 */
const STAFF: Record<string, Record<string, string>> = {
  '101': {
    gender: 'Female',
    dob: '1985-07-04',
    blood_grp: 'B+',
    qualification: 'M.Sc, B.Ed',
    experience: '12',
    staff_type: 'permanent',
    join_date: '2019-06-01',
    aadhar: '1234 5678 9012',
    pan_no: 'ABCDE1234F',
    achievement: 'Best Teacher 2023',
    phone: '+91 98450 11111',
    email: 'anita@school.example',
    address: 'MG Road, Kochi',
    bank_name: 'State Bank',
    acc_no: '00112233445',
    ifsc_code: 'SBIN0000123',
  },
  '102': {
    gender: 'Male',
    dob: '1990-11-23',
    blood_grp: 'O-',
    qualification: 'M.A. English, B.Ed',
    experience: '6',
    staff_type: 'permanent',
    join_date: '2021-06-01',
    aadhar: '3456 7890 1234',
    pan_no: 'FGHIJ5678K',
    achievement: 'Led the inter-school debate team to the state final',
    phone: '+91 98450 33333',
    email: 'vikram@school.example',
    address: 'Panampilly Nagar, Kochi',
    bank_name: 'Federal Bank',
    acc_no: '12340099887',
    ifsc_code: 'FDRL0001234',
  },
  '401': {
    gender: 'Male',
    dob: '1979-02-11',
    blood_grp: 'O+',
    qualification: 'SSLC',
    experience: '8',
    staff_type: 'contract',
    join_date: 'June 2018',
    aadhar: '2222 3333 4444',
    pan_no: 'PQRSX6789K',
    achievement: '',
    phone: '+91 98450 44444',
    email: 'suresh@school.example',
    address: 'Aluva',
    bank_name: 'Canara Bank',
    acc_no: '99887766',
    ifsc_code: 'CNRB0000456',
  },
};

/** The students' families: the parent login's two children share theirs. */
const FAMILIES: Record<
  string,
  { father: string; mother: string; phone: string; email: string; address: string }
> = {
  Das: {
    father: 'Ravi Das',
    mother: 'Meera Das',
    phone: '+91 98450 22222',
    email: 'das.family@school.example',
    address: 'Kakkanad',
  },
  Kumar: {
    father: 'Mohan Kumar',
    mother: 'Lata Kumar',
    phone: '+91 98765 00211',
    email: 'parent211@example.com',
    address: 'Vyttila',
  },
};

/**
 * A student without an entry gets 2012-03-15 in studentProfile(), the same date as student 201.
 */
const BORN: Record<string, string> = { '201': '2012-03-15', '211': '2014-08-02', '212': '2017-01-19' };

/**
 * Only the name, number, picture, gender, birth date and family fields depend on the account. The
 * rest is the same for every student.
 */
function studentProfile(a: Account): Record<string, string> {
  // The family is looked up by the last word of the account's name, so children who share a
  // surname share parents and contact data. A surname without an entry falls back to the Das
  // family, which must therefore stay in the table.
  const family = FAMILIES[a.name.split(' ').at(-1) ?? ''] ?? FAMILIES.Das!;
  return {
    student_name: a.name,
    admn_number: admissionNumber(a.userId),
    image_name: a.image,
    gender: a.userId === '212' ? 'Female' : 'Male',
    dob: BORN[a.userId] ?? '2012-03-15',
    blood_grp: 'A+',
    f_name: family.father,
    m_name: family.mother,
    transp: 'School Bus',
    admindt: '2018-06-04',
    aadhar: '5555 6666 7777',
    ident_mark: 'A mole on the left hand',
    ayear: '2018',
    phone: family.phone,
    email: family.email,
    address: family.address,
    place: 'Kochi',
  };
}

/** Children whose school does not let them change the photo themselves. */
const PHOTO_LOCKED = new Set(['212']);

/**
 * Returns the link object held in the fixtures, not a copy, so the remove script can change it in
 * place. A user who is not the primary of any link gets undefined.
 */
function linkOf(state: SchoolState, primary: string) {
  return state.fixtures.parentLinks.find((l) => l.primaryUserId === primary);
}

/**
 * Answers an array with one profile, or an empty one when the account is unknown, has another role
 * or has no entry in STAFF. The role check keeps teacher 101 out of the nonteacher script,
 * although both scripts read the same table.
 */
function staffProfile(state: SchoolState, role: Account['role'], userId: string): unknown {
  const a = state.accountById(userId);
  if (!a || a.role !== role || !STAFF[userId]) return [];
  // The staff id is made from the user id, so 101 becomes EMP101.
  return [{ staff_name: a.name, staff_id: `EMP${a.userId}`, image_name: a.image, ...STAFF[userId] }];
}

export const profileScripts: ScriptTable = {
  'teacher/mob_teacher_profile.php': ({ fields, state }) =>
    staffProfile(state, 'teacher', fields.userid ?? ''),
  'nonteacher/mob_teacher_profile.php': ({ fields, state }) =>
    staffProfile(state, 'nonteacher', fields.userid ?? ''),
  'student/mob_student_profile.php': ({ fields, state }) => {
    const a = state.accountById(fields.userid ?? '');
    // A staff id sent to the student script gives an empty list, like an unknown one.
    return a && a.role === 'student' ? [studentProfile(a)] : [];
  },
  'teacher/upload_profile_pic.php': ({ fields, files, state }) => {
    const a = state.accountById(fields.userid ?? '');
    // Only the presence of a file in the field named image is checked. Its bytes are not kept, so
    // the profile goes on naming the same picture after a successful upload.
    if (!a || !files.some((f) => f.field === 'image')) return actionReply(false, 'No image');
    return actionReply(true, 'Image Uploaded');
  },
  'student/upload_profile_pic.php': ({ fields, files, state }) => {
    const a = state.accountById(fields.userid ?? '');
    if (!a || !files.some((f) => f.field === 'image')) return actionReply(false, 'No image');
    // Comes after the check for a file, so student 212 gets Permission denied only with an image
    // attached and No image without one.
    if (PHOTO_LOCKED.has(a.userId)) return actionReply(false, 'Permission denied');
    return actionReply(true, 'Image Uploaded');
  },
  'student/get_student_account.php': ({ fields, state }) => {
    const link = linkOf(state, fields.userid ?? '');
    // A user who is not a primary is answered with just their own account, so the reply has the
    // same shape for students with and without a parent login.
    const ids = link ? link.childUserIds : [fields.userid ?? ''];
    // Mapping to an array of one or none drops ids without an account, so a stale link does not
    // leave a gap in the list.
    return ids.flatMap((id) => {
      const a = state.accountById(id);
      // The second child has no picture on the server.
      return a
        ? [{ sid: a.userId, student_name: a.name, image_name: a.userId === '212' ? null : a.image }]
        : [];
    });
  },
  'student/switch_student_account.php': ({ fields, state }) => {
    const id = fields.userid ?? '';
    const a = state.accountById(id);
    // The id has to be listed as a child in some link. An existing account that no link lists is
    // refused with the same message as an unknown one.
    const linked = state.fixtures.parentLinks.some((l) => l.childUserIds.includes(id));
    if (!a || !linked) return actionReply(false, 'Invalid account');
    return {
      ...actionReply(true, 'Switched'),
      user_id: a.userId,
      user_role: a.role,
      image_name: a.image,
      staff_name: a.name,
    };
  },
  'student/remove_student_account.php': ({ fields, state }) => {
    const link = linkOf(state, fields.primaryid ?? '');
    const id = fields.userid ?? '';
    // The primary account cannot be removed from its own link, even if it is listed among the
    // children. An id that was already removed fails the last test, so a repeated call is refused.
    if (!link || id === link.primaryUserId || !link.childUserIds.includes(id))
      return actionReply(false, 'The account cannot be removed');
    // Writes to the shared fixtures, so the account list of this primary leaves the child out from
    // the next request on. The child's account itself stays.
    link.childUserIds = link.childUserIds.filter((c) => c !== id);
    return actionReply(true, 'Account Removed');
  },
};

// The session record in the preferences store, and its copy in the session values.
import { z } from 'zod';
import { API } from '../api';
import { KEYS } from './session_keys';
import { log } from '../log';
import { prefs } from './prefs';
import { wholeNumber } from '../network/replies';
import { post } from '../network/request';
import { sessionTicket } from './session_number';

export { KEYS };

export interface LoginRecord {
  user_id: string;
  user_role: string;
  image_name: string;
  staff_name: string;
  school_id: string;
  class_teacher: number;
  bus_driver: number;
}

/**
 * Writes the whole record. "UserLoggedIn" goes last, so a failure part-way leaves no session that
 * the next start would take for a login; the partial writes are then removed.
 */
export async function storeLoginRecord(r: LoginRecord): Promise<void> {
  try {
    await prefs.set(KEYS.primaryUserId, r.user_id);
    await prefs.set(KEYS.userId, r.user_id);
    await prefs.set(KEYS.userRole, r.user_role);
    await prefs.set(KEYS.userImg, r.image_name);
    await prefs.set(KEYS.userName, r.staff_name);
    await prefs.set(KEYS.schoolId, r.school_id);
    await prefs.set(KEYS.classTeacher, String(r.class_teacher));
    await prefs.set(KEYS.busDriver, String(r.bus_driver));
    await prefs.set(KEYS.themeColor, false);
    await prefs.set(KEYS.loggedIn, true);
  } catch (e) {
    await Promise.allSettled(Object.values(KEYS).map((k) => prefs.remove(k)));
    throw e;
  }
}

const classTeacherReply = z.array(z.looseObject({ class_teacher: wholeNumber })).min(1);

/**
 * Asks the server whether the user is a class in-charge; failures keep the current value. A reply
 * that comes after logout, or for a user who is no longer the active one, writes nothing.
 */
export async function classTeacher(userId: string, role: string): Promise<void> {
  const sameSession = sessionTicket();
  const stillAsked = () => sameSession() && API.user_id === userId;
  const r = await post(
    'teacher/mob_class_teacher.php',
    { userid: userId, userrole: role },
    classTeacherReply,
  );
  if (!r.ok) return;
  if (!stillAsked()) return log('class in-charge reply for a session that ended: dropped');
  const value = r.data[0].class_teacher;
  try {
    await prefs.set(KEYS.classTeacher, value);
  } catch (e) {
    log('class in-charge flag not stored', e);
  }
  if (stillAsked()) API.class_teacher = value;
}

/**
 * Copies the record into the session values. Returns false when the record is incomplete
 * (no card-style flag, or an empty user id) and nothing further should run.
 */
export async function restoreSessionValues(): Promise<boolean> {
  const sameSession = sessionTicket();
  const [primary, userId, role, img, name, theme, school] = await Promise.all([
    prefs.getString(KEYS.primaryUserId),
    prefs.getString(KEYS.userId),
    prefs.getString(KEYS.userRole),
    prefs.getString(KEYS.userImg),
    prefs.getString(KEYS.userName),
    prefs.getBool(KEYS.themeColor),
    prefs.getString(KEYS.schoolId),
  ]);
  if (theme === undefined) return false;
  // A logout while the record was read: its values are gone and stay gone.
  if (!sameSession()) return false;
  API.primary_user_id = primary ?? '';
  API.user_id = userId ?? '';
  API.user_name = name ?? '';
  API.user_image = img ?? '';
  API.user_role = role ?? '';
  API.theme_color = theme;
  API.school_id = school ?? '';
  return API.user_id !== '';
}

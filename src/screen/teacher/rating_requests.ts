// The star rating requests: the rating types, a single rating, its update, the bulk rating of the
// roster's selection, the star board's allocations and ratings, and a rating's delete. The replies
// of the saving scripts are judged by their status (a 200 saves unless its body plainly says
// `error`); the delete's reply is read, and only `error` false deletes.
import { judgeByStatus, refusalMessage } from '../../helper/network/action_reply';
import { API } from '../../helper/api';
import { log } from '../../helper/log';
import { isSuccess, serverActionReply } from '../../helper/network/replies';
import {
  failureMessage,
  post,
  postTextOrNull,
  send,
  type MultipartPart,
  type RequestBody,
  type RequestFailure,
} from '../../helper/network/request';
import { decodeRows, idText, shown } from '../../helper/network/row_values';
import type { RosterGroup } from '../../shared/roster/student_groups';
import { doubleText } from '../../utils/number_text';
import type { ScreenArgumentsStudentRating } from './attendance_arguments';
import type { ScreenArgumentRatingClassess, ScreenArgumentsRatingEdit } from './rating_arguments';

const GENERAL_ERROR = 'Some Error Occur! Try Again Later';
const NO_REMARK = 'No Remark';

export interface RatingOption {
  id: string;
  title: string;
}

/** The rating types in the server's order; null when there are none to choose from. */
export async function getItemsList(signal?: AbortSignal): Promise<RatingOption[] | null> {
  const text = await postTextOrNull(
    'teacher/star_rating_options.php',
    { userid: API.user_id, userroll: API.user_role },
    'star rating options failed',
    { signal },
  );
  if (text === null) return null;
  return decodeRows(text, 'star rating options', (r) => {
    const id = idText(r.id);
    return id === null ? null : { id, title: shown(r.title) };
  });
}

/** Stars as the server takes them: "1.0", "3.5", "5.0". */
const ratingText = (stars: number) => doubleText(stars);

/** The single rating and its update send "No Remark" for an empty field; the bulk sends it trimmed. */
function resonOf(remark: string, noRemarkDefault: boolean): string {
  if (noRemarkDefault && remark === '') return NO_REMARK;
  return remark.trim();
}

export type SaveOutcome = { saved: true } | { saved: false; message: string };

const notSaved = (f: RequestFailure): SaveOutcome => ({
  saved: false,
  message: f.kind === 'network' ? failureMessage(f) : GENERAL_ERROR,
});

/** Sends a rating: saved on any status 200 unless the body plainly says `error`. */
async function saveRating(script: string, body: RequestBody): Promise<SaveOutcome> {
  const verdict = judgeByStatus(await send(script, body), GENERAL_ERROR);
  if (verdict.kind === 'taken') return { saved: true };
  if (verdict.kind === 'failed') return notSaved(verdict.failure);
  log('star rating refused', verdict.message);
  return { saved: false, message: verdict.message };
}

export interface RatingChoice {
  type: string;
  stars: number;
  remark: string;
}

const fields = (pairs: [string, string][]): MultipartPart[] =>
  pairs.map(([name, value]) => ({ name, value }));

export async function uploadData(s: ScreenArgumentsStudentRating, c: RatingChoice): Promise<SaveOutcome> {
  const parts = fields([
    ['userid', API.user_id],
    ['rating', ratingText(c.stars)],
    ['school_id', API.school_id],
    ['type', c.type],
    ['reson', resonOf(c.remark, true)],
    ['student_id', s.studentid],
    ['class_id', s.class_id],
    ['division_id', s.division_id],
    ['year_id', s.year_id],
    ['sem_id', s.sem_id],
    ['subject_id', s.subject_id],
    ['subject_type', s.subject_type],
  ]);
  return saveRating('teacher/submit_student_rating.php', { kind: 'multipart', parts });
}

export async function updateRating(id: string, c: RatingChoice): Promise<SaveOutcome> {
  const parts = fields([
    ['userid', API.user_id],
    ['id', id],
    ['rating', ratingText(c.stars)],
    ['type', c.type],
    ['reson', resonOf(c.remark, true)],
  ]);
  return saveRating('teacher/update_student_rating.php', { kind: 'multipart', parts });
}

/** One rating for the roster's selection: every group and student goes, "select_student" marks the chosen. */
export async function uploadBulk(groups: readonly RosterGroup[], c: RatingChoice): Promise<SaveOutcome> {
  const items = {
    userid: API.user_id,
    rating: ratingText(c.stars),
    school_id: API.school_id,
    type: c.type,
    reson: resonOf(c.remark, false),
    students: groups,
  };
  return saveRating('teacher/submit_student_rating_bulk.php', { kind: 'json', value: { items } });
}

/** The star board's classes and subjects: the reply text, or null. */
export function getSeriesExamAPI(signal?: AbortSignal): Promise<string | null> {
  return postTextOrNull(
    'teacher/mob_get_student_rating.php',
    { userid: API.user_id },
    'star board allocations failed',
    { signal },
  );
}

export interface RatingRow extends ScreenArgumentsRatingEdit {
  srotitle: string;
  student_name: string;
  clname: string;
  dvname: string;
}

/** The ratings given in one class and subject; null when there is nothing to show. */
export async function getClassdata(
  a: ScreenArgumentRatingClassess,
  signal?: AbortSignal,
): Promise<RatingRow[] | null> {
  const text = await postTextOrNull(
    'teacher/mob_get_student_rating_class_data.php',
    {
      userid: API.user_id,
      userrole: API.user_role,
      year: a.ac_year,
      sem: a.sem_rule_id,
      classid: a.class_id,
      divid: a.div_id,
      subject_id: a.subject_id,
      subject_type: a.subject_type,
    },
    'fail......!!',
    { signal },
  );
  if (text === null) return null;
  return decodeRows(text, 'class ratings', (r) => {
    const id = idText(r.id);
    const type = idText(r.type);
    if (id === null || type === null) return null;
    return {
      id,
      type,
      rating: shown(r.rating),
      remark: shown(r.remark),
      srotitle: shown(r.srotitle),
      student_name: shown(r.student_name),
      clname: shown(r.clname),
      dvname: shown(r.dvname),
    };
  });
}

export async function deleteTeacherLeave(id: string): Promise<SaveOutcome> {
  log('delete exeuted');
  const r = await post('teacher/delete_teacher_rating.php', { id }, serverActionReply);
  if (!r.ok) return notSaved(r.failure);
  if (isSuccess(r.data)) return { saved: true };
  log('rating delete refused', r.data.message);
  return { saved: false, message: refusalMessage(r.data, GENERAL_ERROR) };
}

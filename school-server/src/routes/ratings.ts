// The star rating scripts: the rating types, a single rating (multipart), its update, the bulk
// rating of a roster's selection (a JSON body carrying the roster's groups), the teacher's star
// board, the ratings of one class and subject, and a rating's delete.
import type { Fixtures } from '../fixtures';
import type { SchoolState } from '../school_state';
import { ALLOCATIONS, CLASS_NAMES, RATING_OPTIONS, seedRatings, type GivenRating } from './ratings_fixtures';
import { actionReply, family, type ScriptTable } from './script';

/**
 * Answers the star rating scripts from a list of ratings held in memory, one list per fixtures
 * object. Single, bulk and update posts first pass the shared `refusal` checks and only then touch
 * the list, while the class listing filters that same list, so a change shows in the next reply.
 * New ids come from the counter stored beside the list. The rating types and the star board are
 * read from constant tables and do not depend on what has been rated.
 */
interface RatingStore {
  ratings: GivenRating[];
  nextId: number;
}

/**
 * Keyed by the fixtures object itself: a new fixtures object has no entry yet and so starts from
 * the seeds, and the old list can be collected together with its fixtures.
 */
const stores = new WeakMap<Fixtures, RatingStore>();

/** The ratings given so far, kept beside the fixtures so a reset starts them again. */
function ratingStore(state: SchoolState): RatingStore {
  let s = stores.get(state.fixtures);
  if (!s) {
    const ratings = seedRatings();
    // The counter starts one above the highest seeded id, here 2 + 1 = 3. The 0 covers an empty
    // seed list, where Math.max without arguments would give -Infinity; the first id is then 1.
    s = { ratings, nextId: Math.max(0, ...ratings.map((r) => r.id)) + 1 };
    stores.set(state.fixtures, s);
  }
  return s;
}

/**
 * Takes unknown because the bulk script passes values straight from a JSON body. A numeric id such
 * as 101 is not converted and counts as no teacher.
 */
const isTeacher = (state: SchoolState, userId: unknown) =>
  typeof userId === 'string' && state.accountById(userId)?.role === 'teacher';

/** Stars as the app sends them: "1.0" to "5.0" in half steps, always with a decimal. */
const STARS = /^[1-5]\.[05]$/;
/**
 * The pattern alone would let "5.5" through, so the numeric bound rejects it. "4.5" and "5.0"
 * pass; "4" and "0.5" already fail the pattern.
 */
const validStars = (t: unknown): t is string => typeof t === 'string' && STARS.test(t) && Number(t) <= 5;

const validType = (t: unknown): t is string =>
  typeof t === 'string' && RATING_OPTIONS.some((o) => o.id === t);

/** Why a rating cannot be stored, or null. */
function refusal(state: SchoolState, userId: unknown, type: unknown, rating: unknown): string | null {
  // The order decides which message is given when several values are wrong: teacher first, then
  // type, then stars.
  if (!isTeacher(state, userId)) return 'Only teachers can rate students';
  if (!validType(type)) return 'Select a rating type';
  if (!validStars(rating)) return 'Invalid rating';
  return null;
}

function studentName(state: SchoolState, id: string): string {
  return state.accountById(id)?.name ?? `Student ${id}`;
}

/**
 * Arrays are excluded explicitly because typeof reports them as 'object' too.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Brings JSON values to the text form in which ratings are stored and compared: 8 becomes '8',
 * while null, booleans, objects and missing values become ''.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The students ticked in a roster's groups, as the roster sends them. */
function tickedStudents(groups: unknown): Record<string, unknown>[] {
  if (!Array.isArray(groups)) return [];
  return groups.filter(isMap).flatMap((g) => {
    // A group keeps its students under a member named by its own title: with title '8-A' the list
    // is g['8-A']. A group without such a list contributes no students.
    const list = g[text(g.title)];
    // Only the boolean true counts as ticked; the text 'true' or the number 1 does not.
    return Array.isArray(list) ? list.filter(isMap).filter((s) => s.select_student === true) : [];
  });
}

export const ratingScripts: ScriptTable = family('teacher', {
  'star_rating_options.php': ({ fields, state }) =>
    isTeacher(state, fields.userid) && fields.userroll === 'teacher' ? RATING_OPTIONS : [],

  'submit_student_rating.php': ({ fields, state }) => {
    // The first non-null reason wins. An empty `student_id` is refused like a missing one, whereas
    // an empty `reson` is accepted and only an absent one is refused.
    const why =
      refusal(state, fields.userid, fields.type, fields.rating) ??
      (fields.student_id ? null : 'No student given') ??
      (fields.reson === undefined ? 'No remark given' : null);
    if (why) return actionReply(false, why);
    const store = ratingStore(state);
    // The asserted fields are known to be present after the checks above. The class fields are not
    // checked; a missing one is stored as '', and the class listing finds the rating only when
    // asked with that same value.
    store.ratings.push({
      id: store.nextId++,
      staffId: fields.userid!,
      studentId: fields.student_id!,
      type: fields.type!,
      rating: fields.rating!,
      remark: fields.reson!,
      yearId: fields.year_id ?? '',
      semId: fields.sem_id ?? '',
      classId: fields.class_id ?? '',
      divisionId: fields.division_id ?? '',
      subjectId: fields.subject_id ?? '',
      subjectType: fields.subject_type ?? '',
    });
    return actionReply(true, 'Rating submitted successfully');
  },

  'update_student_rating.php': ({ fields, state }) => {
    const why = refusal(state, fields.userid, fields.type, fields.rating);
    if (why) return actionReply(false, why);
    // The rating must also belong to the posting teacher; one given by somebody else gets the same
    // answer as an unknown id.
    const r = ratingStore(state).ratings.find(
      (x) => String(x.id) === fields.id && x.staffId === fields.userid,
    );
    if (!r) return actionReply(false, 'Record not found');
    // Changes the stored object itself, so its id, student, class fields and place in the list
    // stay. A missing remark clears the old one.
    Object.assign(r, { type: fields.type, rating: fields.rating, remark: fields.reson ?? '' });
    return actionReply(true, 'Rating updated successfully');
  },

  'submit_student_rating_bulk.php': ({ json, state }) => {
    const items = isMap(json) && isMap(json.items) ? json.items : null;
    if (!items) return actionReply(false, 'No rating given');
    const why = refusal(state, items.userid, items.type, items.rating);
    if (why) return actionReply(false, why);
    // User, type, stars and remark are shared by the whole post, while student and class fields
    // come from each ticked entry. All refusals come before the first push, so a refused post
    // stores nothing.
    const chosen = tickedStudents(items.students);
    if (chosen.length === 0) return actionReply(false, 'Select at least one student');
    const store = ratingStore(state);
    for (const s of chosen) {
      store.ratings.push({
        id: store.nextId++,
        staffId: text(items.userid),
        studentId: text(s.studentid),
        type: text(items.type),
        rating: text(items.rating),
        remark: text(items.reson),
        yearId: text(s.year_id),
        semId: text(s.sem_id),
        classId: text(s.class_id),
        divisionId: text(s.division_id),
        subjectId: text(s.subject_id),
        subjectType: text(s.subject_type),
      });
    }
    return actionReply(true, 'Ratings submitted successfully');
  },

  'mob_get_student_rating.php': ({ fields }) => {
    const mine = ALLOCATIONS.filter((a) => a.staffId === fields.userid);
    // The Set merges repeated tab names in order of first appearance: teacher 101's two
    // Mathematics allocations become one tab with two rows. Each tab holds its rows under a member
    // named by its title.
    const tabs = [...new Set(mine.map((a) => a.tab))].map((title) => ({
      title,
      [title]: mine
        .filter((a) => a.tab === title)
        .map((a) => ({
          ac_year: a.acYear,
          sem_rule_id: a.semRuleId,
          class_id: a.classId,
          div_id: a.divId,
          subject_id: a.subjectId,
          ...(CLASS_NAMES[`${a.classId}/${a.divId}`] ?? { clname: '', dvname: '' }),
          subject_code: a.subjectCode,
          subject: a.subject,
          subject_type: a.subjectType,
        })),
    }));
    return [{ allocations: tabs }];
  },

  'mob_get_student_rating_class_data.php': ({ fields, state }) => {
    if (!isTeacher(state, fields.userid) || fields.userrole !== 'teacher') return [];
    // Lists the asking teacher's own ratings. Stored values are all text, so a field left out of
    // the request is undefined, matches nothing and gives an empty list.
    return ratingStore(state)
      .ratings.filter(
        (r) =>
          r.staffId === fields.userid &&
          r.yearId === fields.year &&
          r.semId === fields.sem &&
          r.classId === fields.classid &&
          r.divisionId === fields.divid &&
          r.subjectId === fields.subject_id &&
          r.subjectType === fields.subject_type,
      )
      .map((r) => ({
        // The first ratings carry their ids as numbers, later ones as text.
        id: r.id <= 2 ? r.id : String(r.id),
        type: r.type,
        rating: r.rating,
        remark: r.remark,
        srotitle: RATING_OPTIONS.find((o) => o.id === r.type)?.title ?? '',
        student_name: studentName(state, r.studentId),
        ...(CLASS_NAMES[`${r.classId}/${r.divisionId}`] ?? { clname: '', dvname: '' }),
      }));
  },

  'delete_teacher_rating.php': ({ fields, state }) => {
    const store = ratingStore(state);
    const i = store.ratings.findIndex((r) => String(r.id) === fields.id);
    // Must come before the splice: an index of -1 would remove the last rating. The counter is not
    // lowered afterwards, so a deleted id is not given out again while this store lasts.
    if (i < 0) return actionReply(false, 'Record not found');
    store.ratings.splice(i, 1);
    return actionReply(true, 'Record deleted successfully');
  },
});

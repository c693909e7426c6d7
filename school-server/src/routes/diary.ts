// The diary: a teacher's post to the students ticked on the roster (text, pictures, a voice note),
// the teacher's own posts with their recipients and delete, the student's posts and the read mark,
// which clears the student's unread feed count. Uploaded files are kept and served under
// /school/diary_files/.
import type { FastifyInstance } from 'fastify';
import type { Fixtures } from '../fixtures';
import { serveFile } from '../faults';
import type { SchoolState } from '../school_state';
import { seedDiaryFiles, seedDiaryPosts, type DiaryFile, type DiaryPost } from './diary_fixtures';
import { rosterReply } from './roster';
import { actionReply, type ScriptTable, type UploadedFile } from './script';
import { changeFeedCount } from './shell';

interface DiaryStore {
  posts: DiaryPost[];
  files: Map<string, DiaryFile>;
  nextId: number;
}

/**
 * Keyed weakly by the fixtures object: a state with new fixtures starts from fresh seed data, and
 * an old store can be collected together with its fixtures.
 */
const stores = new WeakMap<Fixtures, DiaryStore>();

/**
 * Seeds on first use. Handlers must go through here on each call instead of holding on to a store,
 * or they would miss a change of fixtures.
 */
function storeOf(state: SchoolState): DiaryStore {
  let s = stores.get(state.fixtures);
  if (!s) {
    const posts = seedDiaryPosts();
    // Ids continue after the highest seeded one; the 0 covers an empty seed, where `Math.max` of
    // nothing would be -Infinity, and makes the first id 1.
    s = { posts, files: seedDiaryFiles(), nextId: Math.max(0, ...posts.map((p) => p.id)) + 1 };
    stores.set(state.fixtures, s);
  }
  return s;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** The post's date as the school shows it: 02-03-2026 09:30 AM. */
function shownDate(d: Date): string {
  // Hours 0 and 12 both leave remainder 0 and are shown as 12, while 13 becomes 1; AM or PM is
  // taken from the full hour.
  const h = d.getHours() % 12 || 12;
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()} ${pad(h)}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/**
 * The id goes out as text, though it is a number in the store, and the images are copied so that
 * the reply does not share the stored array.
 */
function postRecord(state: SchoolState, p: DiaryPost) {
  return {
    id: String(p.id),
    school_id: '1',
    staff_id: p.staffId,
    message: p.message,
    audio: p.audio,
    audio_length: p.audioLength,
    fdate: shownDate(p.at),
    staff_name: state.accountById(p.staffId)?.name ?? '',
    image: [...p.images],
  };
}

/**
 * Posts made in the same millisecond fall back to the higher id. The callers sort the array made
 * by `filter`, so the store keeps its own order.
 */
const newestFirst = (a: DiaryPost, b: DiaryPost) => b.at.getTime() - a.at.getTime() || b.id - a.id;

/**
 * The students ticked in a posted group list: items[students][g][title][s][select_student] is
 * "true" and the same student's studentid is given.
 */
export function selectedStudents(fields: Record<string, string>): string[] {
  const out: string[] = [];
  for (const [name, value] of Object.entries(fields)) {
    // For `items[students][0][8-A][1][select_student]` the captures are 0, 8-A and 1, which are
    // then used to rebuild the key of the same student's id. The title pattern is greedy, so a
    // title containing brackets still matches.
    const m = /^items\[students\]\[(\d+)\]\[(.*)\]\[(\d+)\]\[select_student\]$/.exec(name);
    if (!m || value !== 'true') continue;
    const id = fields[`items[students][${m[1]}][${m[2]}][${m[3]}][studentid]`];
    // A tick without an id is dropped, and a student ticked in two groups counts once, which keeps
    // the unread count from rising twice for one post.
    if (id && !out.includes(id)) out.push(id);
  }
  return out;
}

const PICTURE = /\.(png|jpe?g)$/i;

/**
 * Stores an upload and returns its path, which is also its key in `files`. `n` keeps the files of
 * one post apart: 0 is the voice note, pictures start at 1, so post 3 may have `post-3-0.webm` and
 * `post-3-1.png`.
 */
function keep(store: DiaryStore, id: number, n: number, file: UploadedFile, fallbackExt: string): string {
  // Only the extension is taken from the sender's file name, lower-cased and limited to five
  // letters or digits; without a match the fallback is used.
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(file.filename)?.[1]?.toLowerCase() ?? fallbackExt;
  const path = `diary_files/post-${id}-${n}.${ext}`;
  const type =
    ext === 'png'
      ? 'image/png'
      : ext === 'jpg' || ext === 'jpeg'
        ? 'image/jpeg'
        : ext === 'm4a' || ext === 'mp4'
          ? 'audio/mp4'
          : ext === 'webm'
            ? 'audio/webm'
            : ext === 'aac'
              ? 'audio/aac'
              : 'application/octet-stream';
  store.files.set(path, { body: file.data, type });
  return path;
}

export const diaryScripts: ScriptTable = {
  'teacher/submit_student_feeds_bulk.php': ({ fields, files, state }) => {
    const teacher = state.accountById(fields['items[userid]'] ?? '');
    if (teacher?.role !== 'teacher') return actionReply(false, 'Invalid User');
    // Ids that don't belong to a student account are dropped silently; the post is refused only if
    // none remain.
    const recipients = selectedStudents(fields).filter((id) => state.accountById(id)?.role === 'student');
    if (recipients.length === 0) return actionReply(false, 'No student selected');
    const store = storeOf(state);
    // Taken after both refusals, so a refused post uses up no id and stores no file.
    const id = store.nextId++;
    // Filtered before cutting to three, so a file that is not a picture does not take a picture's
    // place. Further pictures are left out without an error.
    const images = files.filter((f) => f.field === 'images[]' && PICTURE.test(f.filename)).slice(0, 3);
    const audio = files.find((f) => f.field === 'audio');
    const post: DiaryPost = {
      id,
      staffId: teacher.userId,
      message: fields['items[message]'] ?? '',
      images: images.map((f, i) => keep(store, id, i + 1, f, 'png')),
      audio: audio ? keep(store, id, 0, audio, 'aac') : '',
      audioLength: fields['items[audiolength]'] ?? '00:00',
      recipients,
      at: new Date(),
    };
    store.posts.push(post);
    for (const s of recipients) changeFeedCount(state, s, (n) => n + 1);
    return actionReply(true, 'Message Sent Successfully');
  },

  'teacher/get_teacher_chat.php': ({ fields, state }) =>
    storeOf(state)
      .posts.filter((p) => p.staffId === fields.userid)
      .sort(newestFirst)
      .map((p) => postRecord(state, p)),

  'teacher/delete_teacher_chat.php': ({ fields, state }) => {
    const store = storeOf(state);
    // Id and owner must both match, so another teacher's post is reported as not found. The id is
    // compared as text because form fields are strings.
    const i = store.posts.findIndex(
      (p) => String(p.id) === fields.student_feeds_id && p.staffId === fields.userid,
    );
    if (i < 0) return actionReply(false, 'Record not found');
    store.posts.splice(i, 1);
    return actionReply(true, 'Deleted Successfully');
  },

  'teacher/mob_teacher_studentlist_feeds.php': ({ fields, state }) => {
    const post = storeOf(state).posts.find(
      (p) => String(p.id) === fields.student_feeds_id && p.staffId === fields.userid,
    );
    if (!post) return [{ student_list: [] }];
    const roster = rosterReply(state) as [{ student_list: Record<string, unknown>[] }];
    // Cuts the roster down to the recipients: a group without any is dropped, and `tot_count`
    // counts recipients, not the class. With only 201 ticked in 8-A, that group reports '1'.
    const groups = roster[0].student_list.flatMap((g) => {
      const title = g.title as string;
      const students = (g[title] as Record<string, unknown>[])
        .filter((s) => post.recipients.includes(s.studentid as string))
        .map((s) => ({ ...s, select_student: true }));
      return students.length ? [{ title, tot_count: String(students.length), [title]: students }] : [];
    });
    return [{ student_list: groups }];
  },

  'feed_read_update.php': ({ fields, state }) => {
    if (!state.accountById(fields.userid ?? '')) return actionReply(false, 'Invalid User');
    // Sets the count to zero whatever it was, so repeating the call changes nothing.
    changeFeedCount(state, fields.userid!, () => 0);
    return actionReply(true, 'Updated');
  },

  'student/get_teacher_chat_from_teacher.php': ({ fields, state }) =>
    storeOf(state)
      .posts.filter((p) => p.recipients.includes(fields.userid ?? ''))
      .sort(newestFirst)
      .map((p) => ({ ...postRecord(state, p), date_created: p.at.toISOString() })),
};

export function registerDiaryFiles(app: FastifyInstance, state: SchoolState): void {
  app.get('/school/diary_files/:name', async (req, reply) => {
    // The same prefix as in `keep`, since the path is the lookup key in the store.
    const path = `diary_files/${(req.params as { name: string }).name}`;
    return serveFile(state, path, reply, () => {
      const file = storeOf(state).files.get(path);
      return file ? { body: file.body, type: file.type, headers: { 'cache-control': 'no-store' } } : null;
    });
  });
}

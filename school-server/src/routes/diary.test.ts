// @vitest-environment node
import { expect, it } from 'vitest';
import { testStandin } from '../test_standin';
import { selectedStudents } from './diary';

const standin = testStandin();

/**
 * Posts the fields to a script and returns the parsed JSON untyped, so callers cast it to the
 * shape they expect.
 */
const script = async (path: string, fields: Record<string, string>) =>
  (await standin.post(path, fields)).json();

/** The roster's groups as the post form sends them, with the given students ticked. */
function studentFields(ticked: string[]): [string, string][] {
  // The ids listed here are the only ones that can be ticked: an id missing from both groups is
  // never sent.
  const groups = [
    ['8-A', ['201', '211']],
    ['9-B', ['212', '221']],
  ] as const;
  // Unticked students are sent as well, with `select_student` 'false', so the reader must look at
  // the value and not at the mere presence of the key.
  return groups.flatMap(([title, ids], g) => [
    [`items[students][${g}][title]`, title],
    [`items[students][${g}][tot_count]`, String(ids.length)],
    ...ids.flatMap((id, s): [string, string][] => [
      [`items[students][${g}][${title}][${s}][studentid]`, id],
      [`items[students][${g}][${title}][${s}][select_student]`, String(ticked.includes(id))],
    ]),
  ]);
}

/**
 * Sends a real multipart body through the app as teacher 101. Files are triples of field name,
 * content and file name.
 */
async function postDiary(ticked: string[], files: [string, Blob, string][] = [], message = 'Hello') {
  const form = new FormData();
  form.append('items[userid]', '101');
  form.append('items[school_id]', '1');
  form.append('items[message]', message);
  // A length is claimed only when a voice note is attached, which keeps the two fields consistent.
  form.append('items[audiolength]', files.some(([f]) => f === 'audio') ? '00:04' : '00:00');
  for (const [k, v] of studentFields(ticked)) form.append(k, v);
  for (const [field, blob, name] of files) form.append(field, blob, name);
  // `Response` serialises the form and picks the multipart boundary. Header and body must both
  // come from this one object, as the boundary in the header has to match the one in the body.
  const res = new Response(form);
  const reply = await standin.app.inject({
    method: 'POST',
    url: '/school/api-firebase-mobile/teacher/submit_student_feeds_bulk.php',
    headers: { 'content-type': res.headers.get('content-type')! },
    payload: Buffer.from(await res.arrayBuffer()),
  });
  return reply.json() as { error: boolean; message: string };
}

const feeds = async (userid: string) =>
  ((await script('get_feed_count.php', { userid })) as { counts: string }).counts;

it('reads the ticked students out of the posted groups', () => {
  // Takes one tick from each group, so both the group index and the title in the key have to be
  // handled; the result keeps the posted order.
  expect(selectedStudents(Object.fromEntries(studentFields(['211', '221'])))).toEqual(['211', '221']);
  expect(selectedStudents(Object.fromEntries(studentFields([])))).toEqual([]);
});

it('keeps a post for the ticked students only, with its files, and counts it as unread for them', async () => {
  // Taken before the post so that the check is on the change and not on the seeded figures.
  // Student 211 is left unticked as the control and must keep the same count.
  const before = [await feeds('201'), await feeds('212'), await feeds('211')];
  const png = new Blob([new Uint8Array([137, 80, 78, 71])]);
  const reply = await postDiary(
    ['201', '212'],
    [
      ['images[]', png, 'a.png'],
      ['images[]', png, 'b.jpg'],
      ['audio', new Blob([new Uint8Array(500)]), 'plinmar_sound_1.webm'],
    ],
  );
  expect(reply).toEqual({ error: false, message: 'Message Sent Successfully' });
  expect([await feeds('201'), await feeds('212'), await feeds('211')]).toEqual([
    String(Number(before[0]) + 1),
    String(Number(before[1]) + 1),
    before[2],
  ]);

  const mine = (await script('teacher/get_teacher_chat.php', { userid: '101' })) as Record<string, unknown>[];
  // The list comes newest first, so the post just made is at the front.
  const post = mine[0]!;
  expect(post).toMatchObject({ message: 'Hello', audio_length: '00:04', staff_name: 'Anita Rao' });
  // Both pictures have the same bytes, so the differing extensions can only come from the file
  // names.
  expect((post.image as string[]).map((p) => p.replace(/.*\./, ''))).toEqual(['png', 'jpg']);
  expect(String(post.audio)).toMatch(/\.webm$/);
  // The stored path is relative and needs the `/school/` prefix to be fetched.
  const audio = await standin.app.inject({ method: 'GET', url: `/school/${String(post.audio)}` });
  expect(audio.statusCode).toBe(200);
  // All 500 bytes must come back, which shows the binary part survived both the form parsing and
  // the store.
  expect(audio.rawPayload.length).toBe(500);

  const theirs = (await script('student/get_teacher_chat_from_teacher.php', { userid: '212' })) as Record<
    string,
    unknown
  >[];
  // Exactly one id: the student sees this post and no seeded one.
  expect(theirs.map((p) => p.id)).toEqual([post.id]);
  expect(theirs[0]).toHaveProperty('date_created');

  const recipients = (await script('teacher/mob_teacher_studentlist_feeds.php', {
    userid: '101',
    student_feeds_id: String(post.id),
  })) as Record<string, Record<string, unknown>[]>[];
  // The reply is a one-element array holding an object with a single list, and each group in that
  // list keeps its students under a key equal to its own title. That is why `g.title` is used as
  // an index below.
  const groups = Object.values(recipients[0]!)[0]!;
  expect(
    groups.map((g) => [g.title, (g[g.title as string] as { studentid: string }[]).map((s) => s.studentid)]),
  ).toEqual([
    ['8-A', ['201']],
    ['9-B', ['212']],
  ]);
});

it('refuses a post with nobody ticked and keeps nothing', async () => {
  const count = ((await script('teacher/get_teacher_chat.php', { userid: '101' })) as unknown[]).length;
  expect(await postDiary([])).toEqual({ error: true, message: 'No student selected' });
  // An unchanged length proves that the refusal came before anything was stored.
  expect(await script('teacher/get_teacher_chat.php', { userid: '101' })).toHaveLength(count);
});

it('clears the unread count at the read mark', async () => {
  // Pins the starting count, so that the '0' at the end shows a real change.
  expect(await feeds('211')).toBe('2');
  expect(
    await script('feed_read_update.php', { userid: '211', school_id: '1', userrole: 'student' }),
  ).toEqual({
    error: false,
    message: 'Updated',
  });
  expect(await feeds('211')).toBe('0');
});

it("deletes only the teacher's own post and says so", async () => {
  // The wrong teacher goes first: the later success for 101 proves that this attempt left the post
  // in place. The refusal reads the same as for an id that does not exist.
  expect(await script('teacher/delete_teacher_chat.php', { userid: '102', student_feeds_id: '1' })).toEqual({
    error: true,
    message: 'Record not found',
  });
  expect(await script('teacher/delete_teacher_chat.php', { userid: '101', student_feeds_id: '1' })).toEqual({
    error: false,
    message: 'Deleted Successfully',
  });
  const left = (await script('teacher/get_teacher_chat.php', { userid: '101' })) as { id: string }[];
  // The list must be exactly post 2, so a post by teacher 101 carried over from another test would
  // fail this.
  expect(left.map((p) => p.id)).toEqual(['2']);
});

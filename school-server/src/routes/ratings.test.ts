// @vitest-environment node
import { expect, it } from 'vitest';
import { testStandin } from '../test_standin';

const standin = testStandin();

const script = async (path: string, fields: Record<string, string>) =>
  (await standin.post(`teacher/${path}`, fields)).json();

const json = async (path: string, body: unknown) =>
  (
    await standin.app.inject({
      method: 'POST',
      url: `/school/api-firebase-mobile/teacher/${path}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    })
  ).json();

/**
 * The Request is never sent. It is built so that the platform encodes the form and picks the
 * boundary; the header and the body must come from the same Request, since the boundary named in
 * one separates the parts of the other.
 */
async function multipart(path: string, fields: [string, string][]) {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const req = new Request('http://x/', { method: 'POST', body: form });
  return (
    await standin.app.inject({
      method: 'POST',
      url: `/school/api-firebase-mobile/teacher/${path}`,
      headers: { 'content-type': req.headers.get('content-type')! },
      payload: Buffer.from(await req.arrayBuffer()),
    })
  ).json();
}

/**
 * The listing compares all seven class fields with the stored text by strict equality, so a single
 * differing value, such as another `sem`, would empty the list.
 */
const CLASS_8A = {
  userid: '101',
  userrole: 'teacher',
  year: '3',
  sem: '1',
  classid: '8',
  divid: '1',
  subject_id: '14',
  subject_type: 'Theory',
};

const classRatings = () =>
  script('mob_get_student_rating_class_data.php', CLASS_8A) as Promise<Record<string, unknown>[]>;

/**
 * A complete, acceptable rating as name and value pairs. `over` is spread last, so a test replaces
 * just the field it is about.
 */
const rating = (over: Record<string, string> = {}): [string, string][] =>
  Object.entries({
    userid: '101',
    rating: '4.5',
    school_id: '1',
    type: '3',
    reson: 'No Remark',
    student_id: '201',
    class_id: '8',
    division_id: '1',
    year_id: '3',
    sem_id: '1',
    subject_id: '14',
    subject_type: 'Theory',
    ...over,
  });

it('answers the rating types to teachers asking with "userroll"', async () => {
  expect(await script('star_rating_options.php', { userid: '101', userroll: 'teacher' })).toEqual([
    { id: '1', title: 'Discipline' },
    { id: '2', title: 'Class Participation' },
    { id: '3', title: 'Homework' },
  ]);
  // The script reads `userroll`, so the other spelling leaves that field undefined and the list
  // empty, although 101 is a teacher.
  expect(await script('star_rating_options.php', { userid: '101', userrole: 'teacher' })).toEqual([]);
});

it('lists the star board by tab, identifiers in mixed forms', async () => {
  const reply = (await script('mob_get_student_rating.php', { userid: '101' })) as {
    allocations: Record<string, unknown>[];
  }[];
  const [tab] = reply[0]!.allocations;
  expect(tab!.title).toBe('Mathematics');
  // The two rows differ on purpose: `subject_id` is the number 14 in the first and the text '14'
  // in the second, and the comparison does not treat them as equal.
  expect(tab!.Mathematics).toEqual([
    expect.objectContaining({
      class_id: '8',
      div_id: 1,
      subject_id: 14,
      clname: '8',
      dvname: 'A',
      subject_code: 'MAT8',
    }),
    expect.objectContaining({ class_id: '9', div_id: 2, subject_id: '14', clname: '9', dvname: 'B' }),
  ]);
});

it('stores a single rating, lists it with the class, updates and deletes it', async () => {
  expect(await multipart('submit_student_rating.php', rating())).toEqual({
    error: false,
    message: 'Rating submitted successfully',
  });
  // The seeds hold ids 1 and 2, so the new rating gets 3. Ids above 2 are listed as text, hence
  // '3' beside the numbers 1 and 2.
  const listed = await classRatings();
  expect(listed.map((r) => [r.id, r.student_name, r.rating, r.remark, r.srotitle])).toEqual([
    [1, 'Kiran Das', '4', 'Helps others', 'Class Participation'],
    [2, 'Ravi Kumar', '3.5', '', 'Discipline'],
    ['3', 'Kiran Das', '4.5', 'No Remark', 'Homework'],
  ]);

  expect(
    await multipart('update_student_rating.php', [
      ['userid', '101'],
      ['id', '3'],
      ['rating', '2.0'],
      ['type', '1'],
      ['reson', 'Better now'],
    ]),
  ).toMatchObject({ error: false });
  // An update edits the rating in place, so it is still the third row.
  expect((await classRatings())[2]).toMatchObject({
    rating: '2.0',
    remark: 'Better now',
    srotitle: 'Discipline',
  });

  expect(await script('delete_teacher_rating.php', { id: '3' })).toMatchObject({ error: false });
  // The same delete again shows that the record is really gone, not merely reported so.
  expect(await script('delete_teacher_rating.php', { id: '3' })).toEqual({
    error: true,
    message: 'Record not found',
  });
  expect(await classRatings()).toHaveLength(2);
});

// Each row spoils one field of an acceptable rating. The checks stop at the first failure, so a
// single fault makes the expected message certain.
it.each([
  ['an unknown type', { type: '9' }, 'Select a rating type'],
  ['stars without a decimal', { rating: '4' }, 'Invalid rating'],
  ['a student', { userid: '201' }, 'Only teachers can rate students'],
])('refuses a single rating with %s', async (_why, over, message) => {
  expect(await multipart('submit_student_rating.php', rating(over))).toEqual({ error: true, message });
  expect(await classRatings()).toHaveLength(2);
});

it('rates only the ticked students of a bulk body, and refuses one with none ticked', async () => {
  const student = (id: string, ticked: boolean) => ({
    studentid: id,
    class_id: '8',
    division_id: '1',
    year_id: '3',
    sem_id: '1',
    subject_id: '14',
    subject_type: 'Theory',
    select_student: ticked,
  });
  const body = (ticks: boolean[]) => ({
    items: {
      userid: '101',
      rating: '5.0',
      school_id: '1',
      type: '1',
      reson: '',
      students: [
        { title: '8-A', tot_count: '2', '8-A': [student('201', ticks[0]!), student('211', ticks[1]!)] },
      ],
    },
  });
  // The refused body goes first, so a rating stored by mistake would show up in the rows read
  // further down.
  expect(await json('submit_student_rating_bulk.php', body([false, false]))).toEqual({
    error: true,
    message: 'Select at least one student',
  });
  expect(await json('submit_student_rating_bulk.php', body([false, true]))).toEqual({
    error: false,
    message: 'Ratings submitted successfully',
  });
  // Dropping the two seeded rows leaves what the bulk posts added: one row for student 211, Ravi
  // Kumar, and none for the unticked 201.
  const added = (await classRatings()).slice(2);
  expect(added.map((r) => [r.student_name, r.rating, r.remark])).toEqual([['Ravi Kumar', '5.0', '']]);
  // Both bulk posts have the same path; the last logged one is the accepted body, kept whole with
  // its unticked student.
  const [logged] = standin.app.school.requests
    .filter((r) => r.path === 'teacher/submit_student_rating_bulk.php')
    .slice(-1);
  expect(logged!.json).toEqual(body([false, true]));
});

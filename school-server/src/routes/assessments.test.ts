// @vitest-environment node
import { expect, it } from 'vitest';
import { testStandin } from '../test_standin';

const standin = testStandin();

/**
 * Parses each reply as JSON, so a script that answers with anything else fails here, before its
 * assertions run.
 */
const script = async (path: string, fields: Record<string, string>) =>
  (await standin.post(`teacher/${path}`, fields)).json();

/** Posts a multipart form as a browser writes it. */
async function multipart(
  path: string,
  fields: Record<string, string>,
  file?: { name: string; data: string },
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The explicit type makes the part arrive as application/octet-stream, which the request log
  // assertion below expects.
  if (file) form.append('doc', new Blob([file.data], { type: 'application/octet-stream' }), file.name);
  // This Request is not sent; it only serialises the form. Header and body must come from the same
  // object, because the content-type carries the boundary that separates the parts in the bytes.
  const req = new Request('http://standin/', { method: 'POST', body: form });
  const res = await standin.app.inject({
    method: 'POST',
    url: `/school/api-firebase-mobile/teacher/${path}`,
    headers: { 'content-type': req.headers.get('content-type')! },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  return res.json() as { error: boolean; message: string };
}

/**
 * The check and create scripts read the class as clid and the lists read it as classid, so the
 * same allocation is written out twice. The semester is left out because its key differs too:
 * sem_rule for the check, semid for the create.
 */
const MATHS = { clid: '8', divid: '1', subid: '31' };
const LIST = {
  userid: '101',
  classid: '8',
  divid: '1',
  subid: '31',
  yearid: '2026',
  semid: '4',
  staffid: '101',
};
/**
 * The field assignment is the number, not a title. Number 3 is free in the seed, which holds 1 and
 * 2 for this subject, and 5-3-2026 means 5 March.
 */
const ASSIGNMENT = {
  userid: '101',
  date: '5-3-2026',
  assignment: '3',
  type: 'Offline',
  max: '20',
  question: 'Chapter 5',
  ...MATHS,
  acyear: '2026',
  semid: '4',
};

/**
 * A picker reply is a one-element array whose object has a single key, so taking the first value
 * gives the tabs without naming that key.
 */
const tabsOf = (reply: unknown) =>
  Object.values((reply as Record<string, unknown>[])[0]!)[0] as Record<string, unknown>[];
/**
 * A tab keeps its rows under a key equal to its own title, for example title "Term 1" and a
 * property "Term 1".
 */
const rowsOf = (reply: unknown) =>
  tabsOf(reply).flatMap((t) => t[t.title as string] as Record<string, string>[]);

it('lists each teacher`s subjects with the keys of each picker', async () => {
  const list = rowsOf(await script('mob_assignment.php', { userid: '101' }));
  expect(list.map((r) => `${r.clname} ${r.dvname} ${r.subject}`)).toEqual([
    '8 A Mathematics',
    '9 B Physics "Lab"',
  ]);
  expect(list[0]).toMatchObject({ suid: '31', saacid: '2026', sasem_rule_id: '4' });
  // The class test picker sends the same year and semester rule as the assignment picker, but
  // under ac_year and semester_rule_id.
  expect(rowsOf(await script('mob_class_test.php', { userid: '101' }))[0]).toMatchObject({
    ac_year: '2026',
    semester_rule_id: '4',
  });
  expect(rowsOf(await script('mob_classtest_classes.php', { userid: '101' }))[0]).toMatchObject({
    subject_id: '31',
  });
  // The entry pickers list the created exams one by one.
  expect(
    rowsOf(await script('mob_assignment_entry.php', { userid: '101' })).map((r) => r.assignment_no),
  ).toEqual(['1', '2']);
  // Teacher 102 holds one allocation, so rows of teacher 101 would show up here if the filter by
  // user failed.
  expect(rowsOf(await script('mob_series_exam.php', { userid: '102' })).map((r) => r.subject)).toEqual([
    'English',
  ]);
});

it('sends the class test ids as the server writes them: a leading zero stays text', async () => {
  const rows = (await script('mob_class_test_exam_list.php', LIST)) as Record<string, unknown>[];
  // The seeded id "010" starts with zero and stays a string, while 57 and 58 become numbers.
  // Strict equality tells "010" from 10.
  expect(rows.map((r) => r.id)).toEqual(['010']);
  const assignments = (await script('mob_assignment_list.php', LIST)) as Record<string, unknown>[];
  expect(assignments.map((r) => r.id)).toEqual([57, 58]);
  // The identifiers still name the Mathematics allocation, but it belongs to teacher 101, so the
  // answer is an empty list and not an error reply.
  expect(await script('mob_assignment_list.php', { ...LIST, staffid: '102' })).toEqual([]);
});

it('checks a number, creates the assignment with its file, and refuses the same number again', async () => {
  expect(await script('get_assignment_no.php', { assno: '1', ...MATHS, sem_rule: '4' })).toEqual({
    error: true,
    message: 'Assignment No. 1 already exists',
  });
  // A free number is only reported, not reserved; the create that follows repeats the test itself.
  expect((await script('get_assignment_no.php', { assno: '3', ...MATHS, sem_rule: '4' })).error).toBe(false);
  expect(await multipart('assignment_create.php', ASSIGNMENT, { name: 'sheet.pdf', data: '%PDF' })).toEqual({
    error: false,
    message: 'Assignment Created Successfully',
  });
  // A create appends to the store, so the newest assignment is the last row.
  const created = ((await script('mob_assignment_list.php', LIST)) as Record<string, string>[]).at(-1)!;
  expect(created).toMatchObject({
    assignment_no: '3',
    acmax_marks: '20',
    assignment_submission_date: '2026-03-05',
  });
  // The size of 4 is the byte count of "%PDF", which shows that the file's content went through
  // the multipart parser whole.
  const log = standin.app.school.requests.filter((r) => r.path === 'teacher/assignment_create.php');
  expect(log[0]!.files).toEqual([
    { field: 'doc', filename: 'sheet.pdf', mimetype: 'application/octet-stream', size: 4 },
  ]);
  // The second post has no file and is still refused for its number, since a file is optional and
  // the duplicate test comes before the other field checks.
  expect((await multipart('assignment_create.php', ASSIGNMENT)).message).toBe(
    'Assignment No. 3 already exists',
  );
});

// Each case changes one field of a valid form, so only that field can cause the refusal. The date
// and mark cases reuse number 3, and the create tests duplicates first, so they reach their own
// message only where number 3 is not yet stored.
it.each([
  ['a maximum mark that is not a number', { max: 'twenty' }, 'Enter a valid maximum mark'],
  ['a date the form does not write', { date: '2026-03-05' }, 'Enter a valid date'],
  ['a subject the teacher does not teach', { subid: '99' }, 'Subject details missing'],
])('refuses a create with %s', async (_w, change, message) => {
  expect(await multipart('assignment_create.php', { ...ASSIGNMENT, ...change })).toEqual({
    error: true,
    message,
  });
});

it('creates a class test only with a status', async () => {
  // For a class test the number travels in exam. Number 2 is free because the seed holds only
  // class test 1 for this subject.
  const test = {
    userid: '101',
    date: '7-3-2026',
    exam: '2',
    title: 'Unit 2',
    type: 'Offline',
    max: '25',
    ...MATHS,
    acyear: '2026',
    semid: '4',
  };
  // The status is the last check, so this message also shows that the other fields passed. The
  // refused create stores nothing, which lets the next post use number 2 again.
  expect((await multipart('classtest_create.php', test)).message).toBe('Select the status');
  expect((await multipart('classtest_create.php', { ...test, status: '1' })).error).toBe(false);
  const rows = (await script('mob_class_test_exam_list.php', LIST)) as Record<string, string>[];
  // Class tests are listed with assignment_no as well; the date key is what differs, test_date
  // here and assignment_submission_date for assignments.
  expect(rows.at(-1)).toMatchObject({ assignment_no: '2', pstatus: '1', test_date: '2026-03-07' });
});

it('serves the nine mark pages, each defining its start function', async () => {
  // The entry, edit and view pages of one kind define the same function name, so three names cover
  // the nine pages.
  const pages = {
    'assignment_exam_mark_entry.php': 'assignment',
    'assignment_exam_mark_edit.php': 'assignment',
    'assignment_exam_mark_view.php': 'assignment',
    'classtest_exam_mark_entry.php': 'classTest',
    'classtest_exam_mark_edit.php': 'classTest',
    'classtest_exam_mark_view.php': 'classTest',
    'series_exam_mark_entry.php': 'seriesExam',
    'series_exam_mark_edit.php': 'seriesExam',
    'series_exam_mark_view.php': 'seriesExam',
  };
  for (const [page, fn] of Object.entries(pages)) {
    const res = await standin.app.inject({
      method: 'GET',
      url: `/school/api-firebase-mobile/teacher/${page}`,
    });
    expect(res.statusCode).toBe(200);
    // This looks for the definition in the page text; the page's script is not run.
    expect(res.body).toContain(`function ${fn}()`);
  }
});

/*
 * Tests how the teacher's course material reply is read, what the cards page sends and shows, and
 * how a resource error is worded for the log. The reader is called directly with made-up replies,
 * while the page runs against a fake school that records its calls. Session values, globals and
 * mocks are put back after each test, so the tests do not depend on their order.
 */
import { render, screen } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { deferred, fakeSchool, fieldList, type ScriptAnswer } from '../../test/fake_school';
import { courseMaterialResourceError } from './course_material_view';
import TeacherCourseMaterialCards, { teacherMaterialFrom } from './teacher_course_material_cards';
import { MATERIAL_RECORD } from '../../test/activity_records';

const CARDS = 'teacher/course_material_teacher_cards.php';

const RECORD = { ...MATERIAL_RECORD, staffid: 101 };

const ROW = {
  smtitle: 'Poetry',
  smtopic: 'Notes',
  file_name: 'uploads/m/a.pdf',
  dvname: 'A',
  subject_code: 'E',
};

// The page takes its user from the session, so the values are set before each render. Console
// output is silenced.
beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '101', user_role: 'teacher' };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

// "hasItems" follows the count and "rows" follows the list, each on its own. A count of 0 with one
// row still reads one row, and the text '2' does not count as items. An entry that is no record is
// dropped, so [ROW, 'x'] gives one row.
it.each([
  ['"count" 0 with rows', { count: 0, item: [ROW] }, false, 1],
  ['"count" as text', { count: '2', item: [ROW] }, false, 1],
  ['"count" above 0 and no rows', { count: 3, item: [] }, true, 0],
  // A row without a file keeps its card; its open button says the file could not be opened.
  ['"count" above 0 and a row without a file', { count: 2, item: [ROW, { smtitle: 'x' }] }, true, 2],
  ['"count" above 0 and a row that is not a record', { count: 2, item: [ROW, 'x'] }, true, 1],
])('reads %s', (_, reply, hasItems, rows) => {
  const got = teacherMaterialFrom(reply);
  expect(got.hasItems).toBe(hasItems);
  expect(got.rows).toHaveLength(rows);
});

it('sends the user id first, waits under its label and shows NoDataFound when "count" is 0', async () => {
  // The answer is held back so that the waiting label can be seen before the reply arrives.
  const answer = deferred<ScriptAnswer>();
  const calls = fakeSchool({ [CARDS]: () => answer.promise });
  render(<TeacherCourseMaterialCards args={RECORD} routeName="TeacherCourseMaterialCards" />);
  expect(await screen.findByLabelText('Download Processing...')).toBeInTheDocument();
  // Compares the keys in order, so a field that moves fails the test as surely as a missing one.
  expect(fieldList(calls[0]!).map(([k]) => k)).toEqual([
    'userid',
    'classid',
    'divid',
    'subid',
    'type',
    'said',
    'yearid',
    'semid',
  ]);
  // The reply holds a row on purpose: the page has to go by the count and show no card.
  answer.resolve({ body: { count: 0, item: [ROW] } });
  expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
  expect(screen.queryByTestId('material-card')).toBeNull();
});

it("logs the page's resource errors indented by two blanks", () => {
  const text = courseMaterialResourceError({
    errorCode: -2,
    description: 'net::ERR_NAME_NOT_RESOLVED',
    errorType: 'hostLookup',
    isForMainFrame: true,
  });
  // The page adds its two blanks to the start of the message only. Those before "code" belong to
  // the shared message.
  expect(text.startsWith('  Page resource error:\n  code: -2\n')).toBe(true);
});

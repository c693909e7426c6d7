import type { Locator, Page } from '@playwright/test';
import { expect, openEntry, openHome, test, visiblePage } from './fixtures';
import { STUDENTS } from '../school-server/src/routes/student_academics_fixtures';

/** The tab page in view of a tab view. */
const shownTab = (scope: Locator) => scope.locator('.tab-view-page[aria-hidden="false"]');

/**
 * Taps the button of the page on top, so each call unwinds one level. Ionic keeps earlier pages in
 * the DOM, and an unscoped locator could match their back buttons as well.
 */
async function back(page: Page) {
  await visiblePage(page).locator('ion-back-button').tap();
}

/** The values the server page's start function was called with, once it has been. */
async function startArgs(top: Locator): Promise<unknown[]> {
  const frame = top.frameLocator('iframe.server-page-frame');
  // This wait does two jobs: the arguments are not read before the page has started, and a second
  // start would show a count other than 1.
  await expect(frame.locator('#start-count')).toHaveText('1');
  // Parsing the JSON keeps numbers and strings apart, so a caller's `toEqual` fails if 8 arrives
  // as "8".
  return JSON.parse((await frame.locator('#start-args').textContent())!);
}

test('a student sees the timetable and attendance tabs and the dashboard’s screens with the school’s data', async ({
  page,
  standin,
}) => {
  const home = await openHome(page, 'student1');

  await home.getByTestId('bottom-tab-0').tap();
  const timetable = home.getByTestId('student-timetaple');
  await expect(home.locator('.app-bar-subtitle').first()).toHaveText('(Kiran Das)');
  // `getDay()` counts from Sunday as 0; the shift makes Monday 0 and Sunday 6, and the cap at 4
  // turns a weekend into Friday. Wednesday is 3, so (3 + 6) % 7 = 2; Saturday gives 5 and is cut
  // to 4. The sum runs in the page because the app goes by the browser's clock.
  const weekday = await page.evaluate(() => Math.min((new Date().getDay() + 6) % 7, 4));
  const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
  await expect(timetable.getByRole('tab', { selected: true })).toHaveText(days[weekday]!);
  // Either teacher will do, so the check does not depend on which lesson comes first on the day of
  // the run.
  await expect(shownTab(timetable).getByTestId('timetable-card').first()).toContainText(
    /Anita Rao|Vikram Sen/,
  );

  await home.getByTestId('bottom-tab-1').tap();
  const attendance = home.getByTestId('student-attandance');
  const cards = shownTab(attendance).getByTestId('attendance-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Class 8-B');
  const [day] = await standin.requests('student/mob_attendance_student.php');
  const now = new Date(await page.evaluate(() => Date.now()));
  // The day goes up as month/day/year without leading zeros: the 7th of March starts with "3/7/".
  // `getMonth()` counts from 0, hence the added 1.
  expect(day!.fields).toEqual({
    userid: '201',
    postdate: `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}`,
  });

  await home.getByTestId('bottom-tab-2').tap();
  await home.getByTestId('ring-present').tap();
  let top = visiblePage(page);
  await expect(top).toHaveAttribute('data-route', 'StudentPresentAbsend');
  await expect(top.getByTestId('subject-summary-card')).toHaveCount(2);
  await expect(top.getByText('TOTAL ATTENDANCE')).toHaveAttribute('data-good', 'true');
  await back(page);

  await home.getByTestId('tile-classtest').tap();
  top = visiblePage(page);
  await expect(top).toHaveAttribute('data-route', 'ClassTestHomeStudent');
  await expect(shownTab(top).getByTestId('assessment-card')).toHaveCount(2);
  await shownTab(top).getByTestId('assessment-card').first().tap();
  top = visiblePage(page);
  await expect(top).toHaveAttribute('data-route', 'ClassTestMarkStudent');
  await expect(top.locator('.app-bar-title')).toHaveText('Class 8 B');
  // Order and type both count here. The class and division go as texts, the ids as numbers, and a
  // swapped pair or a quoted number fails the comparison.
  expect(await startArgs(top)).toEqual([
    8,
    2,
    'Class 8',
    'B',
    'Mathematics',
    31,
    'Theory',
    101,
    1,
    201,
    5,
    1,
  ]);
  // Two steps back, from the mark page to the test list and from there to the dashboard, where the
  // next tile is.
  await back(page);
  await back(page);

  await home.getByTestId('tile-series').tap();
  top = visiblePage(page);
  await expect(top).toHaveAttribute('data-route', 'StudentSeriesExam');
  await shownTab(top).getByTestId('assessment-card').first().tap();
  top = visiblePage(page);
  await expect(top).toHaveAttribute('data-route', 'SeriesExamMarkStudent');
  expect(await startArgs(top)).toEqual([8, 2, 41, 201]);
});

test('an answer goes up as "doc" and a refused one is said to be refused', async ({ page, standin }) => {
  const home = await openHome(page, 'student1');
  await home.getByTestId('tile-assignment').tap();
  let top = visiblePage(page);
  await expect(top).toHaveAttribute('data-route', 'AssignmentHomeStudent');
  // Keeps a name for the list page, since `top` moves on to the card page and the second half of
  // the test returns to this list.
  const lists = top;
  await shownTab(lists).getByTestId('assessment-card').first().tap();
  top = visiblePage(page);
  await expect(top).toHaveAttribute('data-route', 'AssignmentMarkCardStudent');
  await expect(top.getByTestId('mark-card')).toHaveCount(1);
  await expect(top.getByTestId('mark-status')).toHaveText('Publish');

  // The wait starts before the tap and is awaited after it. Started later, it could miss a chooser
  // that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await top.getByLabel('upload answer').tap();
  await (
    await chooser
  ).setFiles({ name: 'answer.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 answer') });
  await expect(page.getByTestId('snack')).toContainText('Record Submitted Successfully');
  const [sent] = await standin.requests('student/upload_assignment_doc.php');
  expect(sent!.fields).toEqual({ userid: '201', sem: '1', year: '5', id: '701' });
  // Uploaded files are recorded apart from the form fields. `toMatchObject` checks the field name
  // and file name and lets an entry carry further properties.
  expect((sent as unknown as { files: { field: string; filename: string }[] }).files).toMatchObject([
    { field: 'doc', filename: 'answer.pdf' },
  ]);
  // An accepted answer brings the cards again.
  await expect
    .poll(async () => (await standin.requests('student/mob_assignment_card_list.php')).length)
    .toBe(2);

  // The second assignment is past its date: the server refuses, and the app says so.
  await back(page);
  await shownTab(lists).getByTestId('assessment-card').nth(1).tap();
  top = visiblePage(page);
  await expect(top.getByTestId('mark-status')).toHaveText('Unpublish');
  const again = page.waitForEvent('filechooser');
  await top.getByLabel('upload answer').tap();
  await (await again).setFiles({ name: 'late.zip', mimeType: 'application/zip', buffer: Buffer.from('PK') });
  // The message about the first answer may still be in the page, so the last one is taken.
  const refusal = page.getByTestId('snack').last();
  await expect(refusal).toContainText('Submission date is over');
  await expect(refusal).toHaveClass(/snack-c-F44336/);
});

test('the question downloads under its own name, and its scripts never run', async ({ page, standin }) => {
  // The school's card of the first assignment, its question with markup that must never run.
  const seed = STUDENTS['201']!;
  const a = seed.assignments[0]!;
  // The markup tries three routes: an image's error handler sets 1, a script element 2 and a
  // `javascript:` link 3, so a failing check shows which one ran. The rest of the card comes from
  // the seed to stay in step with the fixtures.
  await standin.fault({
    path: 'student/mob_assignment_card_list_subject.php',
    json: [
      {
        id: a.id,
        semester_rule_id: '1',
        year: seed.saacid,
        subname: 'Mathematics',
        assignment_no: a.no,
        assignment_method: a.method,
        assignment_submission_date: a.due,
        max_marks: a.max,
        questions:
          `${a.questions}<img src="x" onerror="window.__questionScript=1">` +
          '<script>window.__questionScript=2</script>' +
          '<a href="javascript:window.__questionScript=3">answer key</a>',
        qp_upload: a.file,
        assmark: a.mark,
        amstatus: '1',
      },
    ],
  });
  await openHome(page, 'student1');
  await openEntry(page, 'Assignment');
  const body = visiblePage(page).locator('.zd-body');
  await shownTab(body).getByTestId('assessment-card').first().tap();
  const top = visiblePage(page);
  await expect(top).toHaveAttribute('data-route', 'AssignmentMarkCardStudentSubject');
  const question = top.getByTestId('server-html');
  await expect(question).toContainText('Solve the equations on page 12.');
  await expect(question.locator('script, [onerror]')).toHaveCount(0);
  // A `javascript:` link does nothing until it is followed, so its absence of effect can be judged
  // only after a tap.
  await question.getByText('answer key').tap();
  expect(
    await page.evaluate(() => (window as { __questionScript?: number }).__questionScript),
  ).toBeUndefined();

  const saved = page.waitForEvent('download');
  await top.getByLabel('download question').tap();
  // The name is made from the subject and the assignment number, not from the stored file, which
  // the next test fetches as maths_8b_1.pdf.
  expect((await saved).suggestedFilename()).toBe('Mathematics_ass_no_1.pdf');
  await expect(page.getByTestId('snack')).toContainText(
    'FILE DOWNLOADED TO PATH: Download/Mathematics_ass_no_1.pdf',
  );
  await expect(top.getByLabel('download question')).toBeVisible();
  // The download asked the server for nothing more; coming back from the bell's list asks again.
  const CARDS = 'student/mob_assignment_card_list_subject.php';
  // Fixes the count at 1 before leaving the page; the 2 polled for below then belongs to the
  // return.
  expect(await standin.requests(CARDS)).toHaveLength(1);
  await top.getByRole('button', { name: 'notifications', exact: true }).tap();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'StudentNotification');
  await back(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'AssignmentMarkCardStudentSubject');
  await expect.poll(async () => (await standin.requests(CARDS)).length).toBe(2);
});

test('a question file the server cannot send is said to have failed', async ({ page, standin }) => {
  await openHome(page, 'student1');
  await standin.fault({ path: 'uploads/assignments/maths_8b_1.pdf', status: 500, body: 'down' });
  await openEntry(page, 'Assignment');
  await shownTab(visiblePage(page).locator('.zd-body')).getByTestId('assessment-card').first().tap();
  const top = visiblePage(page);
  const downloads: string[] = [];
  // Listening begins before the tap, and the list is read only after the error message has
  // appeared. An empty list read straight after the tap would prove nothing.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await top.getByLabel('download question').tap();
  await expect(page.getByTestId('snack')).toContainText('status 500');
  expect(downloads).toEqual([]);
});

test("the parent's second child sees that child's timetable, lists and report", async ({ page, standin }) => {
  const home = await openHome(page, 'parent1child2');
  await home.getByTestId('bottom-tab-0').tap();
  await expect(home.locator('.app-bar-subtitle').first()).toHaveText('(Meera Kumar)');

  await openEntry(page, 'Class Test');
  let body = visiblePage(page).locator('.zd-body');
  await expect(shownTab(body).getByTestId('assessment-card')).toHaveCount(1);
  await expect(shownTab(body).getByTestId('assessment-card')).toContainText('Class 3-C');
  await expect(shownTab(body).getByTestId('assessment-card')).toContainText('Numbers');

  await openEntry(page, 'Progress Report');
  body = visiblePage(page).locator('.zd-body');
  const terms = body.getByTestId('class-list-card');
  await expect(terms).toHaveCount(2);
  await expect(terms.nth(1)).toContainText('Class: Term 2');
  await terms.nth(1).tap();
  const top = visiblePage(page);
  await expect(top).toHaveAttribute('data-route', 'ProgressReport');
  await expect(top.locator('.app-bar-title')).toHaveText('Class 3 C');
  expect(await startArgs(top)).toEqual([3, 3, 5, 2, 22]);
  // Checks the whole record of both scripts, so a single request made for another child during
  // this test fails it.
  for (const script of ['student/mob_class_test_subject.php', 'student/mob_classes_list.php'])
    expect((await standin.requests(script)).every((r) => r.fields.userid === '212')).toBe(true);
});

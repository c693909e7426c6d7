// Course material, sports and arts events, the star board and surveys, against the stand-in.
import type { Page } from '@playwright/test';
import { expect, loginAs, openApp, openEntry, openHome, pushNamed, test, visiblePage } from './fixtures';
import { CATEGORY_TABS } from '../school-server/src/routes/student_activities_fixtures';

/**
 * Finds a page by its route among those not hidden. Ionic leaves covered pages in the DOM with the
 * `ion-page-hidden` class, so a match means that this very route is showing, and a count of 0
 * means that it is not.
 */
const onTop = (page: Page, route: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden)[data-route="${route}"]`);

test('a student opens a course material file from the dashboard tile', async ({ page, standin }) => {
  const home = await openHome(page, 'student1');
  await home.getByTestId('tile-material').tap();
  const list = onTop(page, 'CourseMaterialHomeStudent');
  await expect(list.locator('ion-title')).toContainText('(Kiran Das)');
  await list.getByTestId('class-subject-card').filter({ hasText: 'English' }).tap();

  const cards = onTop(page, 'CourseMaterialCards');
  await expect(cards.locator('ion-title')).toContainText('10 A');
  await expect(cards.locator('ion-title')).toContainText('English');
  const [asked] = await standin.requests('student/course_material_student_cards.php');
  // Form values arrive as strings, even the ids. The comparison is exact, so the student's request
  // must not carry a `userid`, which the teacher's request in the next test does.
  expect(asked!.fields).toEqual({
    classid: '5',
    divid: '2',
    subid: '31',
    type: 'Theory',
    said: '77',
    yearid: '2026',
    semid: '4',
  });
  const poetry = cards.getByTestId('material-card').filter({ hasText: 'Poetry' });
  await poetry.getByRole('button', { name: 'download' }).tap();

  // In the browser the file waits behind "Open", since only a tap may open a new tab.
  const ready = page.getByTestId('viewer-ready');
  await expect(ready).toContainText('A_ENG10_The Road Not Taken_ notes and questions.pdf');
  // The popup is awaited from before the tap, because the tab may open before a later wait could
  // begin.
  const popup = page.waitForEvent('popup');
  await ready.getByRole('button', { name: 'Open' }).tap();
  // A `blob:` address shows that the tab is given bytes the app already holds. The single recorded
  // request for the file confirms that opening it did not fetch it again.
  expect((await popup).url()).toMatch(/^blob:/);
  expect(await standin.requests('uploads/material/road_not_taken.pdf')).toHaveLength(1);
  // The download brought no second fetch of the list.
  await expect(cards.getByTestId('material-card')).toHaveCount(2);
  expect(await standin.requests('student/course_material_student_cards.php')).toHaveLength(1);
});

test("a teacher's course material opens with the teacher's own fields", async ({ page, standin }) => {
  const home = await openHome(page, 'teacher1');
  await home.getByTestId('tile-material').tap();
  const list = onTop(page, 'CourseMaterial');
  await list.getByTestId('class-subject-card').filter({ hasText: 'English' }).tap();
  const cards = onTop(page, 'TeacherCourseMaterialCards');
  await expect(cards.getByTestId('material-card')).toHaveCount(2);
  const [asked] = await standin.requests('teacher/course_material_teacher_cards.php');
  // `toMatchObject` pins these four fields and tolerates others, unlike the exact comparison in
  // the student's test.
  expect(asked!.fields).toMatchObject({ userid: '101', said: '77', yearid: '2026', semid: '4' });
});

test('a student registers for an event and cancels, staying on the tab', async ({ page, standin }) => {
  await openHome(page, 'student1');
  await openEntry(page, 'Sports & Arts');
  const body = visiblePage(page).locator('.zd-body');
  await expect(body.getByTestId('house-line')).toHaveText('HOUSE : Ruby');
  // `toHaveCSS` reads the computed style, which browsers report in rgb form; this is the red
  // written #C62828 in hex.
  await expect(body.getByTestId('house-dot')).toHaveCSS('background-color', 'rgb(198, 40, 40)');
  await body.getByRole('tab', { name: 'Arts' }).tap();
  await body.getByTestId('category-card').filter({ hasText: 'Music and Dance' }).tap();

  const events = onTop(page, 'SportsArtsSubCategory');
  await events.getByRole('tab', { name: 'Off-Stage' }).tap();
  // A locator is resolved anew at each use, so this one still finds the card after the events have
  // been fetched again and redrawn.
  const painting = events.getByTestId('event-card').filter({ hasText: 'Painting' });
  await painting.getByRole('button', { name: 'Apply' }).tap();
  await expect(page.getByTestId('snack')).toContainText('Registered Successfully');
  await expect(painting).toContainText('Registered');
  // The refreshed events still show the tab the student was on.
  await expect(events.getByRole('tab', { selected: true })).toContainText('Off-Stage');

  await painting.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByTestId('snack')).toContainText('Registration Cancelled');
  await expect(painting.getByRole('button', { name: 'Apply' })).toBeVisible();
  const sent = (await standin.requests('student/student_event_registration.php')).map((r) => r.fields);
  // The order matters: the registration first, then its cancellation, both for the same event.
  expect(sent).toEqual([
    { userid: '201', eventid: '32', action: 'add' },
    { userid: '201', eventid: '32', action: 'cancel' },
  ]);
  // Three fetches of the events: one on opening the category and one after each of the two
  // registration requests.
  expect((await standin.requests('student/get_sub_category_events.php')).map((r) => r.fields.cid)).toEqual([
    '3',
    '3',
    '3',
  ]);
});

test('a script in event rules does not run, and the rules file downloads', async ({ page, standin }) => {
  // The school's categories, the athletics rules with markup that must never run.
  const hostile =
    '<script>window.__rulesScriptRan = true;</script>' +
    '<img src="x" onerror="window.__rulesHandlerRan = true">' +
    '<p><a href="javascript:window.__rulesLinkRan = true">Details</a></p>';
  // In the reply a tab keeps its rows under a key equal to its own title, which the computed key
  // rebuilds: a tab titled T becomes { title: T, T: [rows] }. Only the Athletics row is changed,
  // and the spread copies it, so the shared fixture stays as it was for other tests.
  await standin.fault({
    path: 'student/get_main_event_category.php',
    json: [
      {
        tabs: CATEGORY_TABS.map((t) => ({
          title: t.title,
          [t.title]: t.rows.map((c) =>
            c.title === 'Athletics' ? { ...c, rules_guidelines: c.rules_guidelines + hostile } : c,
          ),
        })),
      },
    ],
  });
  await openHome(page, 'student1');
  await openEntry(page, 'Sports & Arts');
  const body = visiblePage(page).locator('.zd-body');
  await body.getByTestId('category-card').filter({ hasText: 'Athletics' }).getByTestId('rules-button').tap();
  const sheet = page.getByTestId('rules-sheet');
  await expect(sheet.getByTestId('server-html')).toContainText('report 30 minutes before your heat');
  await sheet.getByText('Details').tap();
  // An image's error handler runs some time after the image is inserted, and something that must
  // not happen cannot be waited for. The pause gives it time to show before the flags are read.
  await page.waitForTimeout(300);
  expect(
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__rulesScriptRan, w.__rulesHandlerRan, w.__rulesLinkRan];
    }),
  ).toEqual([undefined, undefined, undefined]);
  // The sheet is above the categories: no events opened.
  await expect(onTop(page, 'SportsArtsSubCategory')).toHaveCount(0);

  const download = page.waitForEvent('download');
  await sheet.getByTestId('rules-download').tap();
  // The saved name is Rule.pdf although the file on the server is athletics_rules.pdf, as the
  // request checked below shows.
  expect((await download).suggestedFilename()).toBe('Rule.pdf');
  await expect(page.getByTestId('snack')).toContainText('FILE DOWNLOADED TO PATH: ');
  expect(await standin.requests('uploads/rules/athletics_rules.pdf')).toHaveLength(1);
});

test('the mandatory survey opens by itself after login and its page gets its twelve values', async ({
  page,
  standin,
  request,
}) => {
  // The survey has to be set before the login, since it is the login that brings it up. Checking
  // the reply makes a failed setup stop here and not later as a missing page.
  expect((await request.post(`${standin.url}/__standin/survey`, { data: { userid: '201' } })).ok()).toBe(
    true,
  );
  await openApp(page);
  await loginAs(page, 'student1');
  const survey = onTop(page, 'StudentSurveyPageMandatry');
  await expect(survey.locator('ion-title')).toContainText('Annual Feedback');
  await expect(survey.locator('ion-title')).toContainText('(Kiran Das)');
  const frame = survey.frameLocator('iframe.server-page-frame');
  await expect(frame.locator('#start-count')).toHaveText('1');
  // Twelve values in a fixed order and with fixed types: one 1 goes as text and others as numbers,
  // and the user id is text too. `toEqual` tells these apart.
  expect(JSON.parse((await frame.locator('#start-args').textContent()) ?? '')).toEqual([
    'Annual Feedback',
    31,
    5,
    1,
    2,
    4,
    '1',
    1,
    0,
    'Answer every question before you continue.',
    '201',
    `${standin.url}/school/`,
  ]);
});

test("the survey list opens a survey's page with the same values", async ({ page }) => {
  await openHome(page, 'student1');
  await openEntry(page, 'Survey');
  // Without `exact`, the text would also match longer ones that contain it, such as "Annual
  // Feedback".
  await visiblePage(page).locator('.zd-body').getByText('Feedback', { exact: true }).tap();
  const frame = onTop(page, 'StudentSurveyPage').frameLocator('iframe.server-page-frame');
  await expect(frame.locator('#start-count')).toHaveText('1');
  const args = JSON.parse((await frame.locator('#start-args').textContent()) ?? '');
  // The first eleven values are compared; the twelfth is the school's address, which the mandatory
  // survey's test checks. The double quotes in the text must reach the page unbroken.
  expect(args.slice(0, 11)).toEqual(['Feedback', 12, 3, 1, 2, 5, '1', 0, 0, 'Say "what" you think.', '201']);
});

test("logged in as the parent's second child, the screens show that child's data", async ({
  page,
  standin,
}) => {
  await openHome(page, 'parent1child2');
  await openEntry(page, 'Star Board');
  // Used for all three entries below: the locator is resolved at each use, so after `openEntry` it
  // points into the page then in view.
  const body = visiblePage(page).locator('.zd-body');
  await expect(body.getByRole('tab', { selected: true })).toContainText('Term 1');
  await expect(body.getByTestId('star-total')).toContainText('5.0');
  await expect(body.getByTestId('star-card')).toContainText('Reading');
  expect((await standin.requests('student/student_star_rating.php'))[0]!.fields).toEqual({
    userid: '212',
    userroll: 'student',
  });

  await openEntry(page, 'Survey');
  await expect(body.getByText('Library survey')).toBeVisible();

  await openEntry(page, 'Sports & Arts');
  await expect(body.getByTestId('house-line')).toHaveText('HOUSE : Emerald');

  // Loads the app afresh with no login after it, so the tile can be tapped only if the child's
  // session outlives a reload.
  await page.goto('/');
  const home = page.locator('[data-route="MyHomePage"]');
  await home.getByTestId('tile-material').tap();
  const list = onTop(page, 'CourseMaterialHomeStudent');
  await expect(list.getByTestId('class-subject-card')).toContainText('Environmental Studies');
});

/**
 * The record handed to the route. All its values but the title reach the server page, in this
 * order. The class name holds double quotes, which must survive the way into the page's start
 * call.
 */
const MATERIAL_RECORD = {
  title: '10 A',
  classid: 5,
  division_id: 2,
  clname: '10 "Gold"',
  dvname: 'A',
  subject: 'English',
  subject_id: 31,
  subject_type: 'Theory',
  sa_id: 77,
  saacid: 2026,
  staffid: 101,
  sasem_rule_id: 4,
};

// Registers one test per row, for the student's and the teacher's route. The script's path is
// renamed because `page` is the browser page inside the test.
for (const { user, route, page: path } of [
  { user: 'student1', route: 'CourseMaterialStudentView', page: 'student/course_material_student_view.php' },
  { user: 'teacher1', route: 'CourseMaterialView', page: 'teacher/course_material_view.php' },
]) {
  test(`${route} starts its page with the subject's eleven values`, async ({ page, standin }) => {
    await openHome(page, user);
    // Opens the route directly with the record, so the test does not depend on the list that
    // normally leads there.
    await pushNamed(page, route, MATERIAL_RECORD);
    const frame = onTop(page, route).frameLocator('iframe.server-page-frame');
    await expect(frame.locator('#start-count')).toHaveText('1');
    expect(JSON.parse((await frame.locator('#start-args').textContent()) ?? '')).toEqual([
      5,
      2,
      '10 "Gold"',
      'A',
      'English',
      31,
      'Theory',
      77,
      2026,
      101,
      4,
    ]);
    // The server page is loaded once; a second load would also start it again.
    expect(await standin.requests(path)).toHaveLength(1);
  });
}

/*
 * Checks the home screens of teachers, students and non-teaching staff: the tabs, the dashboard
 * figures, the slides, today's period cards and the ways out to other screens. A test sets its
 * faults on the standin first, then takes the home from openHome and looks for controls inside it.
 * Counting the recorded requests tells when the app fetched afresh and when it kept what it had.
 * Trips to another screen and back go through opens, which ends on the home again so that calls
 * can follow one another.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, openHome, test, visiblePage } from './fixtures';

/**
 * An ES module has no require of its own; this one is needed for its resolve, which finds the icon
 * package wherever it is installed.
 */
const require = createRequire(import.meta.url);

/** The outline of a Material icon (e.g. "filled/home") as the package draws it. */
function materialPath(name: string): string {
  const svg = readFileSync(require.resolve(`@material-design-icons/svg/${name}.svg`), 'utf8');
  // The space before d keeps attributes that merely end in d, such as id, from matching. Several
  // paths are joined by one space, just as drawnIcon joins them, so the two strings can be
  // compared.
  return [...svg.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]).join(' ');
}

/** The outline an inline icon draws and the colour it fills it with. */
function drawnIcon(icon: Locator) {
  // Runs in the page and hands back plain strings. Without an svg both are empty, so a poll on the
  // result tries again instead of failing. The computed fill is the colour after inheritance,
  // whatever the markup says.
  return icon.evaluate((el) => {
    const svg = el.querySelector('svg');
    return {
      path: Array.from(svg?.querySelectorAll('path') ?? [], (p) => p.getAttribute('d')).join(' '),
      fill: svg ? getComputedStyle(svg).fill : '',
    };
  });
}

/** Taps a control, checks the route that opens, and comes back. */
async function opens(page: Page, control: Locator, route: string) {
  await control.tap();
  // Call this with the home on top. The route check waits for the new page, and the back button is
  // looked up inside that page because Ionic keeps the earlier pages in the document.
  const top = visiblePage(page);
  await expect(top).toHaveAttribute('data-route', route);
  await top.locator('ion-back-button').tap();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'MyHomePage');
}

// A null body means the test has no dashboard to look for on that home, so just the tab is
// checked.
for (const h of [
  { user: 'teacher1', body: 'teacher-dashboard' },
  { user: 'student1', body: 'student-dashboard' },
  { user: 'driver1', body: null },
]) {
  test(`${h.user}'s home opens on the middle tab`, async ({ page }) => {
    const home = await openHome(page, h.user);
    // Tabs count from 0, so 2 is the middle one of five.
    await expect(home.getByTestId('bottom-tab-home')).toHaveAttribute('data-tab', '2');
    await expect(home.getByTestId('bottom-tab-2')).toHaveAttribute('aria-selected', 'true');
    if (h.body) await expect(home.getByTestId(h.body)).toBeVisible();
  });
}

/**
 * Shared by the faults and the request counts, so both always mean the same script.
 */
const TODAY = 'teacher/mob_today_attendance.php';

/** A period of today as the dashboard's script sends it. */
const todayRow = (over: Record<string, string>) => ({
  p_name: 'P1',
  clname: '8',
  dvname: 'B',
  subject: 'Mathematics',
  stype: 'Theory',
  status: '1',
  allstd: '40',
  presentstd: '38',
  absentstd: '2',
  classid: '8',
  divid: '2',
  subject_id: '31',
  aid: '5001',
  period: '1',
  said: '71',
  acyear: '2026',
  staff_id: '101',
  semester_rule_id: '2',
  tdate: '2026-03-07',
  ...over,
});

/** Two periods for the tests of the cards (the stand-in's own follow the weekday's timetable). */
const TWO_PERIODS = [
  todayRow({}),
  todayRow({
    p_name: 'P3',
    subject: 'Physics',
    stype: 'Practical',
    status: '0',
    presentstd: '0',
    absentstd: '0',
    subject_id: '34',
    aid: '5003',
    period: '3',
    said: '74',
  }),
];

test('the bottom bar and the app bar draw Material icons in white', async ({ page }) => {
  const home = await openHome(page, 'teacher1');
  // Computed styles report colours in rgb() form, so white has to be written this way to compare
  // equal.
  const white = 'rgb(255, 255, 255)';
  // The position in this list is the tab's number: table_chart is looked for in bottom-tab-0 and
  // person in bottom-tab-4.
  const tabs = ['table_chart', 'rule', 'home', 'event_note', 'person'];
  for (const [i, name] of tabs.entries()) {
    const icon = home.getByTestId(`bottom-tab-${i}`).locator('.svg-icon');
    await expect.poll(() => drawnIcon(icon)).toEqual({ path: materialPath(`filled/${name}`), fill: white });
  }
  // The app bar's buttons keep their icons as light children of ion-button.
  for (const [button, name] of [
    ['ion-button.menu-widget', 'menu'],
    ['ion-button.badge-button', 'notifications'],
  ]) {
    // Limited to the header, so an icon elsewhere on the page cannot match.
    const icon = home.locator(`ion-header ${button} .svg-icon`);
    await expect.poll(() => drawnIcon(icon)).toEqual({ path: materialPath(`filled/${name}`), fill: white });
  }
});

test('the teacher dashboard shows the figures and opens its screens', async ({ page, standin }) => {
  await standin.fault({ path: TODAY, json: TWO_PERIODS });
  const home = await openHome(page, 'teacher1');
  await expect(home.getByTestId('ring-marked')).toContainText('75.0%');
  await expect(home.getByTestId('ring-marked')).toContainText('Attendance Marked');
  await expect(home.getByTestId('bell-badge')).toHaveText('2');
  await expect(home.getByTestId('ring-unmarked')).toContainText('25.0%');
  for (const [tile, count] of [
    ['tile-series', '3'],
    ['tile-classtest', '5'],
    ['tile-assignment', '4'],
    ['tile-material', '12'],
  ]) {
    await expect(home.getByTestId(tile)).toContainText(count);
    await expect(home.getByTestId(tile)).toHaveAttribute('data-style', 'plain');
  }
  // Today's periods stand in place of the slides.
  await expect(home.getByText("Today's Attendance")).toBeVisible();
  // One card for each row of TWO_PERIODS.
  await expect(home.getByTestId('today-card')).toHaveCount(2);
  await expect(home.getByTestId('slide-carousel')).toHaveCount(0);

  const [items] = await standin.requests('teacher/mob_dashbord.php');
  // An exact comparison: a field too many fails it as surely as a missing one.
  expect(items!.fields).toEqual({ userid: '101' });
  // The slides are asked for even on a day when the cards are shown instead.
  const [slides] = await standin.requests('get_slider.php');
  expect(slides!.fields).toEqual({ userid: '101', userrole: 'teacher', school_id: '1' });

  await opens(page, home.getByTestId('ring-marked'), 'TeacherStudentPresentAbsend');
  await opens(page, home.getByTestId('ring-unmarked'), 'TeacherAttandanceUnmarked');
  await opens(page, home.getByTestId('tile-series'), 'SeriesExam');
  await opens(page, home.getByTestId('tile-classtest'), 'ClassTest');
  await opens(page, home.getByTestId('tile-assignment'), 'Assignment');
  await opens(page, home.getByTestId('tile-material'), 'CourseMaterial');
  // Nothing is fetched again for the figures when those screens close.
  expect(await standin.requests('teacher/mob_dashbord.php')).toHaveLength(1);
});

test("a period card opens the marking page with the period's record", async ({ page, standin }) => {
  await standin.fault({ path: TODAY, json: TWO_PERIODS });
  const home = await openHome(page, 'teacher1');
  // Physics is the second row of TWO_PERIODS. Its card joins clname 8 and dvname B into "8-B" and
  // puts the stype in brackets.
  const card = home.getByTestId('today-card').filter({ hasText: 'Physics' });
  await expect(card).toContainText('8-B');
  await expect(card).toContainText('(Practical)');
  await card.tap();
  const top = visiblePage(page);
  await expect(top).toHaveAttribute('data-route', 'MarkAttn');
  const [today] = await standin.requests(TODAY);
  expect(today!.fields).toEqual({ userid: '101' });
  // The marking page bears the record's title.
  await expect(top.locator('ion-title')).toContainText('P3 8-B');
  // Back on top, the dashboard asks for today's periods again; the figures are not fetched again.
  await top.locator('ion-back-button').tap();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'MyHomePage');
  // One request from the first opening and one from the return make two. The poll is needed
  // because the second may leave a little after the page is back on top; once it has been seen,
  // the figures' count is checked.
  await expect.poll(async () => (await standin.requests(TODAY)).length).toBe(2);
  expect(await standin.requests('teacher/mob_dashbord.php')).toHaveLength(1);
});

test('without a today reply the teacher sees the slides', async ({ page, standin }) => {
  await standin.fault({ path: TODAY, status: 500, body: 'error' });
  const home = await openHome(page, 'teacher1');
  await expect(home.getByTestId('slide-carousel')).toBeVisible();
  const pictures = home.getByTestId('slide-carousel').locator('img');
  await expect(pictures).toHaveCount(3);
  // naturalWidth stays 0 until a picture has loaded, and also when it is broken, so a positive
  // width shows that the slide really arrived.
  await expect
    .poll(() => pictures.first().evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  await expect(home.getByText("Today's Attendance")).toHaveCount(0);
});

test('a teacher without periods today sees the heading and no cards', async ({ page, standin }) => {
  // An empty list is a good reply, unlike the failed one in the test before, so the heading stays
  // and the slides do not step in.
  await standin.fault({ path: TODAY, json: [] });
  const home = await openHome(page, 'teacher2');
  await expect(home.getByText("Today's Attendance")).toBeVisible();
  await expect(home.getByTestId('today-card')).toHaveCount(0);
  await expect(home.getByTestId('slide-carousel')).toHaveCount(0);
  // No unread notifications: the bell alone.
  await expect(home.getByRole('button', { name: 'notifications', exact: true })).toBeVisible();
  await expect(home.getByTestId('bell-badge')).toHaveCount(0);
});

test('a failed dashboard request leaves the figures at their start', async ({ page, standin }) => {
  await standin.fault({ path: TODAY, json: TWO_PERIODS });
  // Just the figures' reply is broken. The periods come from another script and must still show,
  // so one failed request does not take the other part of the dashboard with it.
  await standin.fault({ path: 'teacher/mob_dashbord.php', body: '<html>oops</html>' });
  const home = await openHome(page, 'teacher1');
  await expect(home.getByTestId('today-card')).toHaveCount(2);
  await expect(home.getByTestId('ring-marked')).toContainText('0%');
  await expect(home.getByTestId('ring-unmarked')).toContainText('0%');
  // The arc starts at a tenth of the circle while the label reads 0%, so the drawn fraction cannot
  // be worked out from the text.
  await expect(home.getByTestId('ring-marked').locator('.percent-ring')).toHaveAttribute(
    'data-fraction',
    '0.1',
  );
  await expect(home.getByTestId('tile-material')).toContainText('0');
});

test('leaving the dashboard tab drops it; tapping the shown tab keeps it', async ({ page, standin }) => {
  await standin.fault({ path: TODAY, json: TWO_PERIODS });
  const home = await openHome(page, 'teacher1');
  await expect(home.getByTestId('today-card')).toHaveCount(2);
  // Tab 2 is already the shown one, so this tap must neither rebuild the dashboard nor fetch; the
  // single request counted below covers it.
  await home.getByTestId('bottom-tab-2').tap();
  await home.getByTestId('bottom-tab-0').tap();
  await expect(home.getByTestId('bottom-tab-home')).toHaveAttribute('data-tab', '0');
  // Gone from the document, not just hidden, so coming back has to build it anew.
  await expect(home.getByTestId('teacher-dashboard')).toHaveCount(0);
  expect(await standin.requests('teacher/mob_dashbord.php')).toHaveLength(1);
  await home.getByTestId('bottom-tab-2').tap();
  await expect(home.getByTestId('ring-marked')).toContainText('75.0%');
  // The rebuilt dashboard repeats its three requests, which takes each count from 1 to 2.
  await expect.poll(async () => (await standin.requests('teacher/mob_dashbord.php')).length).toBe(2);
  await expect.poll(async () => (await standin.requests('get_slider.php')).length).toBe(2);
  await expect.poll(async () => (await standin.requests(TODAY)).length).toBe(2);
});

test('the student dashboard shows the figures and opens its screens', async ({ page, standin }) => {
  const home = await openHome(page, 'student1');
  // The two rings write their figures differently: present has no decimal here and absent has one.
  // "80.0%" would not pass, since it does not contain "80%".
  await expect(home.getByTestId('ring-present')).toContainText('80%');
  await expect(home.getByTestId('ring-absent')).toContainText('20.0%');
  for (const [tile, count] of [
    ['tile-series', '2'],
    ['tile-classtest', '3'],
    ['tile-assignment', '5'],
    ['tile-material', '9'],
  ]) {
    await expect(home.getByTestId(tile)).toContainText(count);
  }
  await expect(home.locator('.app-bar-subtitle')).toHaveText('(Kiran Das)');
  await expect(home.getByTestId('slide-carousel').locator('img')).toHaveCount(3);
  await expect(home.getByText('Quick Access')).toHaveCount(0);
  const [items] = await standin.requests('student/mob_dashbord.php');
  expect(items!.fields).toEqual({ userid: '201' });
  const [slides] = await standin.requests('get_slider.php');
  expect(slides!.fields).toEqual({ userid: '201', userrole: 'student', school_id: '1' });
  // The periods of today belong to the teacher's dashboard; a student's home must not ask for
  // them.
  expect(await standin.requests(TODAY)).toHaveLength(0);

  // Both of the student's rings lead to the same screen, while the teacher's two rings lead to
  // different ones.
  await opens(page, home.getByTestId('ring-present'), 'StudentPresentAbsend');
  await opens(page, home.getByTestId('ring-absent'), 'StudentPresentAbsend');
  await opens(page, home.getByTestId('tile-series'), 'StudentSeriesExam');
  await opens(page, home.getByTestId('tile-classtest'), 'ClassTestHomeStudent');
  await opens(page, home.getByTestId('tile-assignment'), 'AssignmentHomeStudent');
  await opens(page, home.getByTestId('tile-material'), 'CourseMaterialHomeStudent');
  await opens(page, home.locator('ion-button[aria-label="diary"]'), 'StudentDiaryChatFromTeacher');
  // Without exact, the name would also match any button whose longer name contains the word.
  await opens(page, home.getByRole('button', { name: 'notifications', exact: true }), 'StudentNotification');
});

test('the gradient card style paints the tiles in their own colours', async ({ page }) => {
  let home = await openHome(page, 'student1');
  await expect(home.getByTestId('tile-series')).toHaveAttribute('data-style', 'plain');
  // The profile's card-style switch stores the flag; the next start restores it.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.themecolor', 'true'));
  await page.reload();
  // Found by its route, because the splash is the page on top just after a reload; this locator
  // waits for the home itself.
  home = page.locator('[data-route="MyHomePage"]');
  const tile = home.getByTestId('tile-series');
  await expect(tile).toHaveAttribute('data-style', 'gradient');
  await expect(tile.locator('.count-tile-count')).toHaveCSS('color', 'rgb(244, 67, 54)');
  // A pattern is enough here, as the computed value also spells out the gradient's direction and
  // colours.
  await expect(tile.locator('.count-tile-band')).toHaveCSS('background-image', /linear-gradient/);
});

test("the non-teaching home's tabs switch", async ({ page }) => {
  const home = await openHome(page, 'driver1');
  // Gate pass, attendance, announcements, profile, and back to the student list.
  for (const tab of [0, 1, 3, 4, 2]) {
    await home.getByTestId(`bottom-tab-${tab}`).tap();
    await expect(home.getByTestId('bottom-tab-home')).toHaveAttribute('data-tab', String(tab));
    await expect(home.getByTestId(`bottom-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
  }
});

test('the student list tab fetches its list for today each time it is shown or tapped', async ({
  page,
  standin,
}) => {
  const LIST = 'nonteacher/bus_student_list_for_drivers.php';
  const home = await openHome(page, 'driver1');
  await expect.poll(async () => (await standin.requests(LIST)).length).toBeGreaterThan(0);
  // Worked out in the page so that it uses the browser's clock and time zone, as the app does.
  // Months count from 0 and both parts are padded: 7 March 2026 gives 2026-03-07.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  expect((await standin.requests(LIST)).at(-1)!.fields.busdate).toBe(today);
  // Let the shell's own start settle, then count.
  await page.waitForTimeout(500);
  // A baseline, not a fixed number, since the start may fetch the list more than once.
  const before = (await standin.requests(LIST)).length;
  // The tab is already shown, yet the tap must fetch once more, unlike a tap on the teacher's
  // shown dashboard tab.
  await home.getByTestId('bottom-tab-2').tap();
  await expect.poll(async () => (await standin.requests(LIST)).length).toBe(before + 1);
  await home.getByTestId('bottom-tab-3').tap();
  await expect(home.getByTestId('bottom-tab-home')).toHaveAttribute('data-tab', '3');
  // That no request follows cannot be polled for, so a stray one is given a moment to appear
  // before the count.
  await page.waitForTimeout(300);
  expect(await standin.requests(LIST)).toHaveLength(before + 1);
});

test('the slides start on the second and move on by themselves', async ({ page }) => {
  const home = await openHome(page, 'student1');
  const carousel = home.getByTestId('slide-carousel');
  await expect(carousel.locator('img')).toHaveCount(3);
  const centred = () =>
    carousel.evaluate((root) => {
      // The slide whose left and right edges lie on either side of the carousel's middle is the
      // centred one. With a box from 0 to 400 the middle is 200, so a picture from 20 to 380 is
      // chosen and one starting at 390 is not. Between two slides no picture may match; the result
      // is then empty and the poll goes on.
      const box = root.getBoundingClientRect();
      const mid = box.left + box.width / 2;
      const img = Array.from(root.querySelectorAll('img')).find((i) => {
        const r = i.getBoundingClientRect();
        return r.left < mid && r.right > mid;
      });
      return img?.getAttribute('src') ?? '';
    });
  await expect.poll(centred).toContain('science-fair');
  // Nothing is touched between the two polls, so the change of slide comes from the carousel's own
  // timer; the longer limit leaves room for it.
  await expect.poll(centred, { timeout: 8_000 }).toContain('library-week');
});

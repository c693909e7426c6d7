import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, openHome, pickDay, test, visiblePage } from './fixtures';

const DAY_LIST = 'teacher/mob_attendance_teacher.php';

/**
 * Opens the side menu from the header of the shell and taps the entry with exactly this title. It
 * waits for the drawer to be open before tapping and closed before returning, so callers do not
 * act on a page while the drawer still moves.
 */
async function openMenuEntry(page: Page, title: string) {
  const shell = visiblePage(page);
  await shell.locator('.zd-body ion-header .menu-widget:visible').first().tap();
  await expect(shell.getByTestId('zoom-drawer')).toHaveAttribute('data-state', 'open');
  await shell.getByTestId('menu-page').getByRole('button', { name: title, exact: true }).tap();
  await expect(shell.getByTestId('zoom-drawer')).toHaveAttribute('data-state', 'closed');
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * In the order of Date.getDay(), where 0 is Sunday.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Another day of this month with lessons (not a Sunday). */
function anotherSchoolDay(today: Date): Date {
  // Stopping at 28 keeps the date inside every month, February included.
  for (let d = 1; d <= 28; d++) {
    const day = new Date(today.getFullYear(), today.getMonth(), d);
    // If the month starts on a Sunday and today is the 2nd, the 1st and 2nd are passed over and
    // the 3rd is returned.
    if (d !== today.getDate() && day.getDay() !== 0) return day;
  }
  // Not reached in practice: 28 days in a row hold four Sundays, and today removes at most one
  // more.
  throw new Error('no school day');
}

test("a teacher's attendance tab opens on the server's day, follows a picked date and opens a period's marking page", async ({
  page,
  standin,
  request,
}) => {
  const home = await openHome(page, 'teacher1');
  await home.getByTestId('bottom-tab-1').tap();
  const list = home.getByTestId('teacher-attandance');
  const now = new Date(await page.evaluate(() => Date.now()));

  // The server marks today's tab current; the first request sends today as month/day/year.
  await expect(list.getByRole('tab', { selected: true })).toContainText(WEEKDAYS[now.getDay()]!);
  const [first] = await standin.requests(DAY_LIST);
  // toEqual allows no further fields. Month and day have no leading zeros here, unlike in the
  // request for a picked date.
  expect(first!.fields).toEqual({
    userid: '101',
    postdate: `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}`,
    userrole: 'teacher',
  });

  const picked = anotherSchoolDay(now);
  // A picked date goes out as year-month-day with zeros: 7 March 2026 is "2026-03-07".
  const iso = `${picked.getFullYear()}-${pad(picked.getMonth() + 1)}-${pad(picked.getDate())}`;
  await home.getByTestId('select-date').tap();
  await pickDay(page, picked.getDate(), picked.getMonth() + 1);
  // The request follows the pick with some delay, so the log is polled; exactly two entries mean
  // that the pick loaded the list once.
  await expect
    .poll(async () => (await standin.requests(DAY_LIST)).map((r) => r.fields.postdate))
    .toHaveLength(2);
  expect((await standin.requests(DAY_LIST))[1]!.fields.postdate).toBe(iso);

  // The same day as the tab and the marking page write it, such as "07-03-2026".
  const tdate = `${pad(picked.getDate())}-${pad(picked.getMonth() + 1)}-${picked.getFullYear()}`;
  const tab = list.getByRole('tab', { selected: true });
  await expect(tab).toContainText(WEEKDAYS[picked.getDay()]!);
  await expect(tab).toContainText(tdate);

  // What the server lists for that day, to compare the marking page's start values with.
  const reply = await (
    await request.post(`${standin.url}/school/api-firebase-mobile/${DAY_LIST}`, {
      form: { userid: '101', postdate: iso, userrole: 'teacher' },
    })
  ).json();
  // cur is the index of the current day's tab, and the tab's title is also the key under which its
  // periods are stored.
  const dayTab = reply[0].attendance[reply[0].cur];
  const row = dayTab[dayTab.title][0];

  // The panels of the other days may stay in the page, so the tap is limited to the one that is
  // showing. Its first card belongs to the first period read above.
  const panel = list.locator('.tab-view-page[aria-hidden="false"]');
  await panel.getByTestId('period-card').first().tap();
  const marking = visiblePage(page);
  await expect(marking).toHaveAttribute('data-route', 'MarkAttn');
  await expect(marking.locator('ion-title')).toContainText(`${row.pname} ${row.clname}-${row.dvname}`);
  const frame = marking.frameLocator('iframe.server-page-frame');
  // Waits until the page has been started, once, before its arguments are read without a retry.
  await expect(frame.locator('#start-count')).toHaveText('1');
  const args = JSON.parse((await frame.locator('#start-args').textContent())!);
  const n = (v: unknown) => Number(v);
  // The marking page takes its values by position, so order and type both count: ids must be
  // numbers, names and the date text. aid is passed twice, in the eighth and tenth places, and 101
  // is the teacher's own user id.
  expect(args).toEqual([
    n(row.classid),
    n(row.divid),
    row.clname,
    row.dvname,
    row.subject,
    n(row.subject_id),
    row.stype,
    n(row.aid),
    n(row.period),
    n(row.aid),
    tdate,
    n(row.said),
    n(row.acyear),
    101,
    n(row.semester_rule_id),
    1,
  ]);
});

test("a class in-charge's student list dials the phone number's digits", async ({ page, standin }) => {
  await openHome(page, 'teacher1');
  await openMenuEntry(page, 'Class In Charge');
  const classes = visiblePage(page).getByTestId('class-teacher');
  // The teacher has more than one class to choose from, so the card is picked by name; 8-B is the
  // class 8, division 2 expected in the request below.
  const card = classes.getByTestId('class-card').filter({ hasText: '8-B' });
  await card.getByRole('button', { name: 'View Student' }).tap();

  const list = visiblePage(page);
  await expect(list).toHaveAttribute('data-route', 'ClassTeacherStudentList');
  const ravi = list.getByTestId('student-row').filter({ hasText: 'Ravi Kumar' });
  // The server's text keeps its blanks on screen; the links carry digits and the leading "+".
  await expect(ravi).toContainText('+91 98450 12345');
  await expect(ravi.getByTestId('call-link')).toHaveAttribute('href', 'tel:+919845012345');
  await expect(ravi.getByTestId('sms-link')).toHaveAttribute('href', 'sms:+919845012345');
  await expect(
    list.getByTestId('student-row').filter({ hasText: 'Kiran Das' }).getByTestId('call-link'),
  ).toHaveAttribute('href', 'tel:9845067890');
  const [asked] = await standin.requests('teacher/mob_class_teacher_studentlist.php');
  expect(asked!.fields).toEqual({ userid: '101', classid: '8', divisionid: '2', yearid: '2026', semid: '2' });
});

test('"Classteacher APC" of a teacher in charge of no class shows the empty state', async ({ page }) => {
  await openHome(page, 'teacher2');
  await openMenuEntry(page, 'Classteacher APC');
  const summary = visiblePage(page).getByTestId('classteacher-apc');
  // The empty state is awaited first, since a count of zero tabs would also hold while the page is
  // still loading.
  await expect(summary.getByTestId('no-data-found')).toBeVisible();
  await expect(summary.getByRole('tab')).toHaveCount(0);
});

/** The teacher's first class export screen, from "Classteacher APC". */
async function openClassExport(page: Page) {
  await openHome(page, 'teacher1');
  await openMenuEntry(page, 'Classteacher APC');
  const summary = visiblePage(page).getByTestId('classteacher-apc');
  await summary.getByTestId('summary-card').first().getByRole('button', { name: 'Download' }).tap();
}

test("a class export keeps the picked date and downloads the server's PDF", async ({
  page,
  standin,
  request,
}) => {
  await openClassExport(page);

  const screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-route', 'ExportAttendance');
  const start = screen.getByLabel('Select Start Date');
  await expect(start).toHaveValue('1/6/2026');
  const now = new Date(await page.evaluate(() => Date.now()));
  await start.tap();
  // Day 1 exists in every month, so the pick works whatever today is.
  await pickDay(page, 1, now.getMonth() + 1);
  const picked = `1/${now.getMonth() + 1}/${now.getFullYear()}`;
  await expect(start).toHaveValue(picked);

  await screen.getByRole('button', { name: 'Generate PDF' }).tap();
  const download = screen.getByRole('button', { name: 'Download PDF' });
  await expect(download).toBeVisible();
  // Generating the PDF must not set the start date back to the one the screen opened with.
  await expect(start).toHaveValue(picked);
  const [asked] = await standin.requests('teacher/genratepdf.php');
  // The start date is the picked one and the end date is today, both as day/month/year without
  // zeros.
  expect(asked!.fields).toMatchObject({
    classid: '8',
    divisionid: '2',
    yearid: '2026',
    semid: '2',
    startdate: picked,
    enddate: `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`,
    title: '8 - B',
  });

  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // download event.
  const saved = page.waitForEvent('download');
  await download.tap();
  const file = await saved;
  // The name joins the class title "8 - B", the year "2026-27" and the term "Term 1" with hyphens.
  expect(file.suggestedFilename()).toBe('8 - B-2026-27-Term 1.pdf');
  // path() resolves once the download has finished, so the whole file is read.
  const bytes = await readFile((await file.path())!);
  const served = await request.get(`${standin.url}/school/attendance_pdf/report-1.pdf`);
  expect(bytes.equals(await served.body())).toBe(true);
  // Equal bytes alone would also hold if both were the same error page; the "%PDF-" header rules
  // that out.
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  await expect(page.getByTestId('snack')).toContainText(
    'FILE DOWNLOADED TO PATH: Download/8 - B-2026-27-Term 1.pdf',
  );
});

test('an export whose file is an error page saves nothing and says so; the next try saves the PDF', async ({
  page,
  standin,
}) => {
  await openClassExport(page);
  const screen = visiblePage(page);
  await screen.getByRole('button', { name: 'Generate PDF' }).tap();
  const download = screen.getByRole('button', { name: 'Download PDF' });
  await expect(download).toBeVisible();

  const downloads: string[] = [];
  // Listens from before the first tap, so a download started by mistake is recorded whenever it
  // comes.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  // The server's script broke after the export reply: an error page with status 200.
  await standin.fault({
    path: 'attendance_pdf/report-1.pdf',
    body: '<!doctype html><h1>Fatal error</h1>',
    times: 1,
  });
  await download.tap();
  await expect(page.getByTestId('snack')).toContainText(
    'The server did not send the file. Please try again later.',
  );
  // The failed try has to be over before the empty list of downloads means anything, and before
  // the button is tapped again.
  await expect(download).toHaveAttribute('aria-busy', 'false');
  expect(downloads).toEqual([]);

  const saved = page.waitForEvent('download');
  await download.tap();
  expect((await saved).suggestedFilename()).toBe('8 - B-2026-27-Term 1.pdf');
  await expect(page.getByTestId('snack')).toContainText(
    'FILE DOWNLOADED TO PATH: Download/8 - B-2026-27-Term 1.pdf',
  );
  // The second tap asks the server for the file again instead of reusing the bad reply.
  expect(await standin.requests('attendance_pdf/report-1.pdf')).toHaveLength(2);
});

test('a failing timetable shows the empty state and the home stays usable', async ({ page, standin }) => {
  // Set before the home opens, so that even a timetable loaded at the start meets the error.
  await standin.fault({ path: 'teacher/mob_timetable_teacher.php', status: 500 });
  const home = await openHome(page, 'teacher1');
  await home.getByTestId('bottom-tab-0').tap();
  const timetable = home.getByTestId('teacher-timetaple');
  await expect(timetable.getByTestId('no-data-found')).toBeVisible();
  await expect(timetable.getByRole('tablist')).toHaveCount(0);

  await home.getByTestId('bottom-tab-1').tap();
  await expect(home.getByTestId('teacher-attandance').getByTestId('period-card').first()).toBeVisible();
  // A single request shows that the failure is not retried on its own, nor by moving to another
  // tab.
  expect(await standin.requests('teacher/mob_timetable_teacher.php')).toHaveLength(1);
});

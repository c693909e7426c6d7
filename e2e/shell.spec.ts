/*
 * Browser tests that sign in as different users and drive the app's shell by touch: its drawer and
 * menu, the polled counters, logout, the password change, added accounts, the mandatory survey,
 * the back button and overlapping page pushes. A test starts with signIn, which returns once the
 * home entry shows the user's name; menu walks go on to openMenu and then select, which leaves the
 * drawer closed again. What the app sent is read back from the `standin` fixture's request list.
 * Server answers are changed through its fault call or its /__standin/ endpoints, and this has to
 * happen before the request that should get them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  edgeDrag,
  expect,
  loginAs,
  openApp,
  pushNamed,
  storedPrefs,
  test,
  visiblePage,
  type Standin,
} from './fixtures';

/**
 * The title is matched in full in three places: as the menu item's text, as the button's name in
 * select, and as the shell-entry text afterwards.
 */
interface Entry {
  title: string;
  /** An entry that opens a page in the browser. */
  opens?: 'portal' | 'privacy';
}

/**
 * Order counts here, because the role test compares the whole list with the menu position by
 * position.
 */
const TEACHER: Entry[] = [
  { title: 'Home' },
  { title: 'Student List' },
  { title: 'Class In Charge' },
  { title: 'Diary / Chat' },
  { title: 'Term Exam Mark Entry' },
  { title: 'Create Class Test' },
  { title: 'Class Test Mark Entry' },
  { title: 'Create Assignment' },
  { title: 'Assignment Mark Entry' },
  { title: 'Course Material' },
  { title: 'Classteacher APC' },
  { title: 'Leave Application' },
  { title: 'Student Star Board' },
  { title: 'Web Page', opens: 'portal' },
  { title: 'Privacy Policy', opens: 'privacy' },
  { title: 'Logout' },
];

const STUDENT: Entry[] = [
  { title: 'Home' },
  { title: 'Star Board' },
  { title: 'Teachers List' },
  { title: 'Term Exam' },
  { title: 'Class Test' },
  { title: 'Assignment' },
  { title: 'Progress Report' },
  { title: 'Fee Details' },
  { title: 'Bus Details' },
  { title: 'Upload Receipt' },
  { title: 'Online Transactions' },
  { title: 'Survey' },
  { title: 'Leave Application' },
  { title: 'Sports & Arts' },
  { title: 'Gate Pass' },
  { title: 'Vehicle Tracking' },
  { title: 'Privacy Policy', opens: 'privacy' },
  { title: 'Logout' },
];

const NON_TEACHER: Entry[] = [
  { title: 'Home' },
  { title: 'Vehicle Tracking' },
  { title: 'Bus Fee Details' },
  { title: 'Web Page', opens: 'portal' },
  { title: 'Privacy Policy', opens: 'privacy' },
  { title: 'Logout' },
];

/**
 * Each row gives one generated test. The second teacher's list is derived by dropping 'Class In
 * Charge', so 16 entries become 15 and the rest keep their order.
 */
const ROLES = [
  { user: 'teacher1', name: 'Anita Rao', entries: TEACHER },
  { user: 'teacher2', name: 'Vikram Sen', entries: TEACHER.filter((e) => e.title !== 'Class In Charge') },
  { user: 'student1', name: 'Kiran Das', entries: STUDENT },
  { user: 'driver1', name: 'Suresh Pillai', entries: NON_TEACHER },
];

/**
 * The drawer and the menu are looked up inside the page that visiblePage gives. Two shells can be
 * in the DOM at once, and an unscoped test id would then match both and fail Playwright's strict
 * mode.
 */
const shell = (page: Page) => visiblePage(page);
const drawer = (page: Page) => shell(page).getByTestId('zoom-drawer');
const menu = (page: Page) => shell(page).getByTestId('menu-page');

/**
 * The name must be the full display name. Waiting for it means that callers start with the home
 * entry rendered, not with the login still in progress.
 */
async function signIn(page: Page, user: string, name: string) {
  await openApp(page);
  await loginAs(page, user);
  await expect(shell(page).getByTestId('home-name')).toHaveText(name);
}

/** Opens the drawer with the body's toggle, or with an edge drag when the body has none. */
async function openMenu(page: Page) {
  // The entry's name shows before its body's code has come: whether it has a toggle is known once
  // its app bar is there.
  await expect(shell(page).locator('.zd-body ion-header').first()).toBeVisible();
  // count() does not wait, so it is only meaningful after the app bar has been seen above. With
  // :visible and first() it gives 0 or 1, and 0 leads to the edge drag.
  const toggle = shell(page).locator('.zd-body ion-header .menu-widget:visible').first();
  if ((await toggle.count()) > 0) await toggle.tap();
  else await edgeDrag(page);
  // Returning only in the open state lets callers tap a menu entry at once.
  await expect(drawer(page)).toHaveAttribute('data-state', 'open');
}

/**
 * Needs an open drawer. The exact name keeps a title from matching as part of a longer one, and
 * the two checks wait until the drawer has closed and the shell has switched.
 */
async function select(page: Page, title: string) {
  await menu(page).getByRole('button', { name: title, exact: true }).tap();
  await expect(drawer(page)).toHaveAttribute('data-state', 'closed');
  await expect(shell(page).getByTestId('shell-entry')).toHaveText(title);
}

/**
 * Builds the local date of the test process. Months count from 0, so month index 2 and day 5 end
 * in -03-05. It equals the date the page sends only while both are on the same day.
 */
const today = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/**
 * Changes only what the server will answer; the page sees it at its next poll. The check on ok()
 * makes a failed setup stop here and not later as a puzzling count.
 */
async function setCounts(request: APIRequestContext, standin: Standin, body: Record<string, unknown>) {
  expect((await request.post(`${standin.url}/__standin/counts`, { data: body })).ok()).toBe(true);
}

for (const role of ROLES) {
  test(`${role.user}: the menu lists the role's entries and each entry shows its screen`, async ({
    page,
    standin,
  }) => {
    await signIn(page, role.user, role.name);
    await expect(drawer(page)).toHaveAttribute('data-state', 'closed');
    await openMenu(page);
    await expect(menu(page).getByTestId('menu-name')).toHaveText(role.name);
    // An array makes toHaveText check the number of items and their order as well, so an extra or
    // missing entry fails.
    await expect(menu(page).locator('.menu-item-title')).toHaveText(role.entries.map((e) => e.title));
    await expect(menu(page).locator('.menu-item-selected')).toHaveText('Home');

    // Logout is left out because it ends the session the remaining entries need; it has its own
    // test below.
    for (const entry of role.entries.filter((e) => e.title !== 'Logout')) {
      // The drawer is normally open already, from the call before the loop or from the end of the
      // previous pass, so openMenu runs only when it is not.
      if ((await drawer(page).getAttribute('data-state')) !== 'open') await openMenu(page);
      // The wait is set up before the tap and awaited after it. Started later, it could miss a
      // popup that opens straight away.
      const popup = entry.opens ? page.waitForEvent('popup') : null;
      await select(page, entry.title);
      // The body is the entry's own once the shell has switched to it.
      await expect(shell(page).getByTestId('shell-entry')).toHaveText(entry.title);
      const body = shell(page).locator('.zd-body');
      if (popup) {
        const opened = await popup;
        expect(opened.url()).toBe(
          entry.opens === 'portal' ? `${standin.url}/school/` : `${standin.url}/school/privacy-policy.html`,
        );
        await expect(opened.locator('h1')).toHaveText(
          entry.opens === 'portal' ? 'School portal' : 'Privacy Policy',
        );
        await opened.close();
        await expect(body.locator('ion-title')).toContainText(entry.title);
        // A tap on the icon opens the page again.
        const again = page.waitForEvent('popup');
        await body.getByTestId('outside-page-open').tap();
        await (await again).close();
      }
      // The menu is opened again to see that the selection mark has moved to this entry, which
      // also leaves it ready for the next pass.
      await openMenu(page);
      await expect(menu(page).locator('.menu-item-selected')).toHaveText(entry.title);
    }
    if (role.user === 'driver1') {
      const fees = await standin.requests('nonteacher/bus_student_list_for_drivers.php');
      expect(fees.length).toBeGreaterThan(0);
      // The newest request is the one compared, since the list may have been fetched more than
      // once.
      expect(fees.at(-1)!.fields.busdate).toBe(today());
    } else {
      // The drivers' bus data is fetched only on the drivers' devices.
      expect(await standin.requests('nonteacher/bus_live_location.php')).toEqual([]);
      expect(await standin.requests('nonteacher/bus_student_list_for_drivers.php')).toEqual([]);
    }
  });
}

test('the drawer opens from the left edge, ignores the body while open and closes by a drag', async ({
  page,
}) => {
  await signIn(page, 'teacher2', 'Vikram Sen');
  // A drag that starts away from the edge does not open it.
  await edgeDrag(page, 120, 380);
  await expect(drawer(page)).toHaveAttribute('data-state', 'closed');
  await edgeDrag(page);
  await expect(drawer(page)).toHaveAttribute('data-state', 'open');
  // Taps on the body's corner and on the menu's header do nothing.
  await page.touchscreen.tap(390, 460);
  await page.touchscreen.tap(200, 30);
  await expect(drawer(page)).toHaveAttribute('data-state', 'open');
  // Still on Home, so neither tap picked an entry.
  await expect(shell(page).getByTestId('shell-entry')).toHaveText('Home');
  // A drag to the left starting away from the edge closes it.
  await edgeDrag(page, 250, 20);
  await expect(drawer(page)).toHaveAttribute('data-state', 'closed');
});

test('a fresh shell still coming in opens its drawer at the first edge drag', async ({ page }) => {
  await signIn(page, 'teacher1', 'Anita Rao');
  await openMenu(page);
  // Leaving Home first gives the last check its meaning: the old shell shows Student List, so
  // 'Home' can only come from the fresh one.
  await select(page, 'Student List');
  // The home button puts a fresh shell in place of this one, with a page transition.
  await shell(page).getByTestId('home-button').tap();
  const shells = page.locator('[data-route="MyHomePage"]');
  // Two shells in the DOM mean that the transition is still running. The drag has to fall into
  // this window; after the count drops to 1 the test would no longer cover it.
  await expect(shells).toHaveCount(2);
  await edgeDrag(page);
  await expect(shells.last().getByTestId('zoom-drawer')).toHaveAttribute('data-state', 'open');
  await expect(shells).toHaveCount(1);
  await expect(shell(page).getByTestId('shell-entry')).toHaveText('Home');
});

test('the menu shows the server picture, and the avatar when it does not load', async ({ page }) => {
  await signIn(page, 'student1', 'Kiran Das');
  await openMenu(page);
  const avatar = menu(page).getByTestId('menu-avatar');
  await expect(avatar).toHaveAttribute('src', /\/school\/uploads\/student\/201\.png$/);
  // naturalWidth stays 0 for an image that is pending or broken, so a value above 0 shows that the
  // picture really loaded and not just that its address was set.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The route is set before the reload so that the picture's next request meets the 404. No new
  // login follows: the name coming back shows that the session survives a reload.
  await page.route('**/school/uploads/**', (r) => r.fulfill({ status: 404, body: '' }));
  await page.reload();
  await expect(shell(page).getByTestId('home-name')).toHaveText('Kiran Das', { timeout: 15_000 });
  await openMenu(page);
  await expect(menu(page).getByTestId('menu-avatar')).toHaveAttribute('src', 'image/image_avatar.png');
});

test('the counters are polled once per session and follow the server', async ({ page, standin, request }) => {
  // The poll's 2-second windows are run on the page's clock rather than waited for.
  await page.clock.install();
  await signIn(page, 'teacher1', 'Anita Rao');
  const status = shell(page);
  await expect(status.getByTestId('shell-notification-count')).toHaveText('2');
  await expect(status.getByTestId('shell-feed-count')).toHaveText('0');

  await setCounts(request, standin, { userid: '101', notifications: 5, feeds: 3 });
  await page.clock.runFor(2000);
  await expect(status.getByTestId('shell-notification-count')).toHaveText('5');
  await expect(status.getByTestId('shell-feed-count')).toHaveText('3');

  const [n] = await standin.requests('get_notification_count.php');
  expect(n.fields).toEqual({ userid: '101', userrole: 'teacher' });
  const [f] = await standin.requests('get_feed_count.php');
  expect(f.fields).toEqual({ userid: '101', userrole: 'teacher', school_id: '1' });

  // A second shell (the home icon of a pushed screen) fetches once but adds no second poll.
  const polled = async () => (await standin.requests('get_notification_count.php')).length;
  const before = await polled();
  await pushNamed(page, 'MyHomePage');
  await expect(page.locator('[data-route="MyHomePage"]')).toHaveCount(2);
  // Waits for the second shell's own fetch first. Otherwise it could land after the baseline is
  // taken and be mistaken for a turn of the poll.
  await expect.poll(polled).toBeGreaterThan(before);
  const settled = await polled();
  await page.clock.runFor(6000);
  // A 2-second poll gives 3 in 6 s (one more if the clock's own run reached a turn); two would give 6.
  await expect.poll(polled).toBeGreaterThanOrEqual(settled + 3);
  // With a baseline of 5, a single poll ends at 8 or 9, while a doubled one would reach 11.
  expect(await polled()).toBeLessThanOrEqual(settled + 4);

  // A reply that is text, not a number, leaves the count as it was.
  await standin.fault({ path: 'get_notification_count.php', json: { counts: '9' } });
  // The count is 5 before and after, so the check would pass even if no reply had come. Listening
  // before the clock runs and waiting for the body to finish ensures that the faulty reply has
  // arrived.
  const faulted = page.waitForResponse('**/get_notification_count.php');
  await page.clock.runFor(2000);
  await (await faulted).finished();
  await expect(status.getByTestId('shell-notification-count')).toHaveText('5');
});

test('logout clears the session, stops the poll and returns to login', async ({ page, standin }) => {
  await page.clock.install();
  await signIn(page, 'teacher1', 'Anita Rao');
  // A poll must have been seen running, or its silence after logout would prove nothing.
  await expect
    .poll(async () => (await standin.requests('get_notification_count.php')).length)
    .toBeGreaterThan(0);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Logout', exact: true }).tap();
  await expect(shell(page).getByTestId('logout-screen')).toHaveText('Thank you for using this App');
  // Taken from the test's own clock and not the page's. It serves twice: for how long the
  // thank-you screen stays, which must be over 1.5 seconds, and as the dividing line for late
  // requests.
  const loggedOut = Date.now();
  await expect(page.locator('[data-route="LoginScreen"]')).toBeVisible({ timeout: 5000 });
  expect(Date.now() - loggedOut).toBeGreaterThan(1500);
  expect(await storedPrefs(page)).toEqual({});
  // The chat's history stays on the device.
  const dbs = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  expect(dbs.length).toBeGreaterThan(0);

  // Two turns and more of a poll that would still run.
  await page.clock.runFor(5000);
  // The 300 ms leave room for requests already on their way when the screen appeared: one at +200
  // ms is ignored, one at +2000 ms fails the test.
  const late = [
    ...(await standin.requests('get_notification_count.php')),
    ...(await standin.requests('get_feed_count.php')),
  ].filter((r) => r.at > loggedOut + 300);
  expect(late).toEqual([]);
  await expect(page.locator('[data-route="MyHomePage"]')).toHaveCount(0);

  // The next session starts clean, with its own user in the poll.
  await loginAs(page, 'student1');
  await expect(shell(page).getByTestId('home-name')).toHaveText('Kiran Das');
  // Has to come before the check below, because every() is true for an empty list and would pass
  // with no request at all.
  await expect
    .poll(async () =>
      (await standin.requests('get_notification_count.php')).filter((r) => r.at > loggedOut + 300),
    )
    .not.toEqual([]);
  const next = (await standin.requests('get_notification_count.php')).filter((r) => r.at > loggedOut + 300);
  expect(next.every((r) => r.fields.userid === '201')).toBe(true);
});

test('the password change shows what the server answers', async ({ page, standin }) => {
  await signIn(page, 'teacher1', 'Anita Rao');
  await pushNamed(page, 'PasswordChange');
  const screen = page.locator('[data-route="PasswordChange"]');
  await expect(screen.locator('ion-title')).toHaveText('Change Password');
  const change = async (o: string, n: string, r: string) => {
    await screen.getByPlaceholder('Enter Old Password').fill(o);
    await screen.getByPlaceholder('Enter New Password').fill(n);
    await screen.getByPlaceholder('Re-Type Password').fill(r);
    await screen.getByRole('button', { name: 'Change' }).tap();
  };
  // The locator is resolved anew at each use, so last() follows the newest message through all the
  // changes below.
  const snack = page.getByTestId('snack').last();

  await change('wrong', 'new123', 'new123');
  await expect(snack).toContainText('Old Password is incorrect');
  await expect(snack).toHaveClass(/snack-c-F44336/);
  await expect(screen.getByPlaceholder('Enter Old Password')).toHaveValue('wrong');

  // The spaces around the old password check trimming: the request recorded below carries
  // 'pass123' without them.
  await change(' pass123 ', 'new123', 'other');
  await expect(snack).toContainText('New Passwords do not match');

  await change('pass123', 'new123', 'new123');
  await expect(snack).toContainText('Password Changed Successfully');
  await expect(snack).toHaveClass(/snack-c-1C9C6B/);

  const sent = await standin.requests('mob_password_change.php');
  // All three attempts reached the server, the mismatched one included, so that message comes
  // after a request and not in place of one.
  expect(sent.length).toBe(3);
  expect(sent[1].fields).toEqual({
    oldpass: 'pass123',
    password: 'new123',
    repassword: 'other',
    userid: '101',
    userrole: 'teacher',
  });

  // A failed request says so and is not taken for a change.
  await standin.fault({ path: 'mob_password_change.php', status: 500, body: 'down', times: 1 });
  // By now 'new123' is the current password, set by the third change, so the failure comes from
  // the server's fault and not from a wrong old password.
  await change('new123', 'x', 'x');
  await expect(snack).toContainText(/server/i);
  await expect(snack).toHaveClass(/snack-c-F44336/);
});

test('adding a child account switches to the child and keeps the primary user', async ({ page, standin }) => {
  await signIn(page, 'parent1', 'Ravi Kumar');
  await pushNamed(page, 'AddNewAccount');
  const screen = page.locator('[data-route="AddNewAccount"]');
  await expect(screen.locator('.app-bar-title')).toHaveText('Add account');
  await expect(screen.locator('.app-bar-subtitle')).toHaveText('(Ravi Kumar)');

  await screen.getByPlaceholder('Enter User Name').fill('parent1child2');
  await screen.getByPlaceholder('Enter Password').fill('wrong');
  await screen.getByRole('button', { name: 'Log In' }).tap();
  await expect(page.getByTestId('snack').last()).toContainText('Invalid Username or Password');
  await expect(screen).toBeVisible();
  // Stored values are JSON text, hence the parse. The refused login must leave the parent's id,
  // 211, in place.
  expect(JSON.parse((await storedPrefs(page)).userid)).toBe('211');

  // The delay keeps the request open long enough for the second tap to fall within it.
  await standin.fault({ path: 'student/add_student_account.php', delayMs: 800, times: 1 });
  await screen.getByPlaceholder('Enter Password').fill(' pass123 ');
  const button = screen.getByRole('button', { name: 'Log In' });
  await button.tap();
  await button.tap();
  await expect(shell(page).getByTestId('home-name')).toHaveText('Meera Kumar');
  const sent = await standin.requests('student/add_student_account.php');
  // One request from the wrong password and one from the double tap. A third would mean that the
  // second tap had sent the form again.
  expect(sent.length).toBe(2);
  expect(sent[1].fields).toEqual({ username: 'parent1child2', password: 'pass123', userid: '211' });

  const prefs = await storedPrefs(page);
  // The active user becomes the child, 212, while primaryuserid keeps the parent, 211.
  expect(JSON.parse(prefs.userid)).toBe('212');
  expect(JSON.parse(prefs.primaryuserid)).toBe('211');
  expect(JSON.parse(prefs.username)).toBe('Meera Kumar');
  expect(JSON.parse(prefs.themecolor)).toBe(false);
  // The counters now ask for the child.
  await expect
    .poll(async () => (await standin.requests('get_notification_count.php')).at(-1)?.fields.userid)
    .toBe('212');
});

test('a mandatory survey opens its page above the shell; none opens nothing', async ({
  page,
  standin,
  request,
}) => {
  // Set before signing in, because the app asks for the survey once the student's session starts.
  expect((await request.post(`${standin.url}/__standin/survey`, { data: { userid: '201' } })).ok()).toBe(
    true,
  );
  await signIn(page, 'student1', 'Kiran Das');
  const survey = page.locator('[data-route="StudentSurveyPageMandatry"]');
  await expect(survey).toBeVisible();
  // The page is started with the survey's ten texts, the user id and the school's address.
  await expect(survey.locator('ion-title')).toContainText('Annual Feedback');
  const frame = survey.frameLocator('iframe.server-page-frame');
  await expect(frame.locator('#start-count')).toHaveText('1');
  // toEqual tells 1 from '1', so the argument types are checked along with their order. A missing
  // text falls back to an empty list and fails as a plain mismatch.
  expect(JSON.parse((await frame.locator('#start-args').textContent()) ?? '[]')).toEqual([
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
  const [asked] = await standin.requests('student/mob_survey_mandatory.php');
  expect(asked.fields).toEqual({ userid: '201' });
  // Back closes it and shows the shell.
  await survey.locator('ion-back-button').tap();
  await expect(survey).toHaveCount(0);
  await expect(shell(page).getByTestId('shell-entry')).toHaveText('Home');
  await expect(page.locator('[data-route="StudentSurveyPageMandatry"]')).toHaveCount(0);
});

// Two shapes of a reply without a survey, each giving a test of its own.
for (const reply of [null, []]) {
  test(`a survey reply of ${JSON.stringify(reply)} opens nothing`, async ({ page, standin, request }) => {
    await request.post(`${standin.url}/__standin/survey`, { data: { userid: '211', survey: reply } });
    await signIn(page, 'parent1', 'Ravi Kumar');
    await expect
      .poll(async () => (await standin.requests('student/mob_survey_mandatory.php')).length)
      .toBe(1);
    // The request being recorded does not mean that the reply has been handled. The pause gives a
    // wrongly opened page time to appear before its absence is checked.
    await page.waitForTimeout(500);
    await expect(page.locator('[data-route="StudentSurveyPageMandatry"]')).toHaveCount(0);
  });
}

test.describe('the back button', () => {
  // In the browser Ionic follows the hardware back button only when told to; on a phone it always does.
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts, so the setting is in place when Ionic
    // starts. It has to be added before signIn opens the app.
    await page.addInitScript(() => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
    });
  });
  // Ionic's hardware back handling listens for this event on the document, so dispatching it acts
  // like a press of the button.
  const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new CustomEvent('backbutton')));

  test('asks before leaving: No, a tap outside and back keep the shell; Yes pops it', async ({ page }) => {
    await signIn(page, 'teacher1', 'Anita Rao');
    const dialog = page.locator('ion-alert');

    await back(page);
    await expect(dialog.locator('.alert-title')).toHaveText('Please confirm');
    await expect(dialog.locator('.alert-message')).toHaveText('Do you want to exit the app?');
    await expect(dialog.locator('.alert-button')).toHaveText(['No', 'Yes']);
    await dialog.getByRole('button', { name: 'No' }).tap();
    await expect(dialog).toHaveCount(0);

    await back(page);
    // The backdrop takes taps once the dialog has come in.
    await expect
      .poll(() => dialog.locator('.alert-wrapper').evaluate((w) => getComputedStyle(w).opacity))
      .toBe('1');
    await page.touchscreen.tap(20, 60);
    await expect(dialog).toHaveCount(0);

    // With the drawer open too.
    await openMenu(page);
    await back(page);
    await expect(dialog).toBeVisible();
    // A second press while the dialog is up closes it and must not stack another one.
    await back(page);
    await expect(dialog).toHaveCount(0);
    await expect(shell(page).getByTestId('home-name')).toHaveText('Anita Rao');

    // A second shell above the first: Yes pops it.
    await pushNamed(page, 'MyHomePage');
    await expect(page.locator('[data-route="MyHomePage"]')).toHaveCount(2);
    await back(page);
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await expect(page.locator('[data-route="MyHomePage"]')).toHaveCount(1);
    // The drawer was left open before the second shell was pushed, so finding it open shows that
    // the first shell came back with its state kept.
    await expect(shell(page).getByTestId('zoom-drawer')).toHaveAttribute('data-state', 'open');
  });

  test('closes a screen pushed above the shell without asking', async ({ page }) => {
    await signIn(page, 'student1', 'Kiran Das');
    await pushNamed(page, 'StudentNotification');
    await expect(page.locator('[data-route="StudentNotification"]')).toBeVisible();
    await back(page);
    await expect(page.locator('[data-route="StudentNotification"]')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(shell(page).getByTestId('shell-entry')).toHaveText('Home');
  });
});

test('a page pushed while another page is still coming in waits for it: each page is tappable on top', async ({
  page,
}) => {
  await signIn(page, 'teacher1', 'Anita Rao');
  // A push tapped while the first pushed page slides in (as a notice tapped just after the home
  // opened can do): the second one comes ~20 ms into the first one's transition, on a CPU as slow
  // as a phone's.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Both pushes run inside one evaluate call, so the 20 ms gap is timed in the page and not
  // stretched by round trips from the test.
  await page.evaluate(async () => {
    const e2e = (window as unknown as { __e2e: { pushNamed(n: string): void } }).__e2e;
    e2e.pushNamed('TeacherNotification');
    await new Promise((r) => setTimeout(r, 20));
    e2e.pushNamed('StudentNotification');
  });
  // Matches the outlet's pages that are not hidden. During a transition two can match, so waiting
  // for a count of 1 also waits for the slide to end.
  const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  // Once a page is on top it is the only one shown, and its back button takes the tap.
  for (const top of ['StudentNotification', 'TeacherNotification']) {
    await expect(page.locator(`ion-router-outlet > .ion-page[data-route="${top}"]`).last()).toBeVisible();
    await expect(shown).toHaveCount(1);
    await expect(shown).toHaveAttribute('data-route', top);
    await shown.locator('ion-back-button').tap();
  }
  await expect(shown).toHaveCount(1);
  await expect(shown).toHaveAttribute('data-route', 'MyHomePage');
  // Opening the drawer at the end shows that the shell still responds to touch after both pages
  // have been closed.
  await openMenu(page);
});

/*
 * Runs the app in a browser through its start and its login: splash, title and icon, a first login
 * per role, refused or broken replies, a restart with a stored session, and repeated taps. The
 * standin records the requests the app sends and can be given a fault for a path, which the tests
 * set before the app opens so that it is in place when the login goes out. An outcome is then read
 * from up to three sides: the screen, the requests the standin received, and the stored
 * preferences.
 */
import { expect, loginAs, openApp, storedPrefs, test, visiblePage } from './fixtures';

/**
 * The parent's row expects the student role: that login lands on the student home, and its chat
 * identity is a student one too. An identity is the id of the user's document under users/.
 */
const HOMES = [
  { user: 'teacher1', role: 'teacher', name: 'Anita Rao', identity: 'teacher101' },
  { user: 'teacher2', role: 'teacher', name: 'Vikram Sen', identity: 'teacher102' },
  { user: 'student1', role: 'student', name: 'Kiran Das', identity: 'student201' },
  { user: 'parent1', role: 'student', name: 'Ravi Kumar', identity: 'student211' },
  { user: 'driver1', role: 'nonteacher', name: 'Suresh Pillai', identity: 'nonteacher401' },
];

test('the splash shows for three seconds, then the login screen', async ({ page, standin }) => {
  // Timed in the page, from the first paint (the splash) to the change that uncovers the login
  // (built beneath the splash): timed from here, a slow poll would shorten the wait.
  await page.addInitScript(() => {
    // The time is left on window because this script and the later evaluate run as separate
    // functions that share nothing but the page.
    const w = window as unknown as { loginShownAt?: number };
    // The class attribute is watched as well as the nodes, since taking splash-up off the root
    // element adds or removes no node.
    new MutationObserver((_, o) => {
      // Any one of the three signs means covered, so a handover from one form of the splash to
      // another does not count as its end.
      const covered =
        document.getElementById('boot-splash') !== null ||
        document.documentElement.classList.contains('splash-up') ||
        document.querySelector('[data-testid="splash"]') !== null;
      if (covered || !document.querySelector('input[placeholder="Enter User Name"]')) return;
      w.loginShownAt = performance.now();
      // Stops at the first uncovered sight of the login, so later changes cannot overwrite the
      // time.
      o.disconnect();
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  await openApp(page);
  await expect(page.getByTestId('splash').or(page.locator('#boot-splash'))).toBeVisible();
  await expect(page.getByPlaceholder('Enter User Name')).toBeVisible({ timeout: 10_000 });
  const waited = await page.evaluate(() => {
    // A paint entry's startTime and performance.now() count from the same origin, so their
    // difference is the wait in milliseconds.
    const paint = performance.getEntriesByName('first-paint')[0];
    return (window as unknown as { loginShownAt: number }).loginShownAt - paint.startTime;
  });
  expect(waited).toBeGreaterThan(2500);
  expect(waited).toBeLessThan(6000);
  expect(await standin.requests('')).toEqual([]);
});

test("the page has the app's title and icon, and asks for no missing file at start", async ({ page }) => {
  const missing: string[] = [];
  // Must be attached before the app opens, or the first responses would go unseen.
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await openApp(page);
  await expect(page.getByPlaceholder('Enter User Name')).toBeVisible({ timeout: 10_000 });
  expect(missing).toEqual([]);
  await expect(page).toHaveTitle('School');
  // The href property, unlike the attribute, is already resolved to an absolute address that can
  // be fetched.
  const icon = await page.locator('link[rel="icon"]').evaluate((l) => (l as HTMLLinkElement).href);
  const got = await page.request.get(icon);
  expect(got.status()).toBe(200);
  expect(got.headers()['content-type']).toContain('image/svg+xml');
});

for (const h of HOMES) {
  test(`${h.user} logs in and reaches the ${h.role} home`, async ({ page, standin }) => {
    await openApp(page);
    // The spaces are deliberate: "  teacher1 " is typed, and the request checked below must carry
    // "teacher1".
    await loginAs(page, `  ${h.user} `);
    const home = visiblePage(page);
    await expect(home.getByTestId('home-role')).toHaveText(h.role);
    await expect(home.getByTestId('home-name')).toHaveText(h.name);
    const [req] = await standin.requests('mob_login.php');
    expect(req.fields.username).toBe(h.user);
    const classTeacherCalls = await standin.requests('teacher/mob_class_teacher.php');
    expect(classTeacherCalls.length).toBe(h.role === 'teacher' ? 1 : 0);
    const prefs = await storedPrefs(page);
    expect(prefs.UserLoggedIn).toBe('true');
    // The role is stored as JSON, with its quotes, so it is parsed first; the login flag is
    // compared as a plain string.
    expect(JSON.parse(prefs.userrole)).toBe(h.role);
    // The chat identity exists after a first login.
    const doc = await standin.doc(`users/${h.identity}`);
    expect(doc.exists).toBe(true);
    expect(doc.data).toMatchObject({ id: h.identity, name: h.name, role: h.role, activityStatus: 'Online' });
  });
}

test('a wrong password shows the server message and stays on login', async ({ page }) => {
  await openApp(page);
  await loginAs(page, 'teacher1', 'wrong');
  await expect(page.getByTestId('snack')).toContainText('Invalid Username or Password');
  await expect(page.getByPlaceholder('Enter Password')).toHaveValue('wrong');
  expect(await storedPrefs(page)).not.toHaveProperty('UserLoggedIn');
});

test('a stored login skips the login screen on restart and restores the session', async ({
  page,
  standin,
}) => {
  await openApp(page);
  await loginAs(page, 'teacher1');
  await expect(visiblePage(page).getByTestId('home-name')).toHaveText('Anita Rao');
  // A reload drops everything in memory but keeps the browser's storage, which makes it a restart.
  await page.reload();
  await expect(page.locator('[data-route="SplashScreen"]')).toBeVisible();
  const home = visiblePage(page);
  await expect(home.getByTestId('home-name')).toHaveText('Anita Rao', { timeout: 10_000 });
  await expect(home.getByTestId('home-role')).toHaveText('teacher');
  await expect(page.getByPlaceholder('Enter User Name')).toHaveCount(0);
  // The restore refreshed the class in-charge flag again.
  await expect.poll(async () => (await standin.requests('teacher/mob_class_teacher.php')).length).toBe(2);
});

// The last reply is valid JSON with error set to false, so only a check of its shape can turn it
// down.
for (const fault of [
  { why: 'a 500', f: { status: 500, body: 'Internal error' } },
  { why: 'a reply that is not JSON', f: { body: '<html>oops</html>' } },
  { why: 'a success of the wrong shape', f: { json: { error: false, message: 'ok', user_id: 5 } } },
]) {
  test(`${fault.why} on login shows a message and stores nothing`, async ({ page, standin }) => {
    await standin.fault({ path: 'mob_login.php', ...fault.f });
    await openApp(page);
    await loginAs(page, 'teacher1');
    await expect(page.getByTestId('snack')).toBeVisible();
    await expect(page.getByTestId('snack')).toContainText(/server/i);
    // Only the keyboard height, which typing the user name stores, is there: no session record.
    expect(Object.keys(await storedPrefs(page))).toEqual(['keyboardHeight']);
    await expect(page.locator('[data-route="LoginScreen"]')).toBeVisible();
  });
}

test('taps on Log In while a login runs start no second login', async ({ page, standin }) => {
  // The delay holds the first login open long enough for both extra taps to land while it runs.
  await standin.fault({ path: 'mob_login.php', delayMs: 1500, times: 1 });
  await openApp(page);
  await loginAs(page, 'student1');
  const button = page.getByRole('button', { name: 'Log In' });
  await button.tap();
  await button.tap();
  await expect(visiblePage(page).getByTestId('home-role')).toHaveText('student');
  expect((await standin.requests('mob_login.php')).length).toBe(1);
});

// The diary against the stand-in: a teacher ticks two students on the roster and posts a text with
// two pictures and a voice note from the fake microphone; one student plays the note, the other's
// unread count falls to 0 once the diary has been read. The teacher's own diary deletes a post only
// after asking, and says what the server answered.
import type { Browser, Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { expect, loginAs, openApp, openEntry, test, visiblePage } from './fixtures';

// The two extra flags give the browser a made-up microphone signal and accept its permission
// prompt without a tap. Launch options need a browser of their own, so Playwright takes this call
// only at the top level of a file, not inside a describe group.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
});

const SUBMIT = 'teacher/submit_student_feeds_bulk.php';

// A 2×2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const shell = (page: Page) => visiblePage(page);

/**
 * Besides the home being visible, the login page must have left the DOM, so that the next step
 * does not act in the middle of the page change.
 */
async function signIn(page: Page, user: string) {
  await openApp(page);
  await loginAs(page, user);
  await expect(shell(page).getByTestId('role-home')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route="LoginScreen"]')).toHaveCount(0);
}

/**
 * A new context has its own storage and therefore its own login, so the teacher stays signed in on
 * the first page. The caller closes the context.
 */
async function newPhone(browser: Browser) {
  const context = await browser.newContext();
  return { context, page: await context.newPage() };
}

/**
 * Only the tab that is not aria-hidden is searched; a row with the same name in a hidden tab would
 * otherwise match too, and a tap on two matches is an error.
 */
const rosterRow = (page: Page, name: string) =>
  shell(page)
    .locator('.tab-view-page[aria-hidden="false"] [data-testid="roster-row"]')
    .filter({ hasText: name });

interface LoggedPost {
  fields: Record<string, string>;
  files?: { field: string; filename: string; size: number }[];
}

test('a post with two pictures and a voice note reaches the two ticked students', async ({
  page,
  browser,
  standin,
}) => {
  test.setTimeout(120_000);
  await signIn(page, 'teacher1');
  await openEntry(page, 'Student List');
  await shell(page).getByTestId('select-mode').tap();
  await rosterRow(page, 'Kiran Das').tap();
  await rosterRow(page, 'Ravi Kumar').tap();
  await shell(page).locator('ion-fab-button[title="toggle"]').tap();
  await shell(page).getByTestId('bulk-Messsege').tap();

  const form = visiblePage(page);
  await expect(form).toHaveAttribute('data-route', 'StudentFeedsSendBulck');
  await form.getByTestId('feeds-message').fill('Bring your atlas on Monday.');
  // Waiting starts before the tap, because a listener added afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('add-images').tap();
  await (
    await chooser
  ).setFiles([
    { name: 'map.png', mimeType: 'image/png', buffer: PNG },
    { name: 'route.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect(form.getByTestId('picture-tile')).toHaveCount(2);
  // Dragged into another order, which the post keeps.
  await form.getByTestId('picture-tile').first().dragTo(form.getByTestId('picture-tile').nth(1));
  // The order is read in one go by evaluateAll, which does not retry, so the poll repeats it until
  // the drag has settled. The pictures were chosen as map, route; dragging the first onto the
  // second gives route, map.
  await expect
    .poll(() =>
      form
        .getByTestId('picture-tile')
        .locator('img')
        .evaluateAll((els) => els.map((e) => e.getAttribute('alt'))),
    )
    .toEqual(['route.png', 'map.png']);

  await form.getByTestId('record-button').tap();
  // The note is stopped once the timer shows 00:02. If the tap lands a little later the length is
  // 00:03, which is why the check of the sent length accepts both.
  await expect(form.getByTestId('recorder-time')).toHaveText('00:02', { timeout: 6000 });
  await form.getByTestId('record-button').tap();
  // The form is submitted only when the recorder offers the finished note for playing.
  await expect(form.getByTestId('recorder-panel').getByTestId('player-row')).toBeVisible();
  await form.getByTestId('feeds-submit').tap();

  await expect.poll(async () => (await standin.requests(SUBMIT)).length, { timeout: 15_000 }).toBe(1);
  const [sent] = (await standin.requests(SUBMIT)) as unknown as LoggedPost[];
  expect(sent!.fields['items[message]']).toBe('Bring your atlas on Monday.');
  expect(sent!.fields['items[audiolength]']).toMatch(/^00:0[2-3]$/);
  // Each student has a flag field and a name field that differ only in their ending. A key such as
  // "x[select_student]" with the value "true" is turned into "x[student_name]" to look up the
  // name; flags with another value are dropped.
  const ticked = Object.entries(sent!.fields)
    .filter(([k, v]) => k.endsWith('[select_student]') && v === 'true')
    .map(([k]) => sent!.fields[k.replace('[select_student]', '[student_name]')]);
  expect(ticked).toEqual(['Kiran Das', 'Ravi Kumar']);
  const files = sent!.files ?? [];
  // The pictures must arrive in the dragged order, with the sound last. Its ending depends on the
  // format the browser records, so both are accepted.
  expect(files.map((f) => [f.field, f.filename])).toEqual([
    ['images[]', 'route.png'],
    ['images[]', 'map.png'],
    ['audio', expect.stringMatching(/^plinmar_sound_1\.(webm|m4a)$/)],
  ]);
  // A name alone would not show that sound was recorded, so the note must also have a real size.
  expect(files[2]!.size).toBeGreaterThan(1000);
  // The form is empty again for the next post.
  await expect(form.getByTestId('feeds-message')).toHaveValue('');
  await expect(form.getByTestId('add-images')).toBeVisible();

  // Kiran Das plays the note.
  const kiran = await newPhone(browser);
  await signIn(kiran.page, 'student1');
  await shell(kiran.page).locator('ion-button[aria-label="diary"]').tap();
  const diary = visiblePage(kiran.page);
  await expect(diary).toHaveAttribute('data-route', 'StudentDiaryChatFromTeacher');
  const post = diary.getByTestId('diary-post').filter({ hasText: 'Bring your atlas on Monday.' });
  await expect(post.getByTestId('post-picture')).toHaveCount(2);
  await post.getByRole('button', { name: 'play' }).tap();
  await expect(post.getByTestId('player-row')).toHaveAttribute('data-playing', 'true');
  // The position has to advance; the playing flag alone would not show that the note really runs.
  await expect(post.getByTestId('player-position')).toHaveText('00:01', { timeout: 5000 });
  // It ends and can be played again.
  await expect(post.getByTestId('player-row')).toHaveAttribute('data-playing', 'false', { timeout: 8000 });
  await kiran.context.close();

  // Ravi Kumar's unread count: the seed's two and this post; gone once the diary was read.
  const ravi = await newPhone(browser);
  await signIn(ravi.page, 'parent1');
  const home = shell(ravi.page);
  await expect(home.getByTestId('chat-badge')).toHaveText('3');
  await home.locator('ion-button[aria-label="diary"]').tap();
  const raviDiary = visiblePage(ravi.page);
  await expect(raviDiary.getByTestId('diary-post').first()).toContainText('Bring your atlas on Monday.');
  // The log covers the whole test: the visit to Kiran Das's diary above has already reported 201,
  // so this visit adds 211 as the second entry.
  await expect
    .poll(async () => (await standin.requests('feed_read_update.php')).map((r) => r.fields.userid))
    .toEqual(['201', '211']);
  await raviDiary.locator('ion-back-button').tap();
  await expect(visiblePage(ravi.page)).toHaveAttribute('data-route', 'MyHomePage');
  // With nothing unread the badge is gone altogether; it does not stay with a 0 in it.
  await expect(visiblePage(ravi.page).getByTestId('chat-badge')).toHaveCount(0);
  await ravi.context.close();
});

test("the teacher's diary deletes a post only after asking, and shows the server's answer", async ({
  page,
  standin,
}) => {
  await signIn(page, 'teacher1');
  await openEntry(page, 'Diary / Chat');
  const diary = shell(page).getByTestId('teacher-diary');
  await expect(diary.getByTestId('diary-post')).toHaveCount(2);
  await diary.getByTestId('post-delete').first().tap();
  // A locator is looked up anew at each use, so this one also serves for the later dialogs, and a
  // count of 0 means that no dialog is open.
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Delete this post?');
  await alert.getByRole('button', { name: 'CANCEL' }).tap();
  await expect(alert).toHaveCount(0);
  // This count is read once, without retrying, after the dialog has closed: cancelling must not
  // have sent a request.
  expect(await standin.requests('teacher/delete_teacher_chat.php')).toHaveLength(0);

  // The server refuses once: its own words are shown, nothing goes.
  await standin.fault({
    path: 'teacher/delete_teacher_chat.php',
    json: { error: true, message: 'Posts of this week cannot be deleted' },
    times: 1,
  });
  // The fault set above holds for one request and this delete uses it up, so the next delete gets
  // the normal answer.
  await diary.getByTestId('post-delete').first().tap();
  await page.locator('ion-alert').getByRole('button', { name: 'DELETE' }).tap();
  await expect(page.getByTestId('titled-snack')).toContainText('Posts of this week cannot be deleted');
  await expect(page.getByTestId('titled-snack')).toHaveAttribute('data-kind', 'error');
  await expect(diary.getByTestId('diary-post')).toHaveCount(2);
  // The dialog has gone before the next one opens, so the next taps reach the new one.
  await expect(alert).toHaveCount(0);

  await diary.getByTestId('post-delete').first().tap();
  await page.locator('ion-alert').getByRole('button', { name: 'DELETE' }).tap();
  // The message of the refusal may still be on screen; the check retries until the new text is
  // there.
  await expect(page.getByTestId('titled-snack')).toContainText('Deleted Successfully');
  await expect(diary.getByTestId('diary-post')).toHaveCount(1);

  // The remaining post's recipients.
  await diary.getByTestId('post-header').tap();
  const recipients = visiblePage(page);
  await expect(recipients).toHaveAttribute('data-route', 'StudentListFeeds');
  // A list of patterns checks number and order together: exactly two rows, in this order.
  await expect(recipients.getByTestId('recipient-row')).toHaveText([/Kiran Das/, /Ravi Kumar/]);
});

// The conversation page against the stand-in: texts and emoji reach the mailbox and count as sent
// only then, a text sent while the cloud is out of reach shows as not sent and a retry sends it
// once, a voice note from the fake microphone is uploaded and reported, and each side sees the
// other's presence. A teacher and a student, each opening the chat from a contact list whose inbox
// does the receiving, exchange texts and a voice note.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { expect, loginAs, openApp, openEntry, pushNamed, test, visiblePage, type Standin } from './fixtures';

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone', 'camera'],
});

const TEACHER = { id: 'teacher101', name: 'Anita Rao', avatarUrl: '', role: 'teacher' };
const STUDENT = { id: 'student201', name: 'Kiran Das', avatarUrl: '', role: 'student' };

async function signIn(page: Page, user: string) {
  await openApp(page);
  await loginAs(page, user);
  await expect(page.locator('[data-route="MyHomePage"]')).toBeVisible({ timeout: 15_000 });
}

/** The conversation page on top, once it shows its notice. */
async function chatPage(page: Page) {
  const chat = visiblePage(page);
  await expect(chat).toHaveAttribute('data-route', 'chat');
  await expect(chat.getByText('It is an exclusive chating system', { exact: false })).toBeVisible();
  return chat;
}

async function openChat(page: Page, self: typeof TEACHER, other: typeof TEACHER) {
  await pushNamed(page, 'chat', { self, other, contactName: other.name });
  return chatPage(page);
}

async function reports(standin: Standin, message: string) {
  return (await standin.requests('firebase_chat.php')).filter((r) => r.fields.message === message);
}

async function device(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  return { context, page: await context.newPage() };
}

/** The teacher signed in on `page`, the student on a second device. */
async function teacherAndStudent(browser: Browser, page: Page) {
  await signIn(page, 'teacher1');
  const student = await device(browser);
  await signIn(student.page, 'student1');
  return student;
}

test('a text and an emoji are sent once in the mailbox, and reported', async ({ page, standin }) => {
  await signIn(page, 'teacher1');
  const chat = await openChat(page, TEACHER, STUDENT);
  const field = chat.getByPlaceholder('Message');
  await field.fill('Hello 👋');
  await chat.getByRole('button', { name: 'Send' }).tap();
  await expect(field).toHaveValue('');
  const bubble = chat.getByTestId('bubble').filter({ hasText: 'Hello 👋' });
  await expect(bubble.getByRole('img', { name: 'SENT', exact: true })).toBeVisible();
  await expect.poll(async () => (await reports(standin, 'Hello 👋')).length).toBe(1);

  // The emoji panel writes into the field; the text goes as it stands.
  await chat.getByRole('button', { name: 'Emoji' }).tap();
  const panel = chat.getByTestId('emoji-panel');
  await panel.getByRole('button', { name: '😀', exact: true }).first().tap();
  await expect(field).toHaveValue('😀');
  await chat.getByRole('button', { name: 'Send' }).tap();
  await expect(
    chat.getByTestId('bubble').filter({ hasText: '😀' }).getByRole('img', { name: 'SENT', exact: true }),
  ).toBeVisible();
  expect((await reports(standin, '😀'))[0].fields).toMatchObject({
    receiver_id: 'student201',
    type: 'TEXT',
  });
});

test('offline, a text shows as not sent; a retry sends it once', async ({
  page,
  context,
  standin,
  request,
}) => {
  await signIn(page, 'teacher1');
  const chat = await openChat(page, TEACHER, STUDENT);
  await context.setOffline(true);
  expect((await request.post(`${standin.url}/__standin/drop-connections`)).ok()).toBe(true);
  await chat.getByPlaceholder('Message').fill('Are you there?');
  await chat.getByRole('button', { name: 'Send' }).tap();
  // The card of that text says so.
  const failed = chat
    .locator(':has(> .message-card [data-testid="bubble"]:has-text("Are you there?"))')
    .getByTestId('failed-send');
  await expect(failed).toContainText('Not sent');
  await expect(
    chat
      .getByTestId('bubble')
      .filter({ hasText: 'Are you there?' })
      .getByRole('img', { name: 'PENDING', exact: true }),
  ).toBeVisible();
  await context.setOffline(false);
  await failed.getByRole('button', { name: 'Retry' }).tap();
  await expect(
    chat
      .getByTestId('bubble')
      .filter({ hasText: 'Are you there?' })
      .getByRole('img', { name: 'SENT', exact: true }),
  ).toBeVisible({
    timeout: 20_000,
  });
  await expect(chat.getByTestId('failed-send')).toHaveCount(0);
  await expect.poll(async () => (await reports(standin, 'Are you there?')).length).toBe(1);
  // Nothing else goes out later.
  await page.waitForTimeout(1000);
  expect(await reports(standin, 'Are you there?')).toHaveLength(1);
});

test('a voice note from the microphone is uploaded and reported as VOICE', async ({
  page,
  standin,
  request,
}) => {
  await signIn(page, 'teacher1');
  const chat = await openChat(page, TEACHER, STUDENT);
  const mic = chat.getByRole('button', { name: 'Record a voice message' });
  // Waits for the page's entering transition to end, then holds the mic.
  await mic.hover();
  await page.mouse.down();
  await expect(chat.getByText('◀ Slide to cancel')).toBeVisible();
  await expect(chat.getByTestId('recording-time')).toHaveText('0:01', { timeout: 5000 });
  await page.mouse.up();
  await expect(chat.getByText('◀ Slide to cancel')).toHaveCount(0);
  await expect
    .poll(
      async () =>
        (await standin.requests('firebase_chat.php')).filter((r) => r.fields.type === 'VOICE').length,
      {
        timeout: 20_000,
      },
    )
    .toBe(1);
  const [report] = (await standin.requests('firebase_chat.php')).filter((r) => r.fields.type === 'VOICE');
  const audio = await request.get(new URL(report.fields.url, `${standin.url}/cloud/`).href);
  expect(audio.ok()).toBe(true);
  expect((await audio.body()).length).toBeGreaterThan(1000);
});

test('a sent voice note plays in its bubble: the time counts up while it plays, then shows the length again', async ({
  page,
}) => {
  await signIn(page, 'teacher1');
  const chat = await openChat(page, TEACHER, STUDENT);
  await chat.getByRole('button', { name: 'Record a voice message' }).hover();
  await page.mouse.down();
  await expect(chat.getByTestId('recording-time')).toHaveText('0:03', { timeout: 10_000 });
  await page.mouse.up();

  const bubble = chat.getByTestId('bubble').filter({ has: page.getByTestId('voice-bubble') });
  const time = bubble.getByTestId('voice-time');
  const play = bubble.getByRole('button', { name: 'Play', exact: true });
  // Playable once its upload is done and its length is known.
  await expect(play).toBeEnabled({ timeout: 20_000 });
  await expect(time).toHaveText(/^0:0[34]$/);
  const length = await time.textContent();
  await play.tap();
  await expect(bubble.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(time).toHaveText('0:01', { timeout: 5000 });
  await expect(time).toHaveText('0:02', { timeout: 5000 });
  await expect(play).toBeVisible({ timeout: 10_000 });
  await expect(time).toHaveText(length!);
});

test('a quick tap on the mic records nothing', async ({ page, standin }) => {
  await signIn(page, 'teacher1');
  const chat = await openChat(page, TEACHER, STUDENT);
  await chat.getByRole('button', { name: 'Record a voice message' }).tap();
  await page.waitForTimeout(1500);
  await expect(chat.getByText('◀ Slide to cancel')).toHaveCount(0);
  expect(await standin.requests('firebase_chat.php')).toHaveLength(0);
});

test('each side sees the other Online while the chat is open, and not after the back arrow', async ({
  browser,
  page,
}) => {
  const student = await teacherAndStudent(browser, page);
  const studentChat = await openChat(student.page, STUDENT, TEACHER);
  const teacherChat = await openChat(page, TEACHER, STUDENT);
  await expect(studentChat.getByTestId('presence')).toHaveText('Online');
  await expect(teacherChat.getByTestId('presence')).toHaveText('Online');
  await teacherChat.locator('header.chat-app-bar button[aria-label="Back"]').tap();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'MyHomePage');
  await expect(studentChat.getByTestId('presence')).toHaveText('');
  await student.context.close();
});

test('backing out of the camera and the gallery leaves the page working; from the menu, the menu shows again', async ({
  page,
}) => {
  await signIn(page, 'teacher1');
  const chat = await openChat(page, TEACHER, STUDENT);
  await chat.getByRole('button', { name: 'Camera' }).tap();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'CameraView');
  await visiblePage(page).getByRole('button', { name: 'Close' }).tap();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'chat');
  // Opened from the menu, the camera gives the menu back.
  await chat.getByRole('button', { name: 'Attach' }).tap();
  await page.locator('.attachment-picker').getByRole('button', { name: 'Camera' }).tap();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'CameraView');
  await visiblePage(page).getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  // A gallery picker that the user gives no files opens nothing.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles([]);
  // A tap outside closes the menu.
  await page.mouse.click(200, 150);
  await expect(page.getByRole('button', { name: 'Gallery' })).toHaveCount(0);
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'chat');
  await chat.getByPlaceholder('Message').fill('still here');
  await chat.getByRole('button', { name: 'Send' }).tap();
  await expect(chat.getByTestId('bubble').filter({ hasText: 'still here' })).toBeVisible();
});

/** The teacher's roster, and the chat with Kiran Das opened from it; the roster's inbox stays open below. */
async function chatFromStudentList(page: Page) {
  await openEntry(page, 'Student List');
  await visiblePage(page)
    .locator('.tab-view-page[aria-hidden="false"] [data-testid="roster-row"]')
    .filter({ hasText: STUDENT.name })
    .getByTestId('chat-button')
    .tap();
  return chatPage(page);
}

/** The student's teachers list, from the menu or as `show` opens it; answers the chat's opener. */
async function teachersList(page: Page, show = () => openEntry(page, 'Teachers List')) {
  await show();
  const card = visiblePage(page).getByTestId('subject-card').filter({ hasText: TEACHER.name });
  await expect(card).toBeVisible();
  return async () => {
    await card.getByTestId('chat-button').tap();
    return chatPage(page);
  };
}

test('teacher and student: texts both ways go sent, delivered, seen; a voice note arrives and plays; a reload keeps the history', async ({
  browser,
  page,
}) => {
  const student = await teacherAndStudent(browser, page);
  const teacherChat = await chatFromStudentList(page);

  const field = teacherChat.getByPlaceholder('Message');
  await field.fill('Bring your notebook 📓');
  await teacherChat.getByRole('button', { name: 'Send' }).tap();
  const sent = teacherChat.getByTestId('bubble').filter({ hasText: 'Bring your notebook 📓' });
  await expect(sent.getByRole('img', { name: 'SENT', exact: true })).toBeVisible();

  // The school's push for it opens the student's teachers list, whose inbox takes it in
  // (DELIVERED); the open page shows it (SEEN).
  const openStudentChat = await teachersList(student.page, async () => {
    await student.page
      .getByTestId('local-notice')
      .filter({ hasText: TEACHER.name })
      .locator('.push-notice-open')
      .tap();
    await expect(visiblePage(student.page)).toHaveAttribute('data-route', 'SubjectList');
  });
  await expect(sent.getByRole('img', { name: 'DELIVERED', exact: true })).toBeVisible();
  const studentChat = await openStudentChat();
  await expect(studentChat.getByTestId('bubble').filter({ hasText: 'Bring your notebook 📓' })).toBeVisible();
  await expect(sent.getByRole('img', { name: 'SEEN', exact: true })).toBeVisible();

  await studentChat.getByPlaceholder('Message').fill('Yes ma’am 👍');
  await studentChat.getByRole('button', { name: 'Send' }).tap();
  const reply = studentChat.getByTestId('bubble').filter({ hasText: 'Yes ma’am 👍' });
  await expect(teacherChat.getByTestId('bubble').filter({ hasText: 'Yes ma’am 👍' })).toBeVisible();
  await expect(reply.getByRole('img', { name: 'SEEN', exact: true })).toBeVisible();

  // A voice note from the teacher's fake microphone.
  const mic = teacherChat.getByRole('button', { name: 'Record a voice message' });
  await mic.hover();
  await page.mouse.down();
  await expect(teacherChat.getByTestId('recording-time')).toHaveText('0:01', { timeout: 5000 });
  await page.mouse.up();
  const audio = studentChat.locator('audio');
  await expect(audio).toHaveCount(1, { timeout: 20_000 });
  // The bubble's player gets its source once the downloaded file has been read.
  await expect(audio).toHaveAttribute('src', /^(blob|data|https?):/, { timeout: 20_000 });
  const played = await audio.evaluate(async (a: HTMLAudioElement) => {
    a.muted = true;
    await a.play();
    await new Promise((r) => setTimeout(r, 700));
    return a.currentTime;
  });
  expect(played).toBeGreaterThan(0);

  // The history is the device's own: a reload shows it again.
  await student.page.reload();
  await expect(student.page.locator('[data-route="MyHomePage"]')).toBeVisible({ timeout: 15_000 });
  const again = await (await teachersList(student.page))();
  await expect(again.getByTestId('bubble').filter({ hasText: 'Bring your notebook 📓' })).toBeVisible();
  await expect(again.getByTestId('bubble').filter({ hasText: 'Yes ma’am 👍' })).toBeVisible();
  await expect(again.locator('audio')).toHaveCount(1);
  await student.context.close();
});

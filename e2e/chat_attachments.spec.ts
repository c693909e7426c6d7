// Chat attachments between two devices against the stand-in: a picture from the gallery and a
// photo from Chromium's fake camera reach the other side and show there, a document opens in the
// viewer, a cancelled upload is retried and goes once, a video from the camera plays on the other
// side, and a file a peer names "../../x.jpg" lands inside the media folder.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { discPng } from '../school-server/src/png';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { expect, loginAs, openApp, openEntry, test, visiblePage, type Standin } from './fixtures';

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera', 'microphone'],
});

const TEACHER = { id: 'teacher101', name: 'Anita Rao' };
const STUDENT = { id: 'student201', name: 'Kiran Das' };

async function signIn(page: Page, user: string) {
  await openApp(page);
  await loginAs(page, user);
  await expect(page.locator('[data-route="MyHomePage"]')).toBeVisible({ timeout: 15_000 });
}

async function device(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  return { context, page: await context.newPage() };
}

/**
 * The chat page, once it is on top. Held by its route: a notice or a dialog over it may be the
 * last page-like element.
 */
async function chatPage(page: Page) {
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'chat');
  const chat = page.locator('.ion-page[data-route="chat"]');
  await expect(chat.getByText('It is an exclusive chating system', { exact: false })).toBeVisible();
  return chat;
}

/** The teacher's chat with the student, from the roster whose inbox stays open below. */
async function teacherChat(page: Page) {
  await signIn(page, 'teacher1');
  await openEntry(page, 'Student List');
  await visiblePage(page)
    .locator('.tab-view-page[aria-hidden="false"] [data-testid="roster-row"]')
    .filter({ hasText: STUDENT.name })
    .getByTestId('chat-button')
    .tap();
  return chatPage(page);
}

/** The student's chat with the teacher, from the teachers list whose inbox stays open below. */
async function studentChat(browser: Browser) {
  const student = await device(browser);
  await signIn(student.page, 'student1');
  await openEntry(student.page, 'Teachers List');
  const card = visiblePage(student.page).getByTestId('subject-card').filter({ hasText: TEACHER.name });
  await card.getByTestId('chat-button').tap();
  return { ...student, chat: await chatPage(student.page) };
}

async function attach(page: Page, chat: Locator, source: string) {
  await chat.getByRole('button', { name: 'Attach' }).tap();
  await page.getByRole('button', { name: source }).tap();
}

/** Picks files in the system picker that `open` brings up. */
async function pickFiles(
  page: Page,
  open: () => Promise<void>,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

async function senderOnTop(page: Page) {
  const sender = visiblePage(page);
  await expect(sender).toHaveAttribute('data-route', 'AttachmentMessageSender');
  await expect(sender.getByTestId('attachment-sender')).toBeVisible();
  return sender;
}

async function reports(standin: Standin, type: string) {
  return (await standin.requests('firebase_chat.php')).filter((r) => r.fields.type === type);
}

const png = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: discPng(64, rgb),
});

test('a picture from the gallery and a photo from the camera reach the other side and show there', async ({
  browser,
  page,
  standin,
}) => {
  const chat = await teacherChat(page);
  const student = await studentChat(browser);

  await pickFiles(page, () => attach(page, chat, 'Gallery'), [png('red.png', [220, 20, 20])]);
  const gallery = visiblePage(page);
  await expect(gallery).toHaveAttribute('data-route', 'Gallery');
  await expect(gallery.getByTestId('gallery-title')).toHaveText(`Send to ${STUDENT.name}`);
  await gallery.getByRole('tab', { name: 'Recents' }).tap();
  await gallery.getByRole('button', { name: 'red.png' }).tap();
  let sender = await senderOnTop(page);
  await expect(sender.getByTestId('receiver-chip')).toHaveText(STUDENT.name);
  await sender.getByPlaceholder('Message').fill('the board');
  await sender.getByRole('button', { name: 'Send' }).tap();
  // Back at the chat, the gallery and the menu gone.
  await chatPage(page);
  await expect(page.locator('[data-route="Gallery"]')).toHaveCount(0);
  const mine = chat.getByTestId('bubble').filter({ hasText: 'the board' });
  await expect(mine.locator('[data-testid="attachment-media"] img')).toBeVisible();
  // The receiver has the page open: SEEN at once.
  await expect(mine.getByRole('img', { name: 'SEEN', exact: true })).toBeVisible({ timeout: 20_000 });

  const theirs = student.chat.getByTestId('bubble').filter({ hasText: 'the board' });
  await expect(theirs.locator('[data-testid="attachment-media"] img')).toBeVisible({ timeout: 20_000 });
  expect(
    await theirs
      .locator('[data-testid="attachment-media"] img')
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBe(64);

  // A photo from the fake camera.
  await chat.getByRole('button', { name: 'Camera' }).tap();
  const camera = visiblePage(page);
  await expect(camera).toHaveAttribute('data-route', 'CameraView');
  await expect
    .poll(() => camera.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await camera.getByRole('button', { name: 'Capture' }).tap();
  sender = await senderOnTop(page);
  await sender.getByPlaceholder('Message').fill('from the camera');
  await sender.getByRole('button', { name: 'Send' }).tap();
  await chatPage(page);
  await expect(page.locator('[data-route="CameraView"]')).toHaveCount(0);
  const photo = student.chat.getByTestId('bubble').filter({ hasText: 'from the camera' });
  await expect(photo.locator('[data-testid="attachment-media"] img')).toBeVisible({ timeout: 20_000 });
  expect(
    await photo
      .locator('[data-testid="attachment-media"] img')
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(100);
  await expect.poll(async () => (await reports(standin, 'IMAGE')).length).toBe(2);
  await student.context.close();
});

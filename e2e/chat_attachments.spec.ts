// Chat attachments between two devices against the stand-in: a picture from the gallery and a
// photo from Chromium's fake camera reach the other side and show there, a document opens in the
// viewer, a cancelled upload is retried and goes once, a video from the camera plays on the other
// side, a file a peer names "../../x.jpg" lands inside the media folder, two peers' "photo.jpg"
// each show their own picture, a picture is encoded once as a JPEG of quality 0.5 (upright, its
// longer side at most 1280 pixels; the picture itself goes when that copy is not smaller), and a
// picture whose upload a reload cut off shows as not sent and goes once on its retry.
import type { APIRequestContext, Browser, BrowserContext, Locator, Page } from '@playwright/test';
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
const TEACHER2 = { id: 'teacher102', name: 'Vikram Sen' };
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

/** The signed-in teacher's chat with the student, from the roster whose inbox stays open below. */
async function chatFromRoster(page: Page) {
  await openEntry(page, 'Student List');
  await visiblePage(page)
    .locator('.tab-view-page[aria-hidden="false"] [data-testid="roster-row"]')
    .filter({ hasText: STUDENT.name })
    .getByTestId('chat-button')
    .tap();
  return chatPage(page);
}

async function teacherChat(page: Page) {
  await signIn(page, 'teacher1');
  return chatFromRoster(page);
}

/** The chat with a teacher from the teachers list on top, whose inbox stays open below. */
async function chatWithTeacher(page: Page, name: string) {
  const card = visiblePage(page).getByTestId('subject-card').filter({ hasText: name });
  await card.getByTestId('chat-button').tap();
  return chatPage(page);
}

/** The student's chat with the teacher, from the teachers list whose inbox stays open below. */
async function studentChat(browser: Browser) {
  const student = await device(browser);
  await signIn(student.page, 'student1');
  await openEntry(student.page, 'Teachers List');
  return { ...student, chat: await chatWithTeacher(student.page, TEACHER.name) };
}

/** Back from the chat page to the list below it. */
async function leaveChat(page: Page, chat: Locator) {
  await chat.locator('header.chat-app-bar').getByRole('button', { name: 'Back' }).tap();
  await expect(page.locator('.ion-page[data-route="chat"]')).toHaveCount(0);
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

/** The camera view over the chat, once the fake camera gives a picture. */
async function openCamera(page: Page, chat: Locator) {
  await chat.getByRole('button', { name: 'Camera' }).tap();
  const camera = visiblePage(page);
  await expect(camera).toHaveAttribute('data-route', 'CameraView');
  await expect
    .poll(() => camera.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  return camera;
}

/** The width of the picture a bubble shows, once it shows. */
async function pictureWidth(bubble: Locator): Promise<number> {
  const img = bubble.locator('[data-testid="attachment-media"] img');
  await expect(img).toBeVisible({ timeout: 20_000 });
  const width = () => img.evaluate((i: HTMLImageElement) => i.naturalWidth);
  await expect.poll(width).toBeGreaterThan(0);
  return width();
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
  // It opens on the albums, without the selection button; the recents offer it.
  await expect(gallery.getByTestId('album-card')).toContainText('Recents1');
  await expect(gallery.getByRole('button', { name: 'Select' })).toHaveCount(0);
  await gallery.getByRole('tab', { name: 'Recents' }).tap();
  await expect(gallery.getByRole('button', { name: 'Select' })).toBeVisible();
  // Its thumbnail is a small JPEG made from the picture.
  const thumb = gallery.getByRole('button', { name: 'red.png' }).locator('img');
  await expect.poll(() => thumb.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(300);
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

  expect(await pictureWidth(student.chat.getByTestId('bubble').filter({ hasText: 'the board' }))).toBe(64);

  // A photo from the fake camera.
  const camera = await openCamera(page, chat);
  await camera.getByRole('button', { name: 'Capture' }).tap();
  sender = await senderOnTop(page);
  await sender.getByPlaceholder('Message').fill('from the camera');
  await sender.getByRole('button', { name: 'Send' }).tap();
  await chatPage(page);
  await expect(page.locator('[data-route="CameraView"]')).toHaveCount(0);
  const photo = student.chat.getByTestId('bubble').filter({ hasText: 'from the camera' });
  expect(await pictureWidth(photo)).toBeGreaterThan(100);
  await expect.poll(async () => (await reports(standin, 'IMAGE')).length).toBe(2);
  await student.context.close();
});

/**
 * A noisy gradient, photo-like, drawn and encoded by the browser; as a PNG its top rows are
 * transparent.
 */
async function photoLike(
  page: Page,
  width: number,
  height: number,
  type: 'image/jpeg' | 'image/png',
  quality?: number,
): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ({ width, height, type, quality }) => {
      const c = new OffscreenCanvas(width, height);
      const x = c.getContext('2d')!;
      const g = x.createLinearGradient(0, 0, width, height);
      g.addColorStop(0, '#2a6');
      g.addColorStop(0.5, '#fc3');
      g.addColorStop(1, '#36c');
      x.fillStyle = g;
      x.fillRect(0, 0, width, height);
      const d = x.getImageData(0, 0, width, height);
      let seed = 1;
      for (let i = 0; i < d.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed % 60) - 30;
        d.data[i] += n;
        d.data[i + 1] += n;
        d.data[i + 2] += n;
      }
      x.putImageData(d, 0, 0);
      if (type === 'image/png') x.clearRect(0, 0, width, 100);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type, quality })).arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { width, height, type, quality },
  );
  return Buffer.from(b64, 'base64');
}

/** The JPEG with an EXIF block saying it is to be turned a quarter clockwise (orientation 6). */
function turnedQuarter(jpeg: Buffer): Buffer {
  const tiff = Buffer.from(
    [
      '4d4d002a00000008', // big-endian header, first directory at 8
      '0001', // one entry
      '011200030000000100060000', // Orientation, a short: 6
      '00000000', // no next directory
    ].join(''),
    'hex',
  );
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]),
    body,
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** Every encode the picture compression worker makes, counted by a line put before its script. */
async function countEncodes(page: Page) {
  const encodes: { type?: string; quality?: number; width: number; height: number }[] = [];
  const counter = `{
    const encode = OffscreenCanvas.prototype.convertToBlob;
    OffscreenCanvas.prototype.convertToBlob = function (o) {
      console.log('encode ' + JSON.stringify({ type: o?.type, quality: o?.quality, width: this.width, height: this.height }));
      return encode.call(this, o);
    };
  }\n`;
  await page.route(/\/assets\/compression_worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: counter + (await response.text()) });
  });
  page.on('worker', (w) =>
    w.on('console', (m) => {
      if (m.text().startsWith('encode ')) encodes.push(JSON.parse(m.text().slice('encode '.length)));
    }),
  );
  return encodes;
}

const photo = (page: Page) => photoLike(page, 3000, 2000, 'image/jpeg', 0.92);
for (const c of [
  {
    what: 'a large photo goes as a JPEG of at most 1280 pixels on its longer side',
    name: 'class.jpg',
    picture: photo,
    encoded: { width: 1280, height: 853 },
    sent: { width: 1280, height: 853 },
  },
  {
    what: 'a photo turned by its EXIF orientation goes upright',
    name: 'class.jpg',
    picture: async (page: Page) => turnedQuarter(await photo(page)),
    encoded: { width: 853, height: 1280 },
    sent: { width: 853, height: 1280 },
  },
  {
    what: 'a PNG goes as a JPEG, white where it was transparent',
    name: 'board.png',
    picture: (page: Page) => photoLike(page, 2400, 1800, 'image/png'),
    encoded: { width: 1280, height: 960 },
    sent: { width: 1280, height: 960, white: true },
  },
  {
    what: 'a small photo already compressed harder goes as it is, with no second try',
    name: 'class.jpg',
    picture: (page: Page) => photoLike(page, 640, 480, 'image/jpeg', 0.2),
    encoded: { width: 640, height: 480 },
    sent: 'as it is' as const,
  },
]) {
  test(`the picture is encoded once at quality 0.5: ${c.what}`, async ({ page, request }) => {
    const encodes = await countEncodes(page);
    const chat = await teacherChat(page);
    const original = await c.picture(page);
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/cloud/files?'))
        uploads.push(new URL(r.url()).searchParams.get('path')!);
    });
    const mimeType = c.name.endsWith('.png') ? 'image/png' : 'image/jpeg';
    await pickFiles(page, () => attach(page, chat, 'Gallery'), [
      { name: c.name, mimeType, buffer: original },
    ]);
    const gallery = visiblePage(page);
    await gallery.getByRole('tab', { name: 'Recents' }).tap();
    await gallery.getByRole('button', { name: c.name }).tap();
    const sender = await senderOnTop(page);
    await sender.getByPlaceholder('Message').fill('the class');
    await sender.getByRole('button', { name: 'Send' }).tap();
    await chatPage(page);
    const mine = chat.getByTestId('bubble').filter({ hasText: 'the class' });
    await expect(mine.getByRole('img', { name: 'SENT', exact: true })).toBeVisible({ timeout: 30_000 });

    expect(encodes).toEqual([{ type: 'image/jpeg', quality: 0.5, ...c.encoded }]);
    expect(uploads).toHaveLength(1);
    const { url } = await (
      await request.get(`/cloud/files/url?path=${encodeURIComponent(uploads[0]!)}`)
    ).json();
    const stored = await (await request.get(`/cloud/${url}`)).body();
    if (c.sent === 'as it is') {
      expect(stored.equals(original)).toBe(true);
      return;
    }
    expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(stored.length).toBeLessThan(original.length);
    const { width, height, corner } = await page.evaluate(async (b64) => {
      const bitmap = await createImageBitmap(
        new Blob([Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))]),
      );
      const x = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      x.drawImage(bitmap, 0, 0);
      return { width: bitmap.width, height: bitmap.height, corner: [...x.getImageData(4, 4, 1, 1).data] };
    }, stored.toString('base64'));
    expect({ width, height }).toEqual({ width: c.sent.width, height: c.sent.height });
    if ('white' in c.sent) expect(Math.min(...corner.slice(0, 3))).toBeGreaterThan(240);
  });
}

const pdf = (name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from(`%PDF-1.4\n% ${name}\n${'x'.repeat(2000)}\n%%EOF\n`),
});

test('a received document downloads on a tap and opens in the viewer', async ({ browser, page }) => {
  const chat = await teacherChat(page);
  const student = await studentChat(browser);
  await pickFiles(page, () => attach(page, chat, 'Document'), [pdf('annual_report_final_2024.pdf')]);
  const sender = await senderOnTop(page);
  await expect(sender.getByTestId('sender-current').getByTestId('extension-badge')).toHaveText('PDF');
  await sender.getByRole('button', { name: 'Send' }).tap();
  await chatPage(page);

  const doc = student.chat.getByTestId('attachment-document');
  await expect(doc).toContainText('annual_report_f....24.pdf', { timeout: 20_000 });
  // Not fetched by itself: the tap on the download button fetches it.
  await doc.getByRole('button', { name: 'Download', exact: true }).tap();
  await expect(doc.getByRole('button', { name: 'Download', exact: true })).toHaveCount(0, {
    timeout: 20_000,
  });
  const opened = student.context.waitForEvent('page');
  await doc.tap();
  const viewer = await opened;
  expect(viewer.url()).toMatch(/^blob:/);
  await student.context.close();
});

test('a cancelled upload leaves a retry, which sends the message once', async ({ page, standin }) => {
  const chat = await teacherChat(page);
  // The file store holds the first upload until it is cancelled.
  let held = 0;
  await page.route('**/cloud/files?**', async (route) => {
    if (route.request().method() !== 'POST' || held++ > 0) return route.continue();
    await new Promise(() => undefined);
  });
  await pickFiles(page, () => attach(page, chat, 'Document'), [pdf('notes.pdf')]);
  const sender = await senderOnTop(page);
  await sender.getByPlaceholder('Message').fill('please read');
  await sender.getByRole('button', { name: 'Send' }).tap();
  await chatPage(page);
  const doc = chat.getByTestId('bubble').filter({ hasText: 'please read' });
  await doc.getByRole('button', { name: 'cancel', exact: true }).tap();
  const retry = doc.getByRole('button', { name: 'Upload', exact: true });
  await expect(retry).toBeVisible();
  await expect(doc.getByRole('img', { name: 'PENDING', exact: true })).toBeVisible();
  expect(await reports(standin, 'DOCUMENT')).toHaveLength(0);

  await retry.tap();
  await expect(doc.getByRole('img', { name: 'SENT', exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(retry).toHaveCount(0);
  await expect.poll(async () => (await reports(standin, 'DOCUMENT')).length).toBe(1);
  await page.waitForTimeout(1000);
  expect(await reports(standin, 'DOCUMENT')).toHaveLength(1);
});

test('a video recorded with a long press plays on the other side', async ({ browser, page }) => {
  const chat = await teacherChat(page);
  const student = await studentChat(browser);
  const camera = await openCamera(page, chat);
  const capture = camera.getByRole('button', { name: 'Capture' });
  await capture.hover();
  await page.mouse.down();
  // The time counts from the recorder's own start, which a busy machine may take a while to give.
  await expect(capture).toHaveAttribute('data-recording', 'true', { timeout: 15_000 });
  await expect(camera.getByTestId('camera-modes')).toHaveCount(0);
  await expect(camera.getByTestId('recording-time')).toHaveText('0:02', { timeout: 5000 });
  await page.mouse.up();
  const sender = await senderOnTop(page);
  await sender.getByPlaceholder('Message').fill('the experiment');
  await sender.getByRole('button', { name: 'Send' }).tap();
  await chatPage(page);
  // Back in the camera's stack nothing is left above the chat page.
  await expect(page.locator('[data-route="CameraView"]')).toHaveCount(0);

  const video = student.chat.getByTestId('bubble').filter({ hasText: 'the experiment' });
  await video.getByRole('button', { name: 'Download', exact: true }).tap({ timeout: 20_000 });
  await video.getByRole('button', { name: 'Play', exact: true }).tap({ timeout: 20_000 });
  const viewer = visiblePage(student.page);
  await expect(viewer).toHaveAttribute('data-route', 'AttachmentViewer');
  await expect(viewer.getByTestId('viewer-bar')).toContainText(TEACHER.name);
  await expect
    .poll(() => viewer.getByTestId('video-player').evaluate((v: HTMLVideoElement) => v.currentTime), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0.3);
  await student.context.close();
});

/** Writes a document of the stand-in's store over its socket, as another device would. */
async function writeDoc(standin: Standin, path: string, data: Record<string, unknown>) {
  const ws = new WebSocket(`${standin.url.replace(/^http/, 'ws')}/cloud/ws`);
  await new Promise((resolve, reject) => {
    ws.onopen = resolve;
    ws.onerror = reject;
  });
  const answered = new Promise<{ ok: boolean }>((resolve) => {
    ws.onmessage = (e) => {
      const m = JSON.parse(String(e.data)) as { re?: number; ok: boolean };
      if (m.re === 1) resolve(m);
    };
  });
  ws.send(JSON.stringify({ op: 'set', id: 1, path, data }));
  expect((await answered).ok).toBe(true);
  ws.close();
}

/**
 * A picture from a teacher's device: uploaded to the file store at `stored`, then its message
 * written into the student's mailbox, naming the file store's download address unless told another
 * and, when given, the path in the store.
 */
async function peerPicture(
  request: APIRequestContext,
  standin: Standin,
  p: {
    from: string;
    id: string;
    content: string;
    fileName: string;
    stored: string;
    size: number;
    storagePath?: string;
    url?: string;
  },
) {
  const bytes = discPng(p.size, [20, 120, 220]);
  const path = encodeURIComponent(p.stored);
  const upload = await request.post(`${standin.url}/cloud/files?path=${path}`, {
    data: bytes,
    headers: { 'content-type': 'image/png' },
  });
  expect(upload.ok()).toBe(true);
  const { url: relative } = (await (
    await request.get(`${standin.url}/cloud/files/url?path=${path}`)
  ).json()) as {
    url: string;
  };
  await writeDoc(standin, `chats/${STUDENT.id}/messages/${p.id}`, {
    id: p.id,
    content: p.content,
    status: 'SENT',
    senderId: p.from,
    receiverId: STUDENT.id,
    senderRole: 'teacher',
    receiverRole: 'student',
    timestamp: { $: 'ts', s: Math.floor(Date.now() / 1000), n: 0 },
    attachment: {
      url: p.url ?? new URL(relative, `${standin.url}/cloud/`).href,
      ...(p.storagePath ? { storagePath: p.storagePath } : {}),
      fileName: p.fileName,
      fileSize: bytes.length,
      fileExtension: 'jpg',
      type: 'IMAGE',
      uploadStatus: 'UPLOADED',
      autoDownload: true,
      width: p.size,
      height: p.size,
      samples: null,
    },
  });
}

test('a file a peer names "../../x.jpg" lands inside the media folder under its last name', async ({
  browser,
  request,
  standin,
}) => {
  const student = await studentChat(browser);
  // The peer's message names the file with folders that climb.
  await peerPicture(request, standin, {
    from: TEACHER.id,
    id: 'peer-1',
    content: 'climbing',
    fileName: '../../x.jpg',
    stored: 'attachments/teacher101/u1/x.jpg',
    size: 48,
  });
  const bubble = student.chat.getByTestId('bubble').filter({ hasText: 'climbing' });
  expect(await pictureWidth(bubble)).toBe(48);
  // The file store of the browser: the picture is in the reader's media folder, and nothing above it.
  const paths = await student.page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).filter((k) => /x\.jpg/.test(k)));
        };
      }),
  );
  expect(paths).toEqual([`/DATA/media/${STUDENT.id}/received/peer-1/x.jpg`]);
  await student.context.close();
});

test('two teachers’ pictures both named "photo.jpg" each show their own after the chats are opened again, fetched from the file store only', async ({
  browser,
  request,
  standin,
}) => {
  const student = await studentChat(browser);
  // An address a peer writes that is not the file store's is never asked for.
  const elsewhere: string[] = [];
  await student.context.route('https://tracker.example/**', (route) => {
    elsewhere.push(route.request().url());
    return route.abort();
  });
  await peerPicture(request, standin, {
    from: TEACHER.id,
    id: 'photo-anita',
    content: 'from Anita',
    fileName: 'photo.jpg',
    stored: 'attachments/teacher101/u7/photo.jpg',
    size: 40,
  });
  await peerPicture(request, standin, {
    from: TEACHER2.id,
    id: 'photo-vikram',
    content: 'from Vikram',
    fileName: 'photo.jpg',
    stored: 'attachments/teacher102/u8/photo.jpg',
    storagePath: 'attachments/teacher102/u8/photo.jpg',
    url: 'https://tracker.example/photo.jpg?reader=student201',
    size: 56,
  });
  const anita = () => student.chat.getByTestId('bubble').filter({ hasText: 'from Anita' });
  expect(await pictureWidth(anita())).toBe(40);

  for (let opening = 0; opening < 2; opening++) {
    await leaveChat(student.page, student.chat);
    let chat = await chatWithTeacher(student.page, TEACHER2.name);
    expect(await pictureWidth(chat.getByTestId('bubble').filter({ hasText: 'from Vikram' }))).toBe(56);
    await leaveChat(student.page, chat);
    chat = await chatWithTeacher(student.page, TEACHER.name);
    expect(await pictureWidth(chat.getByTestId('bubble').filter({ hasText: 'from Anita' }))).toBe(40);
  }
  expect(elsewhere).toEqual([]);
  await student.context.close();
});

/** The upload states of the messages of that text in the chat database of the page. */
function uploadStates(page: Page, database: string, content: string): Promise<string[]> {
  return page.evaluate(
    ([name, text]) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('storedMessages').objectStore('storedMessages').getAll();
          all.onsuccess = () => {
            open.result.close();
            const rows = all.result as { content: string; attachment?: { uploadStatus: string } }[];
            resolve(rows.filter((r) => r.content === text).map((r) => r.attachment?.uploadStatus ?? ''));
          };
        };
      }),
    [database, content] as const,
  );
}

test('a picture whose upload a reload cut off shows as not sent at the next opening, and its retry sends it once', async ({
  page,
  standin,
}) => {
  let chat = await teacherChat(page);
  // The file store holds the upload long enough for the reload to cut it off.
  await standin.fault({ path: 'cloud/files', delayMs: 15_000, times: 1 });
  await pickFiles(page, () => attach(page, chat, 'Gallery'), [png('board.png', [20, 160, 60])]);
  const gallery = visiblePage(page);
  await gallery.getByRole('tab', { name: 'Recents' }).tap();
  await gallery.getByRole('button', { name: 'board.png' }).tap();
  const sender = await senderOnTop(page);
  await sender.getByPlaceholder('Message').fill('cut off');
  await sender.getByRole('button', { name: 'Send' }).tap();
  await chatPage(page);
  const uploading = chat.getByTestId('bubble').filter({ hasText: 'cut off' });
  await expect(uploading.getByRole('button', { name: 'cancel', exact: true })).toBeVisible({
    timeout: 20_000,
  });

  await page.reload();
  await expect(page.locator('[data-route="MyHomePage"]')).toBeVisible({ timeout: 15_000 });
  chat = await chatFromRoster(page);
  const bubble = chat.getByTestId('bubble').filter({ hasText: 'cut off' });
  const retry = bubble.getByRole('button', { name: 'Upload', exact: true });
  await expect(retry).toBeVisible({ timeout: 10_000 });
  await expect(bubble.getByRole('img', { name: 'PENDING', exact: true })).toBeVisible();
  expect(await reports(standin, 'IMAGE')).toHaveLength(0);
  // The history says so too: nothing counts it as on its way any more.
  expect(await uploadStates(page, `orvo-${TEACHER.id}`, 'cut off')).toEqual(['NOT_UPLOADING']);

  // Tapped twice at once, it goes once.
  await retry.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(bubble.getByRole('img', { name: 'SENT', exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(retry).toHaveCount(0);
  await expect.poll(async () => (await reports(standin, 'IMAGE')).length).toBe(1);
  await page.waitForTimeout(1000);
  expect(await reports(standin, 'IMAGE')).toHaveLength(1);
});

// Notices against the stand-in: a student and a teacher write in the server-kept chat room and a
// deleted message stays deleted; opening an unread notification lowers the bell by one; an
// announcement's description cannot run its script and its notice file opens; the gate pass shows.
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import { expect, openEntry, openHome, pushNamed, test, visiblePage } from './fixtures';
import { STUDENT_ANNOUNCEMENTS } from '../school-server/src/routes/notices_fixtures';

async function secondDevice(browser: Browser, user: string): Promise<Page> {
  const context = await browser.newContext();
  await context.clock.install();
  const page = await context.newPage();
  await openHome(page, user);
  return page;
}

const ROOM = 'tr101st201';

/** The chat room on top, opened as the diary opens it (the teacher's side with the student). */
async function openRoom(page: Page, side: 'student' | 'teacher'): Promise<Locator> {
  await pushNamed(
    page,
    'StudentTeacherChat',
    side === 'student'
      ? { receiver_id: '101', receiver_name: 'Anita Rao', phone: '', receiver_role: 'teacher', room_id: ROOM }
      : {
          receiver_id: '201',
          receiver_name: 'Kiran Das',
          phone: '',
          receiver_role: 'student',
          room_id: ROOM,
        },
  );
  const room = visiblePage(page);
  await expect(room).toHaveAttribute('data-route', 'StudentTeacherChat');
  await expect(room.getByTestId('room-name')).toHaveText(side === 'student' ? 'Anita Rao' : 'Kiran Das');
  return room;
}

async function write(room: Locator, text: string) {
  await room.getByPlaceholder('Message').fill(text);
  await room.getByRole('button', { name: 'send' }).tap();
  await expect(room.getByPlaceholder('Message')).toHaveValue('');
}

async function lag(request: APIRequestContext, url: string, ms: number) {
  expect((await request.post(`${url}/__standin/chat-lag`, { data: { ms } })).ok()).toBe(true);
}

/** Checks every 100 ms for `ms` that `read` keeps giving `value`. */
async function stays(read: () => Promise<number>, value: number, ms: number) {
  for (let waited = 0; waited < ms; waited += 100) {
    expect(await read()).toBe(value);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const bubble = (room: Locator, text: string) => room.getByTestId('room-message').filter({ hasText: text });

test('a student and a teacher exchange messages in the chat room, and a deleted message stays deleted', async ({
  page,
  browser,
  request,
  standin,
}) => {
  // Each room polls once a second: the side that is to see a message runs its second on its clock.
  await page.clock.install();
  await openHome(page, 'student1');
  const studentRoom = await openRoom(page, 'student');
  // The room's earlier messages, kept by the server.
  await expect(bubble(studentRoom, 'Please bring the signed form tomorrow.')).toHaveAttribute(
    'data-own',
    'false',
  );
  await expect(bubble(studentRoom, 'Yes sir, I will.')).toHaveAttribute('data-own', 'true');

  const teacherPage = await secondDevice(browser, 'teacher1');
  const teacherRoom = await openRoom(teacherPage, 'teacher');

  await write(studentRoom, 'May I submit the project on Monday?');
  await teacherPage.clock.runFor(1000);
  await expect(bubble(teacherRoom, 'May I submit the project on Monday?')).toHaveAttribute(
    'data-own',
    'false',
  );
  // Once the teacher's poll has read it, the student's bubble shows two ticks.
  await page.clock.runFor(1000);
  await expect(
    bubble(studentRoom, 'May I submit the project on Monday?').getByTestId('room-tick'),
  ).toHaveAttribute('data-ticks', '2');
  await write(teacherRoom, 'Yes, Monday is fine.');
  await page.clock.runFor(1000);
  await expect(bubble(studentRoom, 'Yes, Monday is fine.')).toHaveAttribute('data-own', 'false');

  // The posted fields of the send.
  const sent = (await standin.requests('submit_chats.php')).at(0)!;
  expect(sent.fields).toMatchObject({
    'items[sender_id]': '201',
    'items[sender_roll]': 'student',
    'items[receiver_id]': '101',
    'items[receiver_roll]': 'teacher',
    'items[chat_room]': ROOM,
    'items[message]': 'May I submit the project on Monday?',
    'items[type]': 'text',
  });

  // A slow server: each room reply is read at once but answered 1.5 s later, so a reply on its way
  // when a message is deleted still holds it.
  await write(studentRoom, 'Sorry, wrong message');
  await teacherPage.clock.runFor(1000);
  await expect(bubble(teacherRoom, 'Sorry, wrong message')).toBeVisible();
  await lag(request, standin.url, 1500);
  const slowFrom = Date.now();
  const target = bubble(studentRoom, 'Sorry, wrong message').locator('.room-bubble');
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(studentRoom.getByTestId('room-cancel')).toBeVisible();
  await bubble(studentRoom, 'Sorry, wrong message').getByRole('button', { name: 'delete message' }).tap();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Delete this message?');
  await dialog.getByRole('button', { name: 'DELETE' }).tap();
  // Gone at once, before any poll that was read after the deletion has come back...
  await expect(bubble(studentRoom, 'Sorry, wrong message')).toHaveCount(0, { timeout: 1000 });
  // ...and it stays gone while the late replies come in.
  await stays(() => bubble(studentRoom, 'Sorry, wrong message').count(), 0, 3500);
  await expect(bubble(teacherRoom, 'Sorry, wrong message')).toHaveCount(0);
  await expect(bubble(studentRoom, 'Yes, Monday is fine.')).toBeVisible();
  expect(await standin.requests('delete_chats.php')).toHaveLength(1);
  // Delete mode stays on until "Cancel".
  await studentRoom.getByTestId('room-cancel').tap();
  await expect(studentRoom.getByTestId('room-menu')).toBeVisible();

  // Clearing the room asks first; once cleared, no late reply brings the messages back.
  await studentRoom.getByTestId('room-menu').tap();
  await studentRoom.getByRole('menuitem', { name: 'Clear All Chat' }).tap();
  await expect(dialog).toContainText('Clear All Chat?');
  await dialog.getByRole('button', { name: 'CLEAR' }).tap();
  await expect(studentRoom.getByTestId('room-message')).toHaveCount(0, { timeout: 1000 });
  await stays(() => studentRoom.getByTestId('room-message').count(), 0, 3500);
  await expect(teacherRoom.getByTestId('room-message')).toHaveCount(0);

  // With the slow server the polls never overlapped: each began once the one before had its answer.
  const polls = (await standin.requests('get_chats.php')).filter(
    (r) => r.fields.userid === '201' && r.at > slowFrom,
  );
  expect(polls.length).toBeGreaterThan(3);
  for (let i = 1; i < polls.length; i++) expect(polls[i]!.at - polls[i - 1]!.at).toBeGreaterThan(1400);

  await teacherPage.context().close();
});

test('opening an unread notification lowers the bell by one, once', async ({ page, standin }) => {
  const home = await openHome(page, 'student1');
  await expect(home.getByTestId('bell-badge').first()).toHaveText('3');
  await home.getByRole('button', { name: 'notifications', exact: true }).first().tap();
  const list = visiblePage(page);
  await expect(list).toHaveAttribute('data-route', 'StudentNotification');
  const cards = list.getByTestId('notification-card');
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toHaveAttribute('data-read', 'false');
  await expect(cards.first()).toContainText('FEE REMINDER');
  await expect(cards.first()).toContainText('03-03-2026 02:05 PM');

  await cards.first().tap();
  await expect(cards.first()).toHaveAttribute('data-read', 'true');
  // A second tap on the same notification lowers nothing more.
  await cards.first().tap();
  // A read one leaves the count.
  await cards.last().tap();
  await expect.poll(async () => (await standin.requests('notification_read_count.php')).length).toBe(3);
  expect((await standin.requests('notification_read_count.php'))[0]!.fields).toEqual({
    userid: '201',
    userrole: 'student',
    notificationid: '504',
  });

  await list.locator('ion-back-button').tap();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'MyHomePage');
  await expect(home.getByTestId('bell-badge').first()).toHaveText('2');
});

test("an announcement's description does not run its script, and its notice file opens", async ({
  page,
  standin,
}) => {
  // The school's announcements, with markup in the first description that must never run.
  const reply = structuredClone(STUDENT_ANNOUNCEMENTS);
  reply[0]!.announcements[0]!.Upcoming![0]!.description +=
    '<script>window.__announcementScriptRan = true</script>' +
    '<img src="x" onerror="window.__announcementScriptRan = true">' +
    '<a href="javascript:window.__announcementScriptRan = true">Schedule</a>';
  await standin.fault({ path: 'student/mob_announcement.php', json: reply });
  const home = await openHome(page, 'student1');
  await home.getByTestId('bottom-tab-3').tap();
  const screen = home.getByTestId('announcements');
  const cards = screen.getByTestId('announcement-card');
  await expect(cards.first()).toContainText('Sports Day');
  const html = cards.first().getByTestId('server-html');
  await expect(html).toContainText('Annual sports day on the main ground.');
  await expect(html.locator('script')).toHaveCount(0);
  await expect(html.locator('[onerror]')).toHaveCount(0);
  await html.getByText('Schedule').tap();
  expect(
    await page.evaluate(() => (window as unknown as Record<string, unknown>).__announcementScriptRan),
  ).toBe(undefined);
  await expect(cards.first().getByRole('button', { name: 'download' })).toHaveCount(0);

  const holiday = cards.filter({ hasText: 'Holiday' }).first();
  await holiday.getByRole('button', { name: 'download' }).tap();
  await expect(page.getByTestId('viewer-ready')).toBeVisible();
  expect((await standin.requests('notice_files/circular.pdf')).length).toBe(1);
});

test('the gate pass shows the passes issued, by tab', async ({ page }) => {
  await openHome(page, 'student1');
  await openEntry(page, 'Gate Pass');
  const passes = visiblePage(page).getByTestId('gate-pass-card');
  await expect(passes).toHaveCount(2);
  await expect(passes.first()).toContainText('GATE PASS');
  await expect(passes.first()).toContainText('Class: 8 - B');
  await expect(passes.first().getByTestId('gate-pass-logo')).toBeVisible();
});

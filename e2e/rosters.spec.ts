// The chat's contact lists against the stand-in: the teacher's roster and the student's teachers
// list, their inbox and unread badges, the teacher's presence, chat pushes, and the roster's
// selection handed to the bulk rating.
import type { Browser, Page } from '@playwright/test';
import { expect, loginAs, openApp, openEntry, test, tokenOf, visiblePage, type Standin } from './fixtures';

const shell = (page: Page) => visiblePage(page);

/**
 * Besides the home page, this waits until the app reports that it can handle pushes, so a test may
 * send one straight after signing in.
 */
async function signIn(page: Page, user: string) {
  await openApp(page);
  await loginAs(page, user);
  await expect(shell(page).getByTestId('role-home')).toBeVisible();
  await expect(page.locator('[data-route="LoginScreen"]')).toHaveCount(0);
  // While the hook is absent the optional chain yields undefined, which counts as not yet, and the
  // wait goes on polling instead of throwing.
  await page.waitForFunction(() =>
    (window as unknown as { __e2e?: { pushHandlingReady?: () => boolean } }).__e2e?.pushHandlingReady?.(),
  );
}

/**
 * Looks in the page on top and there only in the showing tab, so a row is not found while another
 * page covers the roster or another group is selected.
 */
const row = (page: Page, name: string) =>
  shell(page)
    .locator('.tab-view-page[aria-hidden="false"] [data-testid="roster-row"]')
    .filter({ hasText: name });

/** A message the student's device writes into the teacher's mailbox, as its chat would. */
async function writeToMailbox(standin: Standin, to: string, from: string, id: string, content: string) {
  // Only the first 'http' is replaced, which turns http into ws and https into wss. The socket
  // belongs to the test process, not to either browser page.
  const ws = new WebSocket(`${standin.url.replace('http', 'ws')}/cloud/ws`);
  // Sending on a socket that is still connecting throws, so the open event is awaited first.
  await new Promise<void>((resolve, reject) => {
    ws.onopen = () => resolve();
    ws.onerror = () => reject(new Error('no cloud socket'));
  });
  // The handler is in place before the message is sent, so a quick reply cannot be missed. Only a
  // reply whose re equals the id sent, 1, settles it; other traffic is ignored. Each call has its
  // own socket, so the fixed id cannot clash.
  const answered = new Promise<unknown>((resolve) => {
    ws.onmessage = (e) => {
      const m = JSON.parse(String(e.data)) as { re?: number };
      if (m.re === 1) resolve(m);
    };
  });
  // Whole seconds: 1700000000123 ms becomes 1700000000.
  const s = Math.floor(Date.now() / 1000);
  // The message id is part of the path, so two messages need two ids, or the second is written to
  // the same place as the first. The roles come from the ids by dropping the trailing digits:
  // 'student201' gives 'student'.
  ws.send(
    JSON.stringify({
      op: 'set',
      id: 1,
      path: `chats/${to}/messages/${id}`,
      data: {
        id,
        content,
        status: 'SENT',
        senderId: from,
        receiverId: to,
        senderRole: from.replace(/\d+$/, ''),
        receiverRole: to.replace(/\d+$/, ''),
        timestamp: { $: 'ts', s, n: 0 },
        attachment: null,
      },
    }),
  );
  // The promise settles on a refusal too; this check is what turns a refused write into a failed
  // test.
  expect(await answered).toMatchObject({ ok: true });
  ws.close();
}

/**
 * A context of its own keeps storage and sign-in apart, so a teacher and a student can be signed
 * in at once. The caller has to close it.
 */
async function newPhone(browser: Browser) {
  const context = await browser.newContext();
  return { context, page: await context.newPage() };
}

test("a roster selection survives select mode and a call, and reaches the bulk rating's request", async ({
  page,
  standin,
}) => {
  await signIn(page, 'teacher1');
  await openEntry(page, 'Student List');
  // The tab's text is the group's title run together with a number, which is why the tabs are
  // later picked by patterns such as /9-B/.
  await expect(shell(page).getByRole('tab')).toHaveText(['8-A2', '9-B2']);
  const [req] = await standin.requests('teacher/mob_teacher_studentlist.php');
  expect(req!.fields).toEqual({ userid: '101' });

  await shell(page).getByTestId('select-mode').tap();
  await row(page, 'Kiran Das').tap();
  await expect(row(page, 'Kiran Das').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');

  // Out of select mode, to the second tab, a call on the student whose phone came as a number.
  await shell(page).getByTestId('select-mode').tap();
  await shell(page).getByRole('tab', { name: /9-B/ }).tap();
  const meera = row(page, 'Meera Kumar');
  await expect(meera.getByTestId('call-link')).toHaveAttribute('href', 'tel:9900033344');
  // The dialer is the phone's: here the link's own navigation is held back, the tap goes through.
  await page.evaluate(() =>
    document.addEventListener(
      'click',
      (e) => {
        // The tap may land on an element inside the link, hence closest(). The listener runs in
        // the capture phase and cancels only the default action, so the app's own click handlers
        // still run.
        if ((e.target as Element).closest('a[href^="tel:"]')) e.preventDefault();
      },
      true,
    ),
  );
  await meera.getByTestId('call-link').tap();
  await shell(page).getByRole('tab', { name: /8-A/ }).tap();
  await shell(page).getByTestId('select-mode').tap();
  // By now select mode has been left and entered again, the tab changed twice and a call link
  // tapped; the tick has to outlive all of it.
  await expect(row(page, 'Kiran Das').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');

  await shell(page).locator('ion-fab-button[title="toggle"]').tap();
  await shell(page).getByTestId('bulk-Star').tap();
  const bulk = visiblePage(page);
  await expect(bulk).toHaveAttribute('data-route', 'StudentStarRatingBulk');
  // What the bulk rating sends is the roster's own groups, ticks included.
  await bulk.getByTestId('rating-type').selectOption({ label: 'Discipline' });
  await bulk.getByTestId('rating-save').locator('ion-button').tap();
  await expect(visiblePage(page).getByTestId('student-list')).toBeVisible();
  const [sent] = (await standin.requests('teacher/submit_student_rating_bulk.php')) as unknown as {
    json: { items: { students: Record<string, unknown>[] } };
  }[];
  // The students of a group sit under a key equal to the group's own title, so the title is read
  // first and then used as the key.
  const ticks = sent!.json.items.students.map((g) =>
    (g[g.title as string] as { student_name: string; select_student: boolean }[])
      .filter((s) => s.select_student)
      .map((s) => s.student_name),
  );
  // The empty second list shows that a group with no ticks is sent as well, not left out.
  expect(ticks).toEqual([['Kiran Das'], []]);
  // The roster was asked once for all of this.
  expect(await standin.requests('teacher/mob_teacher_studentlist.php')).toHaveLength(1);
});

test('with nothing ticked the bulk buttons show the alert and open nothing', async ({ page }) => {
  await signIn(page, 'teacher1');
  await openEntry(page, 'Student List');
  await shell(page).getByTestId('select-mode').tap();
  await shell(page).locator('ion-fab-button[title="toggle"]').tap();
  // The test id is spelled this way in the app's markup, and the lookup needs the exact text.
  await shell(page).getByTestId('bulk-Messsege').tap();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Alert');
  await expect(alert).toContainText('You have not selected any students, at least one must be selected');
  await alert.getByRole('button', { name: 'OK' }).tap();
  await expect(alert).toHaveCount(0);
  await expect(visiblePage(page).getByTestId('student-list')).toBeVisible();
});

test("the roster collects a student's message into its unread badge and acknowledges it; the teacher's presence follows the foreground", async ({
  browser,
  standin,
  request,
}) => {
  expect((await request.post(`${standin.url}/__standin/chat-users`)).ok()).toBe(true);
  const teacher = await newPhone(browser);
  const student = await newPhone(browser);
  try {
    await signIn(teacher.page, 'teacher1');
    await openEntry(teacher.page, 'Student List');
    // The roster has to be on screen before any message is written, because the badge is expected
    // to change on an open list.
    await expect(row(teacher.page, 'Kiran Das')).toBeVisible();

    await signIn(student.page, 'student1');
    await openEntry(student.page, 'Teachers List');
    const anita = shell(student.page).getByTestId('subject-card').filter({ hasText: 'Anita Rao' });
    await expect(anita).toContainText('Mathematics (Theory)');

    await writeToMailbox(standin, 'teacher101', 'student201', 'm-1', 'Good morning');
    await writeToMailbox(standin, 'teacher101', 'student201', 'm-2', '🙂');
    // The badge counts messages, not senders: both come from the same student, and the second is a
    // lone emoji.
    await expect(row(teacher.page, 'Kiran Das').getByTestId('unread-badge')).toHaveText('2');
    await expect(row(teacher.page, 'Asha Nair')).toHaveCount(0);
    // Taken out of the mailbox, and a DELIVERED receipt for each reached the student's.
    await expect.poll(async () => (await standin.doc('chats/teacher101/messages/m-1')).exists).toBe(false);

    // The teacher's app leaves the foreground and comes back.
    const visibility = (hidden: boolean) =>
      teacher.page.evaluate((h) => {
        // An own property on document hides the browser's read-only hidden. It must be
        // configurable, because the second call defines it again and would otherwise throw.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        // Changing the property fires nothing by itself, so the event is dispatched by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await visibility(true);
    // Waiting for Offline before coming back matters: otherwise the later check could pass on the
    // Online left from before.
    await expect
      .poll(async () => (await standin.doc('users/teacher101')).data?.activityStatus)
      .toBe('Offline');
    await visibility(false);
    await expect
      .poll(async () => (await standin.doc('users/teacher101')).data?.activityStatus)
      .toBe('Online');
  } finally {
    // Closed in finally, so that a failed check does not leave either phone signed in and
    // connected.
    await teacher.context.close();
    await student.context.close();
  }
});

test('a tapped chat push opens the contact list of the reader’s role', async ({ page, standin, request }) => {
  await signIn(page, 'student1');
  // The token is looked up by the bare user id, '201', while mailboxes and chat users carry the
  // role in front, as in 'student201'.
  const token = await tokenOf(request, standin, '201');
  const r = await request.post(`${standin.url}/__standin/push`, {
    data: {
      token,
      opened: true,
      data: { type: 'chat', item_receiver_role: 'student', authorId: 'teacher101' },
    },
  });
  expect(r.ok()).toBe(true);
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'SubjectList');
  await expect(visiblePage(page).getByTestId('subject-card')).toHaveCount(2);
});

test("the roster's unread count falls to 0 once the teacher has read the conversation", async ({
  page,
  standin,
  request,
}) => {
  expect((await request.post(`${standin.url}/__standin/chat-users`)).ok()).toBe(true);
  await signIn(page, 'teacher1');
  await openEntry(page, 'Student List');
  // Written while the roster still shows 8-A, so the count must also be kept for a group whose tab
  // is not open.
  await writeToMailbox(standin, 'teacher101', 'student212', 'm-9', 'Is the test on Monday?');
  await shell(page).getByRole('tab', { name: /9-B/ }).tap();
  const meera = row(page, 'Meera Kumar');
  await expect(meera.getByTestId('unread-badge')).toHaveText('1');

  await meera.getByTestId('chat-button').tap();
  const chat = visiblePage(page);
  await expect(chat).toHaveAttribute('data-route', 'chat');
  // The bubble must be seen before going back; leaving earlier could return to the roster with the
  // message still unread.
  await expect(chat.getByTestId('bubble').filter({ hasText: 'Is the test on Monday?' })).toBeVisible();
  await chat.getByRole('button', { name: 'Back' }).tap();
  await expect(visiblePage(page).getByTestId('student-list')).toBeVisible();
  // At zero the badge is gone from the row altogether; it does not stay there showing '0'.
  await expect(row(page, 'Meera Kumar').getByTestId('unread-badge')).toHaveCount(0);
});

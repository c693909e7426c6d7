// Pushes while the app runs (notices, taps, the dialog, the push that starts the app) and the
// server-page frame (start call, blocked navigation, no reload under a pushed screen).
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { IN_PAGE_NOTICE_MS } from '../src/platform/notifications/web';
import {
  edgeDrag,
  expect,
  loginAs,
  openApp,
  pushNamed,
  test,
  tokenOf,
  visiblePage,
  type Standin,
} from './fixtures';

const ITEM = {
  item_nitem: 'Unit Test 2',
  item_clid: '5',
  item_divid: '2',
  item_clname: '10',
  item_divname: 'A',
  item_subject: 'English',
  item_subjectid: '31',
  item_type: 'Theory',
  item_staffid: '101',
  item_itemno: '3',
  item_ac_year: '2026',
  item_sem_rule: '4',
};

const STUDENT_MARK = {
  title: 'Unit Test 2',
  classid: 5,
  division_id: 2,
  clname: '10',
  dvname: 'A',
  subject: 'English',
  suid: 31,
  subject_type: 'Theory',
  staffid: 101,
  assignment_no: 3,
  studentid: 201,
  saacid: 2026,
  sasem_rule_id: 4,
};

async function signIn(page: Page, user: string) {
  await openApp(page);
  await loginAs(page, user);
  await expect(visiblePage(page).getByTestId('role-home')).toBeVisible();
  // The login page goes once the home's entering transition has ended; a page pushed before that
  // would start a second transition over the running one.
  await expect(page.locator('[data-route="LoginScreen"]')).toHaveCount(0);
  await waitForPushHandling(page);
}

async function waitForPushHandling(page: Page) {
  await page.waitForFunction(() =>
    (window as unknown as { __e2e?: { pushHandlingReady?: () => boolean } }).__e2e?.pushHandlingReady?.(),
  );
}

async function sendPush(request: APIRequestContext, standin: Standin, body: Record<string, unknown>) {
  const r = await request.post(`${standin.url}/__standin/push`, { data: body });
  expect(r.ok()).toBe(true);
}

const notice = (page: Page, title: string, channel: string) =>
  page.locator(`[data-testid="local-notice"][data-channel="${channel}"]`).filter({ hasText: title });

/** The student mark record as its screen uses it: the title, and the values sent on. */
async function expectStudentMark(page: Page, standin: Standin, route: string) {
  const shown = page.locator(`.ion-page:not(.ion-page-hidden)[data-route="${route}"]`);
  await expect(shown).toBeVisible();
  await expect(shown.locator('.app-bar-title')).toHaveText(STUDENT_MARK.title);
  const m = STUDENT_MARK;
  if (route === 'ClassTestMarkStudent') {
    const frame = shown.frameLocator('iframe.server-page-frame');
    await expect(frame.locator('#start-count')).toHaveText('1');
    expect(JSON.parse((await frame.locator('#start-args').textContent())!)).toEqual([
      m.classid,
      m.division_id,
      m.clname,
      m.dvname,
      m.subject,
      m.suid,
      m.subject_type,
      m.staffid,
      m.assignment_no,
      m.studentid,
      m.saacid,
      m.sasem_rule_id,
    ]);
  } else {
    await expect
      .poll(async () => (await standin.requests('student/mob_assignment_card_list.php')).at(-1)?.fields)
      .toEqual({
        userid: '201',
        clid: String(m.classid),
        divid: String(m.division_id),
        exmid: String(m.assignment_no),
      });
  }
}

test.describe('push messages', () => {
  test('a foreground push shows a notice on each channel; a tap opens the screen its type names', async ({
    page,
    request,
    standin,
  }) => {
    await signIn(page, 'teacher1');
    const token = await tokenOf(request, standin, '101');
    await sendPush(request, standin, {
      token,
      notification: { title: 'Staff meeting', body: 'At 3 pm in the hall', android: {} },
      data: { type: '' },
    });
    await expect(notice(page, 'Staff meeting', 'push_foreground')).toHaveCount(1);
    await expect(notice(page, 'Staff meeting', 'high_importance_channel')).toHaveCount(1);
    await notice(page, 'Staff meeting', 'push_foreground')
      .getByRole('button', { name: /Staff meeting/ })
      .tap();
    await expect(
      page
        .locator('.ion-page:not(.ion-page-hidden)[data-route="TeacherNotification"]')
        .getByTestId('notification-list'),
    ).toBeVisible();
    // No dialog for a notice tap: that is for pushes tapped in the system tray.
    await expect(page.getByTestId('push-dialog')).toHaveCount(0);
  });

  test('a tap on an older notice opens that push`s own screen', async ({ page, request, standin }) => {
    await signIn(page, 'student1');
    const token = await tokenOf(request, standin, '201');
    await sendPush(request, standin, {
      token,
      notification: { title: 'Class test marks', body: 'English marks are out', android: {} },
      data: { type: 'class_test_mark', ...ITEM },
    });
    await expect(notice(page, 'Class test marks', 'push_foreground')).toHaveCount(1);
    const diaryPush = () =>
      sendPush(request, standin, {
        token,
        notification: { title: 'New diary post', body: 'Homework for Monday', android: {} },
        data: { type: 'feed' },
      });
    await diaryPush();
    // The foreground channel keeps one notice, the latest; the older push keeps its own notice.
    await expect(notice(page, 'New diary post', 'push_foreground')).toHaveCount(1);
    await expect(notice(page, 'Class test marks', 'push_foreground')).toHaveCount(0);
    await notice(page, 'Class test marks', 'high_importance_channel')
      .getByRole('button', { name: /Class test/ })
      .tap();
    await expectStudentMark(page, standin, 'ClassTestMarkStudent');

    // Notices go by themselves after a few seconds: the diary's comes again to be tapped.
    await diaryPush();
    await notice(page, 'New diary post', 'push_foreground')
      .getByRole('button', { name: /New diary/ })
      .tap();
    // The diary reads no record: it opens on the student's own posts.
    await expect(
      page
        .locator('.ion-page:not(.ion-page-hidden)[data-route="StudentDiaryChatFromTeacher"]')
        .getByTestId('student-diary'),
    ).toBeVisible();
  });

  test('a push tapped while the app runs shows its dialog and opens its screen', async ({
    page,
    request,
    standin,
  }) => {
    await signIn(page, 'student1');
    const token = await tokenOf(request, standin, '201');
    await sendPush(request, standin, {
      token,
      notification: { title: 'Assignment marked', body: 'Your essay got 18 of 20', android: {} },
      data: { type: 'assignment_mark', ...ITEM },
      opened: true,
    });
    const dialog = page.getByTestId('push-dialog');
    await expect(dialog).toContainText('Assignment marked');
    await expect(dialog).toContainText('Your essay got 18 of 20');
    await expectStudentMark(page, standin, 'AssignmentMarkCardStudent');
    // A tap outside closes it.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
  });

  test('the push whose tap started the app opens its screen after the splash, without a dialog', async ({
    page,
    request,
    standin,
  }) => {
    await signIn(page, 'student1');
    const token = await tokenOf(request, standin, '201');
    const context = page.context();
    await page.close();
    // Let the server see the device go away, so the tap waits for the next start.
    await new Promise((r) => setTimeout(r, 500));
    await sendPush(request, standin, {
      token,
      notification: { title: 'Material uploaded', body: 'Chapter 4 notes', android: {} },
      data: { type: 'material_upload', ...ITEM, sa_id: '77' },
      opened: true,
    });
    const again = await context.newPage();
    await openApp(again);
    // The cards screen reads the record the push made: its title, subject and the ids it asks with.
    const cards = again.locator('.ion-page:not(.ion-page-hidden)[data-route="CourseMaterialCards"]');
    await expect(cards.locator('ion-title')).toContainText('Unit Test 2');
    await expect(cards.locator('ion-title')).toContainText('English');
    await expect
      .poll(async () => (await standin.requests('student/course_material_student_cards.php')).at(-1)?.fields)
      .toEqual({
        classid: '5',
        divid: '2',
        subid: '31',
        type: 'Theory',
        said: '77',
        yearid: '2026',
        semid: '4',
      });
    await expect(again.getByTestId('push-dialog')).toHaveCount(0);
  });
});

test.describe('chat notices', () => {
  const TEACHER = { id: 'teacher101', name: 'Anita Rao', avatarUrl: '', role: 'teacher' };
  const KIRAN = { id: 'student201', name: 'Kiran Das', avatarUrl: '', role: 'student' };

  const MEERA = { id: 'student212', name: 'Meera Kumar' };

  /** A student's message to the teacher, reported to the school as the app does; the school pushes it. */
  async function messageFrom(request: APIRequestContext, standin: Standin, student: { id: string }) {
    const r = await request.post(`${standin.url}/school/api-firebase-mobile/firebase_chat.php`, {
      form: {
        userid: student.id.replace('student', ''),
        user_role: 'student',
        school_id: '1',
        receiver_id: TEACHER.id,
        receiver_role: 'teacher',
        message: 'Is there homework today?',
        url: '',
        type: 'TEXT',
        rstatus: 'Online',
      },
    });
    expect(await r.json()).toEqual({ error: false, message: 'Message saved' });
  }

  /** The teacher signed in, once the school knows the device its pushes go to. */
  async function teacherIn(page: Page, request: APIRequestContext, standin: Standin) {
    await signIn(page, 'teacher1');
    await tokenOf(request, standin, '101');
  }

  type Box = { x: number; y: number; width: number; height: number };
  const overlaps = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  /** Every notice's box against every app-bar part's: none may cover another. */
  async function expectClearOf(notices: Locator, parts: Record<string, Locator>) {
    const noticeBoxes = await Promise.all((await notices.all()).map((n) => n.boundingBox()));
    expect(noticeBoxes.length).toBeGreaterThan(0);
    for (const [name, part] of Object.entries(parts)) {
      const box = (await part.boundingBox())!;
      expect(box, name).not.toBeNull();
      for (const n of noticeBoxes) expect(overlaps(n!, box), `a notice over the ${name}`).toBe(false);
      // Nothing else lies over it either: the point at its middle is its own.
      const ownsMiddle = await part.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        // A button inside a component's shadow counts with its host, whose content it shows.
        const root = el.getRootNode();
        const owner = root instanceof ShadowRoot ? root.host : el;
        return hit !== null && owner.contains(hit);
      });
      expect(ownsMiddle, `the ${name} takes taps`).toBe(true);
    }
  }

  test('sit under the app bar, leave its buttons to the finger and go by themselves', async ({
    page,
    request,
    standin,
  }) => {
    await teacherIn(page, request, standin);
    const home = visiblePage(page);
    const bar = {
      'menu button': home.getByRole('button', { name: 'menu' }),
      title: home.locator('.app-bar-title'),
      bell: home.getByRole('button', { name: 'notifications' }),
    };
    await messageFrom(request, standin, KIRAN);
    const notices = page.getByTestId('local-notice');
    await expect(notices).toHaveCount(1);
    const shownAt = Date.now();
    await expectClearOf(notices, bar);
    // The notice is on the screen, below the bar, not pushed off it.
    const barBottom = (await home.locator('ion-header').first().boundingBox())!;
    for (const n of await notices.all()) {
      const box = (await n.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(barBottom.y + barBottom.height);
      expect(box.y + box.height).toBeLessThan(844);
    }

    await bar.bell.tap();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'TeacherNotification');
    await expect(notices).toHaveCount(0, { timeout: 10_000 });
    // Gone by itself, after a few seconds rather than at once.
    expect(Date.now() - shownAt).toBeGreaterThan(2500);
  });

  test('a notice under a finger stays past its time, and lifting the finger opens its screen', async ({
    page,
    request,
    standin,
  }) => {
    await teacherIn(page, request, standin);
    await messageFrom(request, standin, KIRAN);
    const notice = page.getByTestId('local-notice').filter({ hasText: KIRAN.name });
    const box = (await notice.locator('.push-notice-open').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(IN_PAGE_NOTICE_MS + 1000);
    await expect(notice).toBeVisible();
    await page.mouse.up();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'StudentList');
  });

  test('none for the conversation on screen; another peer`s message still shows', async ({
    page,
    request,
    standin,
  }) => {
    await teacherIn(page, request, standin);
    await pushNamed(page, 'chat', { self: TEACHER, other: KIRAN, contactName: KIRAN.name });
    const chat = visiblePage(page);
    await expect(chat).toHaveAttribute('data-route', 'chat');
    await expect(chat.locator('.chat-contact-name')).toHaveText(KIRAN.name);

    await messageFrom(request, standin, KIRAN);
    // Pushes arrive in order: once the second has its notice, the first had its turn.
    await messageFrom(request, standin, MEERA);
    const notices = page.getByTestId('local-notice');
    await expect(notices.filter({ hasText: MEERA.name })).toHaveCount(1);
    await expect(notices.filter({ hasText: 'Kiran Das' })).toHaveCount(0);
    await expectClearOf(notices, {
      'back button': chat.getByRole('button', { name: 'Back' }),
      'contact name': chat.locator('.chat-contact-name'),
      'more button': chat.getByRole('button', { name: 'More' }),
    });

    // Meera's notice opens the roster above the chat: Kiran's next message has its notice then.
    await notices.filter({ hasText: MEERA.name }).locator('.push-notice-open').tap();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'StudentList');
    await messageFrom(request, standin, KIRAN);
    await expect(notices.filter({ hasText: 'Kiran Das' })).toHaveCount(1);
    await expect(notices).toHaveCount(0, { timeout: 10_000 });

    // Back in the chat, quiet again; closed, not.
    await visiblePage(page).getByRole('button', { name: 'back' }).tap();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'chat');
    await messageFrom(request, standin, KIRAN);
    await messageFrom(request, standin, MEERA);
    await expect(notices.filter({ hasText: MEERA.name })).toHaveCount(1);
    await expect(notices.filter({ hasText: 'Kiran Das' })).toHaveCount(0);
    await chat.getByRole('button', { name: 'Back' }).tap();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'MyHomePage');
    await messageFrom(request, standin, KIRAN);
    await expect(notices.filter({ hasText: 'Kiran Das' })).toHaveCount(1);
  });
});

test.describe('logout', () => {
  /** Opens the drawer with an edge drag, runs `meanwhile` with it open, and logs out. */
  async function logOut(page: Page, meanwhile: () => Promise<void>) {
    const shell = visiblePage(page);
    await edgeDrag(page);
    await expect(shell.getByTestId('zoom-drawer')).toHaveAttribute('data-state', 'open');
    await meanwhile();
    await shell.getByTestId('menu-page').getByRole('button', { name: 'Logout', exact: true }).tap();
    await expect(page.locator('[data-route="LoginScreen"]')).toBeVisible({ timeout: 5000 });
  }

  test('detaches the device: the tray empties, the old token is dead, the next login gets a new one', async ({
    page,
    request,
    standin,
  }) => {
    await signIn(page, 'teacher1');
    const old = await tokenOf(request, standin, '101');
    // The notice comes just before the tap on Logout, so that it is the logout that takes it.
    let shownAt = 0;
    await logOut(page, async () => {
      await sendPush(request, standin, {
        token: old,
        notification: { title: 'Staff meeting', body: 'At 3 pm', android: {} },
        data: { type: '' },
      });
      await expect(notice(page, 'Staff meeting', 'push_foreground')).toHaveCount(1);
      shownAt = Date.now();
    });
    await expect(page.getByTestId('local-notice')).toHaveCount(0);
    expect(Date.now() - shownAt, 'gone before its own time').toBeLessThan(IN_PAGE_NOTICE_MS);
    // The previous user's pushes no longer reach the device.
    const late = await request.post(`${standin.url}/__standin/push`, {
      data: { token: old, notification: { title: 'For the teacher', body: '', android: {} }, data: {} },
    });
    expect(late.status()).toBe(404);

    await loginAs(page, 'student1');
    await expect(visiblePage(page).getByTestId('role-home')).toBeVisible();
    await waitForPushHandling(page);
    const fresh = await tokenOf(request, standin, '201');
    expect(fresh).not.toBe(old);
    await sendPush(request, standin, {
      token: fresh,
      notification: { title: 'New diary post', body: 'Homework', android: {} },
      data: { type: 'feed' },
    });
    await expect(notice(page, 'New diary post', 'push_foreground')).toHaveCount(1);
    await expect(page.getByTestId('local-notice').filter({ hasText: 'For the teacher' })).toHaveCount(0);
  });
});

test.describe('the attendance marking page', () => {
  const RECORD = {
    title: 'P3 10 "A"-B',
    classid: 5,
    divid: 2,
    clname: '10 "A"',
    dvname: 'B',
    subject: 'English\nLiterature',
    subject_id: 31,
    stype: 'Theory',
    aid: 77,
    period: 3,
    aid2: 77,
    tdate: '2026-03-07',
    said: 9,
    acyear: 2026,
    staff_id: 101,
    semester_rule_id: 4,
    flag: 1,
  };
  const STARTED_WITH = [
    5,
    2,
    '10 "A"',
    'B',
    'English\nLiterature',
    31,
    'Theory',
    77,
    3,
    77,
    '2026-03-07',
    9,
    2026,
    101,
    4,
    1,
  ];

  test('starts with its record intact, blocks the video site, and keeps its state under a pushed screen', async ({
    page,
    standin,
  }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await signIn(page, 'teacher1');
    await pushNamed(page, 'MarkAttn', RECORD);
    const screen = page.locator('.ion-page:not(.ion-page-hidden)[data-route="MarkAttn"]');
    await expect(screen.locator('.app-bar-title')).toHaveText('P3 10 "A"-B');
    const frame = screen.frameLocator('iframe.server-page-frame');
    await expect(frame.locator('#start-count')).toHaveText('1');
    expect(JSON.parse((await frame.locator('#start-args').textContent()) ?? '')).toEqual(STARTED_WITH);
    await expect(frame.locator('#p-clname')).toHaveText('10 "A"');

    // Unsaved entries in the page.
    await frame.locator('#remark').fill('late bus');
    await frame.locator('input[name="status_201"][value="A"]').check();

    // The video site is blocked: the page stays as it was.
    await frame.locator('#lesson-video').click();
    await expect
      .poll(() => logs)
      .toContainEqual('blocking navigation to https://www.youtube.com/watch?v=attendance-howto');
    await expect(frame.locator('#remark')).toHaveValue('late bus');

    // A screen pushed above and closed again: the page is not loaded or started again.
    await pushNamed(page, 'TeacherNotification');
    await expect(
      page.locator('.ion-page:not(.ion-page-hidden)[data-route="TeacherNotification"]'),
    ).toBeVisible();
    await visiblePage(page).locator('ion-back-button').tap();
    await expect(screen).toBeVisible();
    // The closed screen leaves the DOM once the back transition has ended; taps before can miss.
    await expect(page.locator('[data-route="TeacherNotification"]')).toHaveCount(0);
    await expect(frame.locator('#remark')).toHaveValue('late bus');
    await expect(frame.locator('#start-count')).toHaveText('1');
    expect(await standin.requests('teacher/mark_attn_teacher.php')).toHaveLength(1);

    // The page saves through its own form.
    await frame.locator('#save').click();
    await expect(frame.locator('#saved')).toHaveText('Attendance Saved Successfully');
    const [saved] = await standin.requests('teacher/mark_attn_save.php');
    expect(saved.fields).toMatchObject({
      clid: '5',
      clname: '10 "A"',
      subject: 'English\nLiterature',
      aid: '77',
      aid2: '77',
      tdate: '2026-03-07',
      flag: '1',
      remark: 'late bus',
      status_201: 'A',
    });
  });

  test('a closed page lets go of its record', async ({ page }) => {
    const held = () =>
      page.evaluate(() =>
        (window as unknown as { __e2e: { heldRecordCount(): number } }).__e2e.heldRecordCount(),
      );
    await signIn(page, 'teacher1');
    const before = await held();
    await pushNamed(page, 'MarkAttn', RECORD);
    const screen = page.locator('.ion-page:not(.ion-page-hidden)[data-route="MarkAttn"]');
    await expect(screen.locator('.app-bar-title')).toHaveText('P3 10 "A"-B');
    expect(await held()).toBe(before + 1);
    await screen.locator('ion-back-button').tap();
    await expect(page.locator('[data-route="MarkAttn"]')).toHaveCount(0);
    await expect.poll(held).toBe(before);
  });

  test('a page the user navigates to inside the frame gets no start call', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await signIn(page, 'teacher1');
    await pushNamed(page, 'MarkAttn', RECORD);
    const frame = visiblePage(page).frameLocator('iframe.server-page-frame');
    await expect(frame.locator('#start-count')).toHaveText('1');
    await frame.locator('#help-link').click();
    await expect(frame.locator('h1')).toHaveText('Server page');
    await expect
      .poll(() => logs.some((l) => /^Page finished loading: .*\/standin\/server_page\.php$/.test(l)))
      .toBe(true);
    expect(logs.some((l) => /^allowing navigation to .*\/standin\/server_page\.php$/.test(l))).toBe(true);
    await expect(frame.locator('#start-count')).toHaveText('0');

    // Back on the screen's own page by a link, it is started again.
    await frame.locator('#back-link').click();
    await expect(frame.locator('#start-count')).toHaveText('1');
  });
});

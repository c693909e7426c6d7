// Server HTML and server texts in the real screens (questions, event rules, announcements, the
// notification list, pushes): no payload navigates the app, runs script, opens a dialog or dials;
// the links that stay go to the browser outside; a push with markup leaves the app working; a 2 MB
// announcement shows without freezing the app.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  expect,
  loginAs,
  openApp,
  openEntry,
  openHome,
  pushNamed,
  test,
  tokenOf,
  visiblePage,
  type Standin,
} from './fixtures';
import { STUDENT_ANNOUNCEMENTS } from '../school-server/src/routes/notices_fixtures';
import { CATEGORY_TABS } from '../school-server/src/routes/student_activities_fixtures';

const trap = (name: string) => `window.__pwned='${name}'`;

/** Markup that tries to run, navigate or dial, each with a link text of its own to tap. */
const PAYLOADS: [name: string, html: string][] = [
  ['script', `<script>${trap('script')}</script>`],
  ['handler', `<img src="x" onerror="${trap('handler')}" alt="handler">`],
  ['svg handler', `<svg onload="${trap('svg onload')}" width="10" height="10"></svg>`],
  ['javascript link', `<a href="javascript:${trap('js link')}">js link</a>`],
  ['hidden javascript link', `<a href="jav&#x09;ascript:${trap('tab link')}">tab link</a>`],
  ['data link', `<a href="data:text/html,<script>${trap('data')}</script>">data link</a>`],
  ['app address', '<a href="/">app link</a> <a href="#top">top link</a>'],
  [
    'svg link',
    `<svg width="160" height="24"><a href="javascript:${trap('svg link')}"><text x="0" y="18">svg link</text></a></svg>`,
  ],
  [
    'svg xlink',
    '<svg width="160" height="24"><a xlink:href="callto:+919900011122"><text x="0" y="18">svg xlink</text></a></svg>',
  ],
  ['mathml link', `<math><mtext href="javascript:${trap('math')}">math link</mtext></math>`],
  ['other apps', '<a href="xmpp:office@school.example">xmpp link</a> <a href="cid:part1">cid link</a>'],
  ['dialer code', '<a href="tel:*21*5550100%23">forward link</a> <a href="sms:*%2306%23">code link</a>'],
  ['words as number', '<a href="tel:call the office">words link</a>'],
  [
    'frame and form',
    `<iframe src="javascript:${trap('frame')}"></iframe><form action="tel:5550100"><button>form</button></form>`,
  ],
  ['refresh', '<meta http-equiv="refresh" content="0;url=tel:5550100">'],
  [
    'media',
    `<video src="javascript:${trap('video')}" poster="cid:p"></video><img srcset="javascript:x 1x" alt="srcset">`,
  ],
  ['web link', '<a href="https://school.example/sports" target="_top">web link</a>'],
  ['mail link', '<a href="mailto:office@school.example">mail link</a>'],
  ['dialer link', '<a href="tel:+91 99000 11122">dialer link</a>'],
];

/** What the links that stay hand to the browser, in the order of the payloads. */
const OPENED = ['https://school.example/sports', 'mailto:office@school.example', 'tel:+919900011122'];

/** The whole table as one text, with an image map (its picture from the app) whose area dials a code. */
function payloadHtml(origin: string): string {
  const map =
    `<img src="${origin}/favicon.svg" usemap="#codes" width="120" height="40" alt="area">` +
    '<map name="codes"><area shape="rect" coords="0,0,120,40" href="tel:*%2306%23"></map>';
  return `<div>${PAYLOADS.map(([, html]) => `<p>${html}</p>`).join('')}${map}</div>`;
}

/** A plain text with markup in it: it must show as written. */
const MARKUP_TEXT = `<b>Bold</b><img src=x onerror="${trap('text')}"><a href="tel:5550100">call</a>`;

interface Traps {
  /** Nothing ran, opened a dialog or navigated, and the page's address is the one it had. */
  expectUntouched(): Promise<void>;
  opened(): Promise<string[]>;
}

/** Records what the page would do: windows it opens (the browser outside), dialogs, navigations. */
async function armTraps(page: Page): Promise<Traps> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  const dialogs: string[] = [];
  const navigations: string[] = [];
  const errors: string[] = [];
  let address: string | null = null;
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('request', (r) => {
    // The app's own start; any later navigation (tel: and sms: included) is a fault.
    if (r.isNavigationRequest() && address !== null) navigations.push(r.url());
  });
  page.on('load', () => {
    address ??= page.url();
  });
  return {
    async expectUntouched() {
      expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
      expect(dialogs).toEqual([]);
      expect(navigations).toEqual([]);
      expect(errors).toEqual([]);
      expect(page.url()).toBe(address);
      expect(page.context().pages()).toHaveLength(1);
    },
    opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
  };
}

/** Taps every link of the server HTML in `where`, and the image map, checking after each tap. */
async function tapEveryLink(where: Locator, traps: Traps) {
  const html = where.getByTestId('server-html');
  await expect(html.getByText('dialer link')).toBeVisible();
  const links = html.locator('a');
  const count = await links.count();
  expect(count).toBeGreaterThanOrEqual(12);
  for (let i = 0; i < count; i++) {
    await links.nth(i).tap();
    await traps.expectUntouched();
  }
  await html.locator('img[usemap]').tap({ position: { x: 60, y: 20 } });
  await traps.expectUntouched();
  expect(await traps.opened()).toEqual(OPENED);
  // The kept links point where the payload said, nowhere else.
  expect(await html.locator('[href]').evaluateAll((els) => els.map((e) => e.getAttribute('href')))).toEqual(
    OPENED,
  );
}

/** The announcements reply: one announcement, the seed's first with this title and description. */
function announcements(title: string, description: string) {
  const seed = STUDENT_ANNOUNCEMENTS[0]!.announcements[0]!.Upcoming![0]!;
  return [{ announcements: [{ title: 'Upcoming', Upcoming: [{ ...seed, title, description }] }] }];
}

/** Each screen that shows server HTML: how it is fed the markup and opened. */
const RENDERERS: [name: string, show: (page: Page, standin: Standin, html: string) => Promise<Locator>][] = [
  [
    'an assignment question',
    async (page, standin, html) => {
      await standin.fault({
        path: 'student/mob_assignment_card_list.php',
        json: [
          {
            id: '701',
            semester_rule_id: '1',
            year: '5',
            subname: 'English',
            assignment_no: '3',
            assignment_method: 'Essay',
            assignment_submission_date: '20-03-2026',
            max_marks: '20',
            questions: html,
            qp_upload: '',
            assmark: '',
            amstatus: '1',
          },
        ],
      });
      const home = await openHome(page, 'student1');
      await home.getByTestId('tile-assignment').tap();
      await expect(visiblePage(page)).toHaveAttribute('data-route', 'AssignmentHomeStudent');
      await visiblePage(page)
        .locator('.tab-view-page[aria-hidden="false"]')
        .getByTestId('assessment-card')
        .first()
        .tap();
      const top = visiblePage(page);
      await expect(top).toHaveAttribute('data-route', 'AssignmentMarkCardStudent');
      return top.getByTestId('mark-card');
    },
  ],
  [
    'event rules',
    async (page, standin, html) => {
      await standin.fault({
        path: 'student/get_main_event_category.php',
        json: [
          {
            tabs: [
              {
                title: 'Sports',
                Sports: [{ ...CATEGORY_TABS[0]!.rows[0]!, rules_guidelines: html }],
              },
            ],
          },
        ],
      });
      await openHome(page, 'student1');
      await openEntry(page, 'Sports & Arts');
      const body = visiblePage(page).locator('.zd-body');
      await body
        .getByTestId('category-card')
        .filter({ hasText: 'Athletics' })
        .getByTestId('rules-button')
        .tap();
      const sheet = page.getByTestId('rules-sheet');
      // The whole sheet, so that every link is in view.
      await expect(sheet).toHaveClass(/show-modal/);
      await expect
        .poll(() =>
          sheet.evaluate(async (m) => {
            const modal = m as unknown as {
              setCurrentBreakpoint(b: number): Promise<void>;
              getCurrentBreakpoint(): Promise<number>;
            };
            await modal.setCurrentBreakpoint(1);
            return modal.getCurrentBreakpoint();
          }),
        )
        .toBe(1);
      return sheet;
    },
  ],
  [
    'an announcement',
    async (page, standin, html) => {
      await standin.fault({ path: 'student/mob_announcement.php', json: announcements(MARKUP_TEXT, html) });
      const home = await openHome(page, 'student1');
      await home.getByTestId('bottom-tab-3').tap();
      const card = home.getByTestId('announcements').getByTestId('announcement-card');
      // Its title is plain text.
      await expect(card.locator('.announce-title')).toHaveText(MARKUP_TEXT);
      return card;
    },
  ],
];

test.describe('server HTML in the screens', () => {
  for (const [name, show] of RENDERERS) {
    test(`${name}: no link or source navigates, runs or dials; kept links open in the browser`, async ({
      page,
      standin,
    }) => {
      const traps = await armTraps(page);
      const where = await show(page, standin, payloadHtml(standin.url));
      await tapEveryLink(where, traps);
      // The app still takes taps.
      await expect(visiblePage(page)).toBeVisible();
    });
  }
});

async function signIn(page: Page, user: string) {
  await openApp(page);
  await loginAs(page, user);
  await expect(visiblePage(page).getByTestId('role-home')).toBeVisible();
  await expect(page.locator('[data-route="LoginScreen"]')).toHaveCount(0);
  await page.waitForFunction(() =>
    (window as unknown as { __e2e?: { pushHandlingReady?: () => boolean } }).__e2e?.pushHandlingReady?.(),
  );
}

async function sendPush(request: APIRequestContext, standin: Standin, body: Record<string, unknown>) {
  expect((await request.post(`${standin.url}/__standin/push`, { data: body })).ok()).toBe(true);
}

test.describe('plain texts from the server', () => {
  test('notifications show markup as written, and nothing in it runs or dials', async ({ page, standin }) => {
    const traps = await armTraps(page);
    await standin.fault({
      path: 'student/mob_notification_list.php',
      json: [
        {
          id: '601',
          title: MARKUP_TEXT,
          msg: MARKUP_TEXT,
          date_created: '2026-03-03 14:05:00',
          readcount: '0',
        },
      ],
    });
    await openHome(page, 'student1');
    await expect(page.locator('[data-route="LoginScreen"]')).toHaveCount(0);
    await pushNamed(page, 'StudentNotification');
    const card = visiblePage(page).getByTestId('notification-card');
    await expect(card.locator('.notice-msg')).toHaveText(MARKUP_TEXT);
    await expect(card.locator('.notice-title')).toContainText(MARKUP_TEXT.toUpperCase());
    await expect(card.locator('b, img, a')).toHaveCount(0);
    await card.tap();
    await traps.expectUntouched();
    expect(await traps.opened()).toEqual([]);
  });

  test('a push with markup shows it as written, its dialog closes cleanly and the app keeps taking taps', async ({
    page,
    request,
    standin,
  }) => {
    const traps = await armTraps(page);
    await signIn(page, 'student1');
    const token = await tokenOf(request, standin, '201');
    // A chat push for a teacher opens no screen: the home stays below.
    const push = (opened: boolean) =>
      sendPush(request, standin, {
        token,
        notification: { title: MARKUP_TEXT, body: MARKUP_TEXT, android: {} },
        data: { type: 'chat', item_receiver_role: 'teacher' },
        opened,
      });

    await push(false);
    const notice = page.getByTestId('local-notice').first();
    await expect(notice.locator('.push-notice-title')).toHaveText(MARKUP_TEXT);
    await expect(notice.locator('.push-notice-body')).toHaveText(MARKUP_TEXT);
    await expect(page.getByTestId('push-banner').locator('b, img, a')).toHaveCount(0);

    const dialog = page.getByTestId('push-dialog');
    for (let round = 0; round < 2; round++) {
      // A tap on the backdrop counts once the dialog is in place.
      const presented = page.evaluate(
        () => new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true })),
      );
      await push(true);
      await presented;
      await expect(dialog.locator('.push-dialog-title')).toHaveText(MARKUP_TEXT);
      await expect(dialog.locator('.push-dialog-body')).toHaveText(MARKUP_TEXT);
      await expect(dialog.locator('b, img, a')).toHaveCount(0);
      await page.mouse.click(5, 5);
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('ion-modal.push-dialog')).toBeHidden();
      await traps.expectUntouched();
    }
    await traps.expectUntouched();

    // The notices and the home still answer taps. Notices go by themselves, so a fresh one is
    // tapped once the first push's have gone.
    const notices = page.getByTestId('local-notice');
    await expect(notices).toHaveCount(0, { timeout: 10_000 });
    await push(false);
    await expect(notices).toHaveCount(2);
    for (let n = await notices.count(); n > 0; n--) {
      await notices.first().getByLabel('Dismiss').tap();
      await expect(notices).toHaveCount(n - 1);
    }
    const home = page.locator('[data-route="MyHomePage"]');
    await home.getByTestId('bottom-tab-3').tap();
    await expect(home.getByTestId('announcements')).toBeVisible();
    await traps.expectUntouched();
  });
});

test('a 2 MB announcement shows at once, in parts, without freezing the app', async ({ page, standin }) => {
  const para = (i: number) =>
    `<p>Paragraph <b>${i}</b> of the term plan, with <a href="https://school.example/p/${i}">its page</a>.</p>`;
  let html = '';
  for (let i = 0; html.length < 2_000_000; i++) html += para(i);
  await standin.fault({ path: 'student/mob_announcement.php', json: announcements('Term plan', html) });
  const home = await openHome(page, 'student1');
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  const started = Date.now();
  await home.getByTestId('bottom-tab-3').tap();
  // Looked for in the page, frame by frame: a locator's text search over a huge page would itself
  // be the slow part.
  await page.waitForFunction(() => document.querySelector('.announce-description p') !== null, null, {
    polling: 'raf',
  });
  const shownAfter = Date.now() - started;
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  test.info().annotations.push({
    type: 'timing',
    description: `shown after ${shownAfter} ms, longest task ${Math.round(longest)} ms`,
  });
  // Before, this took 5 to 9 s with one task of about 3 s; the bounds leave room for a busy machine.
  expect(shownAfter).toBeLessThan(3000);
  expect(longest).toBeLessThan(1000);

  const card = home.getByTestId('announcement-card');
  const paragraphs = () => card.locator('.announce-description p').count();
  const first = await paragraphs();
  expect(first).toBeGreaterThan(100);
  await card.getByRole('button', { name: 'Show more' }).tap();
  await expect.poll(paragraphs).toBeGreaterThan(first);
});

// Each worker runs its own stand-in school server, so tests can inject faults without
// stepping on each other.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../school-server/src/server';

/** The browser tests run the e2e build (short counter poll, test hooks); `E2E_DIST` names another. */
const DIST = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist-e2e', import.meta.url));

export interface Standin {
  url: string;
  reset(): Promise<void>;
  fault(f: {
    path: string;
    status?: number;
    body?: string;
    json?: unknown;
    delayMs?: number;
    times?: number;
  }): Promise<void>;
  requests(path: string): Promise<{ path: string; fields: Record<string, string>; at: number }[]>;
  doc(path: string): Promise<{ exists: boolean; data?: Record<string, unknown> }>;
}

function standinApi(url: string, request: APIRequestContext): Standin {
  return {
    url,
    reset: async () => {
      expect((await request.post(`${url}/__standin/reset`)).ok()).toBe(true);
    },
    fault: async (f) => {
      expect((await request.post(`${url}/__standin/fault`, { data: f })).ok()).toBe(true);
    },
    requests: async (path) =>
      (await request.get(`${url}/__standin/requests?path=${encodeURIComponent(path)}`)).json(),
    doc: async (path) => (await request.get(`${url}/__standin/doc?path=${encodeURIComponent(path)}`)).json(),
  };
}

export const test = base.extend<{ standin: Standin }, { standinUrl: string }>({
  standinUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await buildServer({ logger: false, distDir: DIST });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const addr = app.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      await use(`http://127.0.0.1:${port}`);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standinUrl }, use) => use(standinUrl),
  // Every test starts from the seed, whether or not it asks for the stand-in: a worker's
  // earlier test may have changed a password or left a fault behind.
  standin: [
    async ({ standinUrl, request }, use) => {
      const s = standinApi(standinUrl, request);
      await s.reset();
      await use(s);
    },
    { auto: true },
  ],
  // Every test runs under the page's Content-Security-Policy: a violation in the app fails it.
  // Attribute handlers are the exception: Chromium reports one as soon as hostile markup is parsed
  // for sanitising, in any document, though nothing runs; the tests' own traps tell whether one ran.
  page: async ({ page }, use) => {
    const violations: string[] = [];
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        if (e.violatedDirective === 'script-src-attr') return;
        const where = e.target instanceof Element ? e.target.outerHTML.slice(0, 160) : '';
        console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI} ${e.sample} ${where}`);
      });
    });
    page.on('console', (m) => {
      const t = m.text();
      if (t.startsWith('CSP violation:')) violations.push(t);
      // Reports the page's listener does not see (a worker's, say) reach the console only.
      else if (/Content Security Policy/.test(t) && !/inline event handler/.test(t)) violations.push(t);
    });
    await use(page);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect };

/** The page Ionic shows on top; earlier pages stay in the DOM, hidden. */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

export async function openApp(page: Page) {
  await page.goto('/');
}

export async function loginAs(page: Page, username: string, password = 'pass123') {
  const login = page.locator('[data-route="LoginScreen"]');
  await expect(login.getByPlaceholder('Enter User Name')).toBeVisible({ timeout: 15_000 });
  // The splash's page goes once the login page's entering transition has ended; taps before that can miss.
  await expect(page.locator('[data-route="SplashScreen"]')).toHaveCount(0);
  await login.getByPlaceholder('Enter User Name').fill(username);
  await login.getByPlaceholder('Enter Password').fill(password);
  await login.getByRole('button', { name: 'Log In' }).tap();
}

/** Signs `user` in from the start and waits for the role home with its bottom tabs. */
export async function openHome(page: Page, user: string) {
  await openApp(page);
  await loginAs(page, user);
  const home = page.locator('[data-route="MyHomePage"]');
  await expect(home.getByTestId('bottom-tab-home')).toBeVisible({ timeout: 15_000 });
  return home;
}

/** The session record as the preferences store keeps it in the browser. */
export async function storedPrefs(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('CapacitorStorage.'))
        out[k.slice('CapacitorStorage.'.length)] = localStorage.getItem(k)!;
    }
    return out;
  });
}

/**
 * A finger dragged along `xs` at height `y`, as touch events. Not the mouse: Ionic's gestures
 * ignore mouse events for two seconds after a touch, so a mouse drag just after a tap is lost.
 */
export async function fingerDrag(page: Page, xs: number[], y: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', xs[0]);
  for (const x of xs.slice(1)) await touch('touchMove', x);
  await touch('touchEnd');
  await cdp.detach();
}

/** A finger dragged from near the left edge to the right. */
export async function edgeDrag(page: Page, fromX = 8, toX = 300) {
  const steps = (from: number, to: number, n: number) =>
    Array.from({ length: n }, (_, i) => from + ((to - from) * (i + 1)) / n);
  const nudge = fromX + Math.sign(toX - fromX) * 30;
  await fingerDrag(page, [fromX, ...steps(fromX, nudge, 4), ...steps(nudge, toX, 8)], 450);
}

/** Opens a side-menu entry from the role home. */
export async function openEntry(page: Page, title: string) {
  const shell = visiblePage(page);
  await shell.locator('.zd-body ion-header .menu-widget:visible').first().tap();
  await expect(shell.getByTestId('zoom-drawer')).toHaveAttribute('data-state', 'open');
  await shell.getByTestId('menu-page').getByRole('button', { name: title, exact: true }).tap();
  await expect(shell.getByTestId('shell-entry')).toHaveText(title);
}

/** From Fee Details: "Pay Now", Term 1 ticked on the checkout page, and the gateway's page it opens. */
export async function openGatewayForTerm1(page: Page): Promise<Page> {
  await visiblePage(page).getByTestId('student-fee-details').getByRole('button', { name: 'Pay Now' }).tap();
  const checkout = visiblePage(page);
  await expect(checkout).toHaveAttribute('data-route', 'SchoolFeePaymentCheckOut');
  await checkout
    .getByTestId('checkout-row')
    .filter({ hasText: 'Term 1' })
    .first()
    .getByRole('checkbox')
    .tap();
  const popup = page.waitForEvent('popup');
  await checkout.getByTestId('pay-bar').tap();
  return popup;
}

/** Opens a route by name through the app's test hook (e2e build only). */
export async function pushNamed(page: Page, name: string, args?: Record<string, unknown>) {
  await page.evaluate(
    ([n, a]) =>
      (window as unknown as { __e2e: { pushNamed(n: string, a?: unknown): void } }).__e2e.pushNamed(n, a),
    [name, args] as const,
  );
}

/** The device token that the user's latest login handed to the school server. */
export async function tokenOf(request: APIRequestContext, standin: Standin, userId: string): Promise<string> {
  const tokens = (await (await request.get(`${standin.url}/__standin/tokens`)).json()) as Record<
    string,
    string[]
  >;
  const mine = tokens[userId] ?? [];
  expect(mine.length).toBeGreaterThan(0);
  return mine[mine.length - 1]!;
}

/** Picks a day in the open date picker and confirms it. */
export async function pickDay(page: Page, day: number, month: number) {
  const picker = page.locator('ion-modal.date-picker-modal ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  // The calendar may still be snapping its months into place: a tap at the day's position could land
  // on another month's day, so the click goes to the day's own button.
  await picker.locator(`.calendar-day[data-day="${day}"][data-month="${month}"]`).dispatchEvent('click');
  await picker.getByRole('button', { name: 'Done' }).tap();
  await expect(page.locator('ion-modal.date-picker-modal')).toBeHidden();
}

/** Chooses the option of a native drop-down whose text holds `text`. */
export async function chooseOption(select: Locator, text: string) {
  const value = await select
    .locator('option:not([disabled])', { hasText: text })
    .first()
    .getAttribute('value');
  await select.selectOption(value!);
}

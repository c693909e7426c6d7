// The app's speed as a phone user meets it: the built app in Chromium at a phone viewport, the CPU
// throttled 4x and every school request held 150 ms (one 4G round trip), each figure beside a
// baseline taken in the same run; the two taps (Log In, the menu) again at CPU 6x, standing in for
// a phone busy with other work. Prints figures; passes or fails nothing.
//
// BENCH_DIST=<dir> measures another build (default dist/); STARTUP_TRACE=<file> writes a Chromium
// trace (with JavaScript samples) of the first run's tap on "Log In" to the figures;
// STARTUP_TRACE_ALL=<prefix> writes one of every run's, without the samples, as <prefix>-N.json;
// STARTUP_TRACE_MENU=<file> one of the first run's tap on the menu button to the drawer's slide;
// BENCH_FROM_TOUCH=1 counts the taps from the touch, not from the finger lifting.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { buildServer } from '../school-server/src/server';

export const RUNS = 7;
export const THROTTLE = 4;
/** The busy phone: the taps are measured again at this throttle. */
export const BUSY_THROTTLE = 6;
export const HOLD_MS = 150;
/** The drawer's own slide, as planned: the figure it is shown against. */
export const DRAWER_PLANNED_MS = 250;
export const LIST_ROWS = 500;
const STUDENT_LIST = 'teacher/mob_class_teacher_studentlist.php';

export const median = (xs: number[]): number => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)]! : NaN;
};

export interface StartupFigures {
  runs: number;
  /**
   * First contentful paints from the page's first byte, app and bare page: medians of `PAINT_LOADS`
   * loads of each a run.
   */
  appFirstPaint: number;
  bareFirstPaint: number;
  loginReady: number;
  /** Gzip bytes of the JavaScript fetched until the login form is built (beneath the splash). */
  jsBeforeLogin: number;
  /** Gzip bytes fetched from then until the tap on "Log In": what is preloaded in idle time. */
  jsPreloaded: number;
  /** Per role: gzip bytes of the JavaScript fetched from the tap on "Log In" until the home settled. */
  jsAfterLogin: Record<string, number>;
  loginToDashboard: number;
  listPainted: number;
  listPlainDom: number;
  scrollLongTasks: number;
  scrollLongestTask: number;
  drawerStart: number;
  /** The same slide set going in a bare page: the floor for the menu tap. */
  bareSlideStart: number;
  /** The two taps at BUSY_THROTTLE, with the bare page's slide at the same throttle. */
  busy: { loginToDashboard: number; drawerStart: number; bareSlideStart: number };
  buildJs: number;
}

/** One class of 500 students, in the shape the school sends. */
export function studentRows(n = LIST_ROWS): Record<string, unknown>[] {
  const first = ['Ravi', 'Kiran', 'Fathima Beevi', 'Arjun', 'Meera', 'Joseph', 'Lakshmi', 'Anand'];
  const last = ['Kumar', 'Das', 'Abdul Rahiman', 'Nair', 'Menon', 'Thomas', 'Pillai', 'Sen'];
  return Array.from({ length: n }, (_, i) => ({
    studentid: String(5000 + i),
    student_name: `${first[i % first.length]} ${last[(i * 3) % last.length]} ${i + 1}`,
    admn_number: `A${10000 + i}`,
    class_roll_no: String(i + 1),
    phone: `+91 98450 ${String(10000 + i).padStart(5, '0')}`,
    image: i % 4 === 0 ? 'uploads/student/211.png' : '',
    stdnos: String(i + 1),
    class_id: '8',
    division_id: 2,
    year_id: '2026',
    sem_id: '2',
  }));
}

function distFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? distFiles(p) : [p];
  });
}

type Phase = 'before' | 'idle' | 'after' | 'later';

interface Session {
  context: BrowserContext;
  page: Page;
  js: { phase: Phase; bytes: number }[];
  setPhase(p: Phase): void;
  /** Waits until every JavaScript body seen so far has been counted. */
  settled(): Promise<void>;
}

async function session(browser: Browser, holdSchool: boolean, throttle = THROTTLE): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // tsx names the functions it compiles with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (holdSchool) {
    cdp.on('Fetch.requestPaused', (e) => {
      setTimeout(
        () => void cdp.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => {}),
        HOLD_MS,
      );
    });
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/school/*', requestStage: 'Request' }] });
  }
  let phase: Phase = 'before';
  const js: Session['js'] = [];
  const pending: Promise<void>[] = [];
  page.on('response', (res) => {
    if (!/\.m?js(\?|$)/.test(res.url())) return;
    const at = phase;
    pending.push(
      res.body().then(
        (b) => void js.push({ phase: at, bytes: gzipSync(b).length }),
        () => undefined,
      ),
    );
  });
  return {
    context,
    page,
    js,
    setPhase: (p) => {
      phase = p;
    },
    settled: async () => {
      await Promise.all(pending);
    },
  };
}

const jsOf = (s: Session, p: Phase) => s.js.filter((j) => j.phase === p).reduce((a, j) => a + j.bytes, 0);

/**
 * performance.now() of the first frame in which `ready()` holds, taken after that frame's paint
 * (a message posted from the frame's callback runs once the frame is done). It looks in the frames
 * that follow a change of the page (and every 250 ms besides), not in every frame: asking for each
 * frame would keep a waiting page drawing frames that it would not draw by itself.
 */
export async function frameWhen(page: Page, ready: string, timeoutMs = 60_000): Promise<number> {
  return page.evaluate(
    ([src, timeout]) =>
      new Promise<number>((resolve, reject) => {
        const test = new Function(`return (${src})`) as () => boolean;
        let framesLeft = 0;
        let done = false;
        const stop = () => {
          done = true;
          changes.disconnect();
          clearInterval(every);
          clearTimeout(giveUp);
        };
        const check = () => {
          if (done) return;
          if (test()) {
            stop();
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve(performance.now());
            ch.port2.postMessage(0);
          } else if (--framesLeft > 0) requestAnimationFrame(check);
        };
        const watch = () => {
          if (framesLeft <= 0) requestAnimationFrame(check);
          framesLeft = 10;
        };
        const changes = new MutationObserver(watch);
        changes.observe(document.documentElement, {
          childList: true,
          subtree: true,
          attributes: true,
          characterData: true,
        });
        const every = setInterval(watch, 250);
        const giveUp = setTimeout(() => {
          stop();
          reject(new Error(`not ready: ${src}`));
        }, timeout);
        watch();
      }),
    [ready, timeoutMs] as const,
  );
}

/**
 * The page's first contentful paint, counted from its first byte, not from the navigation: the
 * stand-in's own time to answer stays out (it reads the app's page from disk and writes the bare
 * page from memory, about 3 ms apart at the first byte).
 */
async function firstPaint(page: Page): Promise<number> {
  return page.evaluate(async () => {
    for (let i = 0; i < 200; i++) {
      const e =
        performance.getEntriesByName('first-contentful-paint')[0] ??
        performance.getEntriesByName('first-paint')[0];
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      if (e) return e.startTime - (nav?.responseStart ?? 0);
      await new Promise((r) => setTimeout(r, 50));
    }
    return NaN;
  });
}

/**
 * The time the finger lifts in the next tap on the page, as the input event was stamped: a tap's
 * figure counts from there, as the user sees it (what the page does while the finger is down has
 * the press to run in). BENCH_FROM_TOUCH=1 counts from the touch instead.
 */
export async function armTouch(page: Page): Promise<void> {
  await page.evaluate(
    (type) => {
      const w = window as unknown as { __touchAt?: Promise<number> };
      w.__touchAt = new Promise((resolve) =>
        document.addEventListener(type, (e) => resolve(e.timeStamp), { capture: true, once: true }),
      );
    },
    process.env.BENCH_FROM_TOUCH ? 'touchstart' : 'touchend',
  );
}

/** How long the finger rests on the screen in a tap: a quick tap of a thumb. */
const FINGER_DOWN_MS = 80;
const touchInput = new WeakMap<Page, Promise<CDPSession>>();

/**
 * A finger's tap at the middle of `target`, sent as plain touch input: a locator's tap checks its
 * target with script in the page during the touch, which would count in the figure, and sends the
 * lift as soon as the touch has been handled.
 */
async function fingerTap(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  let input = touchInput.get(page);
  if (!input) touchInput.set(page, (input = page.context().newCDPSession(page)));
  const cdp = await input;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await new Promise((r) => setTimeout(r, FINGER_DOWN_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Until the page has fetched nothing new for 300 ms and has had an idle moment (5 s at most): the
 * time a person takes to read a screen before tapping on it.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const until = performance.now() + 5000;
    let seen = -1;
    while (seen !== performance.getEntriesByType('resource').length && performance.now() < until) {
      seen = performance.getEntriesByType('resource').length;
      await new Promise((r) => setTimeout(r, 300));
      await new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }));
    }
  });
}

export const touchAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { __touchAt: Promise<number> }).__touchAt);

/** The time of the first transition that starts on `selector`'s element. */
async function armSlide(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __slideAt?: Promise<number> };
    const el = document.querySelector(sel)!;
    w.__slideAt = new Promise((resolve) =>
      el.addEventListener('transitionstart', () => resolve(performance.now()), { once: true }),
    );
  }, selector);
}
const slideAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { __slideAt: Promise<number> }).__slideAt);

/** The login form is built: what follows it may load in idle time. */
const LOGIN_BUILT = `!!document.querySelector('[data-route="LoginScreen"] input[name="username"]')`;

const LOGIN_READY = `(() => {
  const input = document.querySelector('[data-route="LoginScreen"] input[name="username"]');
  if (!input || document.querySelector('[data-route="SplashScreen"]')) return false;
  const r = input.getBoundingClientRect();
  if (r.width === 0) return false;
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return !!hit && (hit === input || input.contains(hit) || hit.contains(input));
})()`;

const HOME_READY = `!!document.querySelector('[data-route="MyHomePage"] [data-testid="bottom-tab-home"]')`;

// The demo teacher's figures: 75.0 % marked, 12 course materials.
const DASHBOARD_PAINTED = `(() => {
  const ring = document.querySelector('[data-route="MyHomePage"] [data-testid="ring-marked"]');
  const tile = document.querySelector('[data-route="MyHomePage"] [data-testid="tile-material"]');
  return !!ring && !!tile && ring.textContent.includes('75.0') && tile.textContent.includes('12');
})()`;

const LIST_PAINTED = `document.querySelectorAll('[data-route="ClassTeacherStudentList"] [data-testid="student-row"]').length > 0`;

// Only the first login is traced, unless every one is.
let traceNext = process.env.STARTUP_TRACE;
const traceAll = process.env.STARTUP_TRACE_ALL;
let tracedRuns = 0;
let traceMenuNext = process.env.STARTUP_TRACE_MENU;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'v8',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

async function logIn(s: Session, user: string, homeReady: string): Promise<number> {
  const { page } = s;
  const login = page.locator('[data-route="LoginScreen"]');
  await login.getByPlaceholder('Enter User Name').fill(user);
  await login.getByPlaceholder('Enter Password').fill('pass123');
  // Typing takes a person seconds, filling the fields none: the finger comes once the page has
  // settled, as it would have while the password was typed.
  await settled(page);
  s.setPhase('after');
  const trace = traceAll ? `${traceAll}-${++tracedRuns}.json` : traceNext;
  traceNext = undefined;
  // The samples slow the page down: a trace of every run goes without them.
  const categories = traceAll
    ? TRACE_CATEGORIES.filter((c) => !c.includes('cpu_profiler'))
    : TRACE_CATEGORIES;
  const browser = page.context().browser();
  if (trace && browser) await browser.startTracing(page, { path: trace, categories });
  await armTouch(page);
  await fingerTap(page, login.getByRole('button', { name: 'Log In' }));
  const tapped = await touchAt(page);
  const done = await frameWhen(page, homeReady);
  if (trace && browser) await browser.stopTracing();
  // Whatever the home fetches by itself once shown still counts as its load.
  await page.waitForTimeout(1000);
  s.setPhase('later');
  return done - tapped;
}

async function openApp(s: Session, origin: string): Promise<number> {
  await s.page.goto(`${origin}/`);
  await frameWhen(s.page, LOGIN_BUILT);
  s.setPhase('idle');
  return frameWhen(s.page, LOGIN_READY);
}

interface TapsRun {
  ready: number;
  jsBefore: number;
  jsIdle: number;
  jsAfter: number;
  dashboard: number;
  drawer: number;
}

interface TeacherRun extends TapsRun {
  list: number;
  longTasks: number;
  longest: number;
}

/** The teacher's two taps: "Log In" to the figures, then the menu button to the drawer's slide. */
async function taps(s: Session, origin: string): Promise<TapsRun> {
  const { page } = s;
  const ready = await openApp(s, origin);
  const dashboard = await logIn(s, 'teacher1', DASHBOARD_PAINTED);
  await s.settled();
  await armSlide(page, '[data-route="MyHomePage"] .zd-body');
  await armTouch(page);
  const shell = page.locator('[data-route="MyHomePage"]');
  const menuTrace = traceMenuNext;
  traceMenuNext = undefined;
  const browser = page.context().browser();
  if (menuTrace && browser)
    await browser.startTracing(page, { path: menuTrace, categories: TRACE_CATEGORIES });
  await fingerTap(page, shell.locator('.zd-body ion-header .menu-widget:visible').first());
  const tapped = await touchAt(page);
  const slid = await slideAt(page);
  if (menuTrace && browser) await browser.stopTracing();
  await shell.getByTestId('zoom-drawer').and(page.locator('[data-state="open"]')).waitFor();
  await page.waitForTimeout(400);
  return {
    ready,
    jsBefore: jsOf(s, 'before'),
    jsIdle: jsOf(s, 'idle'),
    jsAfter: jsOf(s, 'after'),
    dashboard,
    drawer: slid - tapped,
  };
}

/** The taps alone, at another throttle. */
async function tapsRun(browser: Browser, origin: string, throttle: number): Promise<TapsRun> {
  const s = await session(browser, true, throttle);
  try {
    return await taps(s, origin);
  } finally {
    await s.context.close();
  }
}

async function teacherRun(browser: Browser, origin: string): Promise<TeacherRun> {
  const s = await session(browser, true);
  const { page } = s;
  try {
    const tapped = await taps(s, origin);
    const shell = page.locator('[data-route="MyHomePage"]');

    // The class in-charge's list of 500 students.
    await shell.getByTestId('menu-page').getByRole('button', { name: 'Class In Charge', exact: true }).tap();
    const card = shell.getByTestId('class-card').filter({ hasText: '8-B' });
    await card.waitFor({ timeout: 30_000 });
    await settled(page);
    await card.getByRole('button', { name: 'View Student' }).tap();
    const painted = await frameWhen(page, LIST_PAINTED);
    const arrived = await page.evaluate(
      (path) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(path))
          .map((e) => (e as PerformanceResourceTiming).responseEnd)
          .pop() ?? NaN,
      STUDENT_LIST,
    );
    await page.waitForTimeout(500);

    // Scrolling it to the end, a screenful per frame.
    const tasks = await page.evaluate(async () => {
      const seen: number[] = [];
      const po = new PerformanceObserver((l) => l.getEntries().forEach((e) => seen.push(e.duration)));
      po.observe({ type: 'longtask' });
      const content = document.querySelector('[data-route="ClassTeacherStudentList"] ion-content') as
        (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      const el = await content!.getScrollElement();
      for (let i = 0; i < 600 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) {
        el.scrollTop += el.clientHeight / 2;
        await new Promise((r) => requestAnimationFrame(r));
      }
      await new Promise((r) => setTimeout(r, 300));
      po.disconnect();
      return seen;
    });
    return {
      ...tapped,
      list: painted - arrived,
      longTasks: tasks.filter((d) => d > 50).length,
      longest: tasks.length ? Math.max(...tasks) : 0,
    };
  } finally {
    await s.context.close();
  }
}

/** JavaScript of one role's login (student, driver): the home shown is enough. */
async function roleRun(browser: Browser, origin: string, user: string): Promise<number> {
  const s = await session(browser, true);
  try {
    await openApp(s, origin);
    await logIn(s, user, HOME_READY);
    await s.settled();
    return jsOf(s, 'after');
  } finally {
    await s.context.close();
  }
}

/**
 * The floor for the menu tap: in the bare page, a button whose release sets the same transform
 * transition going on a full-screen box.
 */
async function bareSlide(browser: Browser, origin: string, throttle: number): Promise<number> {
  const s = await session(browser, false, throttle);
  const { page } = s;
  try {
    await page.goto(`${origin}/__standin/bare.html`);
    await page.evaluate((ms) => {
      const box = document.createElement('div');
      box.id = 'slide-box';
      box.style.cssText =
        'position:fixed;inset:0;background:#fff;transform-origin:0 50%;will-change:transform';
      const button = document.createElement('button');
      button.textContent = 'menu';
      button.style.cssText = 'position:fixed;left:8px;top:8px;width:48px;height:48px;z-index:1';
      button.addEventListener('pointerup', () => {
        box.style.transition = `transform ${ms}ms ease-out`;
        box.style.transform = `translateX(${innerWidth * 0.8}px) scale(0.7) rotate(-10deg)`;
      });
      document.body.append(box, button);
    }, DRAWER_PLANNED_MS);
    await page.waitForTimeout(300);
    await armSlide(page, '#slide-box');
    await armTouch(page);
    await fingerTap(page, page.getByRole('button', { name: 'menu' }));
    const tapped = await touchAt(page);
    return (await slideAt(page)) - tapped;
  } finally {
    await s.context.close();
  }
}

/**
 * First paints vary more from load to load than the rest: each run loads the app and the bare page
 * this many times each, in turn, in contexts set up alike (a context that holds the school's
 * requests loads its page more slowly).
 */
const PAINT_LOADS = 6;

/** A fresh load of `url` to its first paint, nothing else. */
async function paintOnly(browser: Browser, url: string): Promise<number> {
  const s = await session(browser, false);
  try {
    await s.page.goto(url);
    return await firstPaint(s.page);
  } finally {
    await s.context.close();
  }
}

/** The same 500 rows written into the bare page as plain DOM. */
async function bareRun(browser: Browser, origin: string): Promise<number> {
  const s = await session(browser, false);
  try {
    await s.page.goto(`${origin}/__standin/bare.html`);
    const text = JSON.stringify(studentRows());
    await s.page.waitForTimeout(300);
    const rows = await s.page.evaluate(
      (reply) =>
        new Promise<number>((resolve) => {
          const t0 = performance.now();
          const list = document.createElement('div');
          for (const r of JSON.parse(reply) as Record<string, string>[]) {
            const row = document.createElement('div');
            row.className = 'student-row';
            const img = document.createElement('img');
            img.src = 'image/image_avatar.png';
            img.width = img.height = 50;
            const t = document.createElement('div');
            t.innerHTML = '<div></div><div></div><div></div>';
            t.children[0]!.textContent = r.student_name!;
            t.children[1]!.textContent = `Admision / Roll No ${r.admn_number} / ${r.class_roll_no}`;
            t.children[2]!.textContent = r.phone!;
            const a = document.createElement('a');
            a.href = `tel:${r.phone}`;
            a.textContent = 'call';
            row.append(img, t, a);
            list.append(row);
          }
          document.body.append(list);
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve(performance.now() - t0);
            ch.port2.postMessage(0);
          });
        }),
      text,
    );
    return rows;
  } finally {
    await s.context.close();
  }
}

export async function startupFigures(
  distDir = resolve(process.env.BENCH_DIST ?? 'dist'),
  runs = RUNS,
  progress: (line: string) => void = () => {},
): Promise<StartupFigures> {
  const app = await buildServer({ logger: false, distDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  app.school.setFault({ path: STUDENT_LIST, json: studentRows() });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const teacher: TeacherRun[] = [];
  const bare: number[] = [];
  const slide: number[] = [];
  const busy: TapsRun[] = [];
  const busySlide: number[] = [];
  const student: number[] = [];
  const driver: number[] = [];
  const appPaints: number[] = [];
  const barePaints: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      teacher.push(await teacherRun(browser, origin));
      bare.push(await bareRun(browser, origin));
      for (let j = 0; j < PAINT_LOADS; j++) {
        appPaints.push(await paintOnly(browser, `${origin}/`));
        barePaints.push(await paintOnly(browser, `${origin}/__standin/bare.html`));
      }
      slide.push(await bareSlide(browser, origin, THROTTLE));
      busy.push(await tapsRun(browser, origin, BUSY_THROTTLE));
      busySlide.push(await bareSlide(browser, origin, BUSY_THROTTLE));
      // Sizes do not vary between runs: one of each other role is enough.
      if (i === 0) {
        student.push(await roleRun(browser, origin, 'student1'));
        driver.push(await roleRun(browser, origin, 'driver1'));
      }
      progress(`  run ${i + 1}/${runs} done`);
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const gz = (f: string) => gzipSync(readFileSync(f)).length;
  return {
    runs,
    appFirstPaint: median(appPaints),
    bareFirstPaint: median(barePaints),
    loginReady: median(teacher.map((r) => r.ready)),
    jsBeforeLogin: median(teacher.map((r) => r.jsBefore)),
    jsPreloaded: median(teacher.map((r) => r.jsIdle)),
    jsAfterLogin: {
      teacher: median(teacher.map((r) => r.jsAfter)),
      student: median(student),
      driver: median(driver),
    },
    loginToDashboard: median(teacher.map((r) => r.dashboard)),
    listPainted: median(teacher.map((r) => r.list)),
    listPlainDom: median(bare),
    scrollLongTasks: median(teacher.map((r) => r.longTasks)),
    scrollLongestTask: median(teacher.map((r) => r.longest)),
    drawerStart: median(teacher.map((r) => r.drawer)),
    bareSlideStart: median(slide),
    busy: {
      loginToDashboard: median(busy.map((r) => r.dashboard)),
      drawerStart: median(busy.map((r) => r.drawer)),
      bareSlideStart: median(busySlide),
    },
    buildJs: distFiles(distDir)
      .filter((f) => f.endsWith('.js'))
      .reduce((a, f) => a + gz(f), 0),
  };
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const msText = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'n/a');

// The login's reply, then the dashboard's replies (sent together): two held round trips.
const LOGIN_FLOOR = `two school replies ${msText(2 * HOLD_MS)}`;
const slideBaseline = (bare: number) => `bare page ${msText(bare)}; slide ${DRAWER_PLANNED_MS} ms`;

/** The figures as table rows: figure, measured, baseline of the same run. */
export function startupRows(f: StartupFigures): [string, string, string][] {
  return [
    [
      'first paint from the first byte, app / bare static page',
      `${(f.appFirstPaint / f.bareFirstPaint).toFixed(2)}x (${msText(f.appFirstPaint)})`,
      `bare page ${msText(f.bareFirstPaint)}`,
    ],
    ['login form takes input, from navigation', msText(f.loginReady), 'splash 3000 ms'],
    [
      'JavaScript before login, to the form built (gzip)',
      kib(f.jsBeforeLogin),
      `whole build ${kib(f.buildJs)}`,
    ],
    ['JavaScript preloaded in idle time, to the tap (gzip)', kib(f.jsPreloaded), ''],
    ...Object.entries(f.jsAfterLogin).map(([role, b]): [string, string, string] => [
      `JavaScript after login, ${role} (gzip)`,
      kib(b),
      '',
    ]),
    ['finger lifted from "Log In" (teacher) to the figures painted', msText(f.loginToDashboard), LOGIN_FLOOR],
    [
      `${LIST_ROWS}-row student list: reply to painted`,
      msText(f.listPainted),
      `plain DOM ${msText(f.listPlainDom)}`,
    ],
    [
      'scrolling that list: long tasks > 50 ms',
      `${f.scrollLongTasks} (longest ${msText(f.scrollLongestTask)})`,
      '0',
    ],
    [
      'finger lifted from the menu button to the slide starting',
      msText(f.drawerStart),
      slideBaseline(f.bareSlideStart),
    ],
    [
      `finger lifted from "Log In" (teacher) to the figures painted, CPU ${BUSY_THROTTLE}x`,
      msText(f.busy.loginToDashboard),
      LOGIN_FLOOR,
    ],
    [
      `finger lifted from the menu button to the slide starting, CPU ${BUSY_THROTTLE}x`,
      msText(f.busy.drawerStart),
      slideBaseline(f.busy.bareSlideStart),
    ],
  ];
}

export function printTable(title: string, rows: [string, string, string][]): void {
  const w = [0, 1, 2].map((i) =>
    Math.max(...rows.map((r) => r[i]!.length), ['figure', 'measured', 'baseline'][i]!.length),
  );
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(w[i]!)).join(' | ')} |`;
  console.log(title);
  console.log(line(['figure', 'measured', 'baseline']));
  console.log(`|${w.map((n) => '-'.repeat(n + 2)).join('|')}|`);
  rows.forEach((r) => console.log(line(r)));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const f = await startupFigures(undefined, RUNS, (l) => console.error(l));
  printTable(
    `start-up, ${f.runs} runs, CPU ${THROTTLE}x (the taps also ${BUSY_THROTTLE}x), school requests held ${HOLD_MS} ms,` +
      ` phone viewport (medians)`,
    startupRows(f),
  );
}

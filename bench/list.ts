// The class in-charge student list with 500 rows, at a phone viewport with the CPU throttled 4x:
//   - reply arrived to list painted: from the end of the list reply (its Resource Timing entry) to
//     the first frame whose rows fill the list's screen;
//   - long tasks (over 50 ms) while the list is scrolled 15,000 px at 3,000 px/s by the browser's
//     own scrolling (the CDP's synthesized scroll gesture, wheel input: headless Chromium does
//     not scroll for a synthesized touch drag): a fling, faster than the list draws rows' content
//     (rows come in as empty boxes until it slows);
//   - the same while it goes on 5,000 px at 1,000 px/s, a reading pace, where every row that comes
//     in gets its content.
// Each figure comes with two baselines from the same run: the same 500 rows written as plain DOM
// (one innerHTML, the app's own row classes and style sheets) into a scroller of the list's size,
// painted and scrolled the same way, once laid over the running app and once in a bare page of
// their own with no app behind them (the floor the browser reaches). The paint has a third: the
// first 20 rows (a phone screen and a little more) as plain DOM in the bare page, from the same
// reply's arrival to painted, the floor for a list that draws only its window: taken three times
// right after the app's list is painted, since this machine's speed drifts over a run, and the
// paint is given against its own run's window (the median of the runs' ratios). Medians of 7 runs.
//
// `listFigures(browser?)` takes a Playwright Browser (or launches Debian's chromium itself), starts
// its own stand-in on the built app in dist/ (`vite build` first; BENCH_DIST=<dir> for another
// build) and returns plain numbers.
// `npx tsx bench/list.ts` prints them (LIST_RUNS=n for fewer runs; LIST_TRACE=<file> writes a
// Chromium trace of the first run's scroll over the app's list, for chrome://tracing or Perfetto;
// LIST_TRACE_PAINT=<file> one of its tap to the list painted; LIST_TRACE_SLOW its reading-pace
// scroll; LIST_TRACE_BASE and LIST_TRACE_BARE
// the scrolls of the plain rows over the app and in the bare page; LIST_TRACE_JS=1 adds JavaScript
// samples). The 500 rows come through the stand-in's fault route.
// Every school request is held 150 ms (one 4G round trip) through the CDP's Fetch domain, so the
// reply meets the screen as it would on a phone: after the page's entry.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { buildServer } from '../school-server/src/server';
import { armTouch, median, touchAt } from './startup';

const RUNS = Number(process.env.LIST_RUNS) || 7;
const say = (m: string) => {
  if (process.env.BENCH_VERBOSE) console.error(m);
};
const THROTTLE = 4;
const fmt = (xs: number[]) => `[${xs.map((x) => x.toFixed(0)).join(' ')}]`;
const ROWS = 500;
/** The fling: this far at this speed (about 220 rows in 5 s). */
const SCROLL_PX = 15_000;
const SCROLL_SPEED = 3_000;
/** Then the reading pace (about 75 rows in 5 s). */
const SLOW_PX = 5_000;
const SLOW_SPEED = 1_000;
const STUDENTS = 'teacher/mob_class_teacher_studentlist.php';
const HOLD_MS = 150;
/** The rows of the window baseline. */
const WINDOW_ROWS = 20;
/** The window baseline is taken this many times in each run, right after the app's list is painted. */
const WINDOW_TIMES = 3;

export interface ListFigures {
  runs: number;
  rows: number;
  /** Reply arrived to list painted, ms. */
  paintMs: number;
  /** That against the window baseline of its own run (`paintWindowMs`): the median of the runs' ratios. */
  paintRatio: number;
  /** The finger lifted from "View Student" to the list painted, ms. */
  tapToPaintMs: number;
  /** The same rows as plain DOM over the app: written to painted, ms. */
  paintBaselineMs: number;
  /** The same rows as plain DOM in a bare page of their own, ms. */
  paintBareMs: number;
  /**
   * The first rows only (`windowRows`) as plain DOM in the bare page: reply arrived to painted, ms;
   * in each run the median of `WINDOW_TIMES`, taken right after the app's list.
   */
  paintWindowMs: number;
  windowRows: number;
  /** Long tasks over 50 ms while scrolling the list top to bottom. */
  scrollLongTasks: number;
  scrollLongestMs: number;
  /** The same for the plain DOM rows over the app. */
  scrollLongTasksBaseline: number;
  scrollLongestBaselineMs: number;
  /** The same for the plain DOM rows in the bare page. */
  scrollLongTasksBare: number;
  scrollLongestBareMs: number;
  /** Long tasks while it goes on at a reading pace, in the app and in the bare page. */
  slowLongTasks: number;
  slowLongestMs: number;
  slowLongTasksBare: number;
  slowLongestBareMs: number;
}

const PICTURES = ['uploads/student/211.png', 'uploads/student/201.png', 'uploads/student/212.png', ''];
const FIRST = ['Ravi', 'Kiran', 'Fathima', 'Arjun', 'Meera', 'Joseph', 'Ananya', 'Mohammed', 'Lakshmi'];
const LAST = ['Kumar', 'Das', 'Beevi Abdul Rahiman', 'Nair', 'Pillai', 'Thomas', 'Krishnan Menon'];

function studentRows() {
  return Array.from({ length: ROWS }, (_, i) => ({
    studentid: String(1000 + i),
    student_name: `${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]}`,
    admn_number: `A${2000 + i}`,
    class_roll_no: String(i + 1),
    phone: `+91 98450 ${String(10000 + i)}`,
    image: PICTURES[i % PICTURES.length],
    stdnos: String(i + 1),
    class_id: '8',
    division_id: '2',
    year_id: '2026',
    sem_id: '2',
  }));
}

// Runs in the page. Each frame while the page changes (and a few after), once it has rows: do they
// reach the bottom of the scroller? The time is taken after the frame's rendering (a message
// posted from the frame callback). The watch asks for no frames before there are rows nor while
// nothing changes, so it adds no frames of its own to a page waiting for its reply.
const WATCH_FILLED = `(() => {
  window.__filled = (scroller, rowSelector) => new Promise((resolve) => {
    let framesLeft = 0;
    let done = false;
    const check = () => {
      if (done) return;
      const rows = document.querySelectorAll(rowSelector);
      const last = rows[rows.length - 1];
      const el = last && scroller();
      const box = el && el.getBoundingClientRect();
      if (box && last && box.height > 0 && last.getBoundingClientRect().bottom >= box.bottom - 1) {
        done = true;
        changes.disconnect();
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now());
        ch.port2.postMessage(0);
        return;
      }
      if (--framesLeft > 0) requestAnimationFrame(check);
    };
    const watch = () => {
      if (!document.querySelector(rowSelector)) return;
      if (framesLeft <= 0) requestAnimationFrame(check);
      framesLeft = 10;
    };
    const changes = new MutationObserver(watch);
    changes.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
    watch();
  });
  // Long tasks from now until the returned function is called.
  window.__longTasks = () => {
    const tasks = [];
    const po = new PerformanceObserver((l) => tasks.push(...l.getEntries().map((e) => e.duration)));
    po.observe({ type: 'longtask' });
    return () => {
      tasks.push(...po.takeRecords().map((e) => e.duration));
      po.disconnect();
      return tasks;
    };
  };
  const esc = (s) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
  const icon = '<svg viewBox="0 0 24 24" width="22" height="22"><circle cx="12" cy="12" r="8"/></svg>';
  const rowsHtml = (rows) => '<div class="student-list">' + rows.map((s) =>
    '<div class="plain-row"><div class="student-row"><div class="student-avatar">' +
    '<img src="/' + (s.image === '' ? 'image/prfavt.jpg' : 'school/' + s.image) + '" alt="">' +
    '<span class="student-nos">' + esc(s.stdnos) + '</span></div><div class="student-text">' +
    '<div class="student-name" style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis">' +
    esc(s.student_name) + '</div><div class="student-numbers">Admision / Roll No ' +
    esc(s.admn_number) + ' / ' + esc(s.class_roll_no) + '</div><div class="student-phone">' +
    esc(s.phone) + '</div></div><div class="student-actions">' +
    '<a class="student-action" href="tel:1">' + icon + '</a>' +
    '<a class="student-action" href="sms:1">' + icon + '</a>' +
    '<button class="student-action">' + icon + '</button></div></div></div>').join('') + '</div>';
  // A scroller at the list's place and size r.
  const plainBox = (id, r) => {
    const box = document.createElement('div');
    box.id = id;
    box.className = 'attn-scroll';
    Object.assign(box.style, {
      position: 'fixed', left: r.left + 'px', top: r.top + 'px', width: r.width + 'px',
      height: r.height + 'px', overflowY: 'auto', background: '#fff', zIndex: '100000',
    });
    document.body.append(box);
    return box;
  };
  // The baseline: the rows as one innerHTML with the app's row classes, in a scroller at the
  // list's place and size r (#plain-list); the time until they are painted.
  window.__plainList = async (rows, r) => {
    const box = plainBox('plain-list', r);
    const start = performance.now();
    const filledAt = window.__filled(() => box, '#plain-list .plain-row');
    box.innerHTML = rowsHtml(rows);
    return (await filledAt) - start;
  };
  // The window baseline: the list asked for at url, its first n rows written the same way when
  // the reply comes; the time from the reply's arrival (its Resource Timing entry) to painted.
  window.__plainWindow = async (url, r, n) => {
    const box = plainBox('plain-window', r);
    const reply = await fetch(url, { method: 'POST', body: new URLSearchParams({ userid: '1' }) });
    const text = await reply.text();
    const filledAt = window.__filled(() => box, '#plain-window .plain-row');
    box.innerHTML = rowsHtml(JSON.parse(text).slice(0, n));
    const painted = await filledAt;
    const e = performance.getEntriesByType('resource').filter((x) => x.name === reply.url);
    box.remove();
    return painted - e[e.length - 1].responseEnd;
  };
})()`;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Watched {
  __filled(scroller: () => Element | null, rowSelector: string): Promise<number>;
  __longTasks(): () => number[];
  __plainList(rows: unknown[], r: Box): Promise<number>;
  __plainWindow(url: string, r: Box, n: number): Promise<number>;
}

async function openStudentList(page: Page): Promise<void> {
  const login = page.locator('[data-route="LoginScreen"]');
  await login.getByPlaceholder('Enter User Name').waitFor({ state: 'visible', timeout: 30_000 });
  await page.locator('[data-route="SplashScreen"]').waitFor({ state: 'detached', timeout: 30_000 });
  await login.getByPlaceholder('Enter User Name').fill('teacher1');
  await login.getByPlaceholder('Enter Password').fill('pass123');
  await login.getByRole('button', { name: 'Log In' }).tap();
  const shell = page.locator('[data-route="MyHomePage"]');
  await shell.getByTestId('bottom-tab-home').waitFor({ timeout: 30_000 });
  await shell.locator('.zd-body ion-header .menu-widget:visible').first().tap();
  await shell.getByTestId('menu-page').getByRole('button', { name: 'Class In Charge', exact: true }).tap();
  await page
    .getByTestId('class-teacher')
    .getByTestId('class-card')
    .filter({ hasText: '8-B' })
    .waitFor({ timeout: 30_000 });
  // Let the menu's closing and the page's entering settle before the list is asked for.
  await page.waitForTimeout(800);
}

/** Long tasks while the list at `sel` is scrolled down by the browser, `px` at `speed` px/s. */
async function scrollTasks(
  page: Page,
  cdp: CDPSession,
  sel: string,
  px = SCROLL_PX,
  speed = SCROLL_SPEED,
): Promise<number[]> {
  const box = (await page.locator(sel).boundingBox())!;
  const stop = await page.evaluateHandle(() => (window as unknown as Watched).__longTasks());
  await cdp.send('Input.synthesizeScrollGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height * 0.8,
    yDistance: -px,
    speed,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  await page.waitForTimeout(500);
  say(
    `${sel} scrolled to ${await page.evaluate(async (q) => {
      const el = document.querySelector(q) as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
      return (el.getScrollElement ? await el.getScrollElement() : el).scrollTop;
    }, sel)}`,
  );
  return page.evaluate((f) => f(), stop);
}

async function holdSchoolRequests(cdp: CDPSession): Promise<void> {
  cdp.on('Fetch.requestPaused', ({ requestId }) => {
    setTimeout(() => void cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined), HOLD_MS);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/api-firebase-mobile/*' }] });
}

/** Runs `f` under a Chromium trace written to `file`, when one is given. */
export async function traced<T>(
  cdp: CDPSession,
  file: string | undefined,
  f: () => Promise<T>,
  js = !!process.env.LIST_TRACE_JS,
): Promise<T> {
  if (!file) return f();
  const events: unknown[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink',
        'v8',
        'loading',
        // JavaScript samples slow the page down: only when asked for.
        ...(js ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ],
    },
  });
  const out = await f();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  return out;
}

/** A page of its own with only the app's style sheets, its CPU throttled and its school requests held. */
async function barePage(context: BrowserContext, origin: string, sheets: string[]) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/__standin/bare.html`);
  await page.evaluate(
    (hrefs) =>
      Promise.all(
        hrefs.map(
          (href) =>
            new Promise((done) => {
              const l = Object.assign(document.createElement('link'), { rel: 'stylesheet', href });
              l.onload = l.onerror = done;
              document.head.append(l);
            }),
        ),
      ),
    sheets,
  );
  await holdSchoolRequests(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.waitForTimeout(300);
  return { page, cdp };
}

async function oneRun(browser: Browser, origin: string, first: boolean) {
  const trace = first ? process.env.LIST_TRACE : undefined;
  const paintTrace = first ? process.env.LIST_TRACE_PAINT : undefined;
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await context.addInitScript(WATCH_FILLED);
  const cdp = await context.newCDPSession(page);
  await holdSchoolRequests(cdp);
  await page.goto(`${origin}/`);
  await openStudentList(page);
  say('class in-charge page open');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  // The app's list.
  const list = '[data-testid="class-teacher-student-list"]';
  const filled = page.evaluate(
    (sel) =>
      (window as unknown as Watched).__filled(
        () => document.querySelector(sel),
        `${sel} [data-testid="student-row"]`,
      ),
    list,
  );
  await armTouch(page);
  const painted = await traced(cdp, paintTrace, async () => {
    await page
      .locator('[data-testid="class-teacher"] [data-testid="class-card"]', { hasText: '8-B' })
      .getByRole('button', { name: 'View Student' })
      .tap();
    return filled;
  });
  const tapped = await touchAt(page);
  say('list painted');
  const replyEnd = await page.evaluate((script) => {
    const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) =>
      r.name.includes(script),
    );
    return e[e.length - 1]?.responseEnd ?? NaN;
  }, STUDENTS);
  const { box, sheets } = await page.evaluate((sel) => {
    const r = document.querySelector(sel)!.closest('ion-content')!.getBoundingClientRect();
    return {
      box: { left: r.left, top: r.top, width: r.width, height: r.height },
      sheets: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href),
    };
  }, list);

  // The window baseline, each time in a bare page of its own (the list too is drawn once, on a page
  // that never drew one), taken at once, while the machine runs as it did for the app's list (its
  // speed drifts from one minute to the next).
  const windows: number[] = [];
  for (let i = 0; i < WINDOW_TIMES; i++) {
    const { page: win } = await barePage(context, origin, sheets);
    windows.push(
      await win.evaluate(([url, r, n]) => (window as unknown as Watched).__plainWindow(url, r, n), [
        `${origin}/school/api-firebase-mobile/${STUDENTS}`,
        box,
        WINDOW_ROWS,
      ] as const),
    );
    await win.close();
  }
  const windowPaint = median(windows);

  const tasks = await traced(cdp, trace, () => scrollTasks(page, cdp, list));
  const slow = await traced(cdp, first ? process.env.LIST_TRACE_SLOW : undefined, () =>
    scrollTasks(page, cdp, list, SLOW_PX, SLOW_SPEED),
  );

  // The same rows as plain DOM, painted and scrolled the same way: over the app, then in the bare
  // page.
  const plain = ([rows, r]: readonly [unknown[], Box]) => (window as unknown as Watched).__plainList(rows, r);
  const basePaint = await page.evaluate(plain, [studentRows(), box] as const);
  const baseTasks = await traced(cdp, first ? process.env.LIST_TRACE_BASE : undefined, () =>
    scrollTasks(page, cdp, '#plain-list'),
  );
  await page.close();

  const { page: bare, cdp: bareCdp } = await barePage(context, origin, sheets);
  const barePaint = await bare.evaluate(plain, [studentRows(), box] as const);
  const bareTasks = await traced(bareCdp, first ? process.env.LIST_TRACE_BARE : undefined, () =>
    scrollTasks(bare, bareCdp, '#plain-list'),
  );
  const bareSlow = await scrollTasks(bare, bareCdp, '#plain-list', SLOW_PX, SLOW_SPEED);
  await context.close();
  say(`long tasks: app ${fmt(tasks)}; plain over the app ${fmt(baseTasks)}; bare ${fmt(bareTasks)}`);
  say(`reading pace: app ${fmt(slow)}; bare ${fmt(bareSlow)}`);
  say(
    `reply to painted ${(painted - replyEnd).toFixed(0)} ms; window ${fmt(windows)} ms; tap to painted ${(painted - tapped).toFixed(0)} ms`,
  );
  return {
    paint: painted - replyEnd,
    ratio: (painted - replyEnd) / windowPaint,
    tapToPaint: painted - tapped,
    tasks,
    basePaint,
    baseTasks,
    barePaint,
    bareTasks,
    windowPaint,
    slow,
    bareSlow,
  };
}

export async function listFigures(given?: Browser): Promise<ListFigures> {
  const app = await buildServer({ logger: false, distDir: resolve(process.env.BENCH_DIST ?? 'dist') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = given ?? (await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS }));
  const runs: Awaited<ReturnType<typeof oneRun>>[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      app.school.reset();
      app.school.setFault({ path: STUDENTS, json: studentRows() });
      runs.push(await oneRun(browser, origin, i === 0));
    }
  } finally {
    if (!given) await browser.close();
    await app.close();
  }
  const longest = (xs: number[]) => (xs.length ? Math.max(...xs) : 0);
  return {
    runs: RUNS,
    rows: ROWS,
    paintMs: median(runs.map((r) => r.paint)),
    paintRatio: median(runs.map((r) => r.ratio)),
    tapToPaintMs: median(runs.map((r) => r.tapToPaint)),
    paintBaselineMs: median(runs.map((r) => r.basePaint)),
    scrollLongTasks: median(runs.map((r) => r.tasks.length)),
    scrollLongestMs: median(runs.map((r) => longest(r.tasks))),
    scrollLongTasksBaseline: median(runs.map((r) => r.baseTasks.length)),
    scrollLongestBaselineMs: median(runs.map((r) => longest(r.baseTasks))),
    paintBareMs: median(runs.map((r) => r.barePaint)),
    paintWindowMs: median(runs.map((r) => r.windowPaint)),
    windowRows: WINDOW_ROWS,
    scrollLongTasksBare: median(runs.map((r) => r.bareTasks.length)),
    scrollLongestBareMs: median(runs.map((r) => longest(r.bareTasks))),
    slowLongTasks: median(runs.map((r) => r.slow.length)),
    slowLongestMs: median(runs.map((r) => longest(r.slow))),
    slowLongTasksBare: median(runs.map((r) => r.bareSlow.length)),
    slowLongestBareMs: median(runs.map((r) => longest(r.bareSlow))),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const f = await listFigures();
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  console.log(`student list of ${f.rows} rows, ${f.runs} runs, CPU throttled ${THROTTLE}x (medians)`);
  console.log(
    `  reply arrived to list painted:   ${ms(f.paintMs)}` +
      `  (plain DOM over the app: ${ms(f.paintBaselineMs)}; bare page: ${ms(f.paintBareMs)};` +
      ` ${f.windowRows}-row plain window: ${ms(f.paintWindowMs)}; each run against its own window ${f.paintRatio.toFixed(2)}x)`,
  );
  console.log(`  tap to list painted:             ${ms(f.tapToPaintMs)}  (the reply held ${HOLD_MS} ms)`);
  console.log(
    `  scrolling, long tasks > 50 ms:   ${f.scrollLongTasks}, longest ${ms(f.scrollLongestMs)}` +
      `  (plain DOM over the app: ${f.scrollLongTasksBaseline}, longest ${ms(f.scrollLongestBaselineMs)};` +
      ` bare page: ${f.scrollLongTasksBare}, longest ${ms(f.scrollLongestBareMs)})`,
  );
  console.log(
    `  then at a reading pace:          ${f.slowLongTasks}, longest ${ms(f.slowLongestMs)}` +
      `  (bare page: ${f.slowLongTasksBare}, longest ${ms(f.slowLongestBareMs)})`,
  );
}

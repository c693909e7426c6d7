// A long conversation as a phone user meets it: 10,000 messages in the device's store, the CPU
// throttled 4x, a phone viewport. Prints the time from the tap that opens the conversation to the
// frame that shows its newest message, the time from a message landing in the mailbox to the frame
// that shows it, and, from the same run, the time to open a bare page that draws the same rows: the
// conversation's rows in view, copied as plain DOM with the same style sheets. Prints every run; each run
// waits for the message's "seen" update before it leaves, so that none inherits work from the one
// before. Passes or fails nothing.
//
// Runs the e2e build (its test hook opens the pages). The conversation opens above the teacher's
// roster, whose inbox follows the mailbox as on the phone.
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { buildServer } from '../school-server/src/server';
import { traced } from './list';
import { frameWhen, median, printTable, THROTTLE } from './startup';

export const MESSAGES = 10_000;
const RUNS = 5;
/** With CHAT_TRACE=<file>, this run's opening is written there as a Chromium trace with JavaScript samples. */
const TRACED_RUN = 3;
/** The e2e build the bench runs; `E2E_DIST` names another, as for the browser tests. */
const DIST = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist-e2e', import.meta.url));

const TEACHER = { id: 'teacher101', name: 'Anita Rao', avatarUrl: '', role: 'teacher' };
const STUDENT = { id: 'student201', name: 'Kiran Das', avatarUrl: '', role: 'student' };
const CHAT_ID = `${TEACHER.id}${STUDENT.id}`;

type Hooks = {
  __e2e: { pushNamed(n: string, a?: unknown): void };
};

/** The teacher's own chat database, as the app names it. */
const TEACHER_DB = `orvo-${TEACHER.id}`;

/**
 * Stores the conversation straight into the teacher's database, as years of chatting would. The
 * roster's unread badges open that database; the seed waits until the app has made it, so that
 * the app's own schema holds the records.
 */
async function seed(page: Page, n: number): Promise<void> {
  await page.evaluate(
    ([count, dbName, chatId, t, s]) =>
      new Promise<void>((resolve, reject) => {
        const deadline = Date.now() + 30_000;
        const retry = (why: string) => {
          if (Date.now() > deadline) reject(new Error(`${dbName}: ${why}`));
          else setTimeout(attempt, 100);
        };
        const attempt = () => {
          const open = indexedDB.open(dbName);
          // Not made yet: made here it would lack the app's schema.
          open.onupgradeneeded = () => open.transaction?.abort();
          open.onerror = () => retry(String(open.error));
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('storedMessages')) {
              db.close();
              retry('no message store');
              return;
            }
            try {
              const tx = db.transaction('storedMessages', 'readwrite');
              const store = tx.objectStore('storedMessages');
              const start = (Date.now() - count * 60_000) * 1000;
              for (let i = 1; i <= count; i++) {
                const mine = i % 3 !== 0;
                store.add({
                  messageId: `seed-${i}`,
                  chatId,
                  content: `Message ${i}${i % 7 === 0 ? ' with a longer line of text that wraps onto a second row' : ''}`,
                  senderId: mine ? t : s,
                  receiverId: mine ? s : t,
                  senderRole: mine ? 'teacher' : 'student',
                  receiverRole: mine ? 'student' : 'teacher',
                  timestamp: start + i * 60_000_000,
                  status: 'SEEN',
                });
              }
              tx.oncomplete = () => {
                db.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
            } catch (e) {
              db.close();
              reject(e instanceof Error ? e : new Error(String(e)));
            }
          };
        };
        attempt();
      }),
    [n, TEACHER_DB, CHAT_ID, TEACHER.id, STUDENT.id] as const,
  );
}

/** Resolves once the teacher's copy of the message reads SEEN: its receipt went out and was stored. */
async function seenStored(page: Page, messageId: string): Promise<void> {
  await page.evaluate(
    ([dbName, id]) =>
      new Promise<void>((resolve, reject) => {
        const deadline = Date.now() + 30_000;
        const look = () => {
          const open = indexedDB.open(dbName);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const req = db
              .transaction('storedMessages')
              .objectStore('storedMessages')
              .index('messageId')
              .get(id);
            req.onsuccess = () => {
              db.close();
              if ((req.result as { status?: string } | undefined)?.status === 'SEEN') resolve();
              else if (Date.now() > deadline) reject(new Error(`${id} never SEEN`));
              else setTimeout(look, 50);
            };
            req.onerror = () => {
              db.close();
              reject(req.error);
            };
          };
        };
        look();
      }),
    [TEACHER_DB, messageId] as const,
  );
}

// Painted: laid out, inside the window and not hidden (a list may lay its rows out hidden while it
// settles its scroll position).
const shows = (el: string) =>
  `((e) => e.checkVisibility({ visibilityProperty: true }) && e.getBoundingClientRect().bottom <= innerHeight && e.getBoundingClientRect().height > 0)(${el})`;

const bubbleWith = (route: string, text: string) =>
  `[...document.querySelectorAll('[data-route="${route}"] [data-testid="bubble"]')].some((b) => b.textContent.includes(${JSON.stringify(text)}) && ${shows('b')})`;

async function openRoute(page: Page, name: string, args: unknown, painted: string): Promise<number> {
  const t0 = await page.evaluate(
    ([n, a]) => {
      const at = performance.now();
      (window as unknown as Hooks).__e2e.pushNamed(n, a);
      return at;
    },
    [name, args] as const,
  );
  return (await frameWhen(page, painted)) - t0;
}

/**
 * The rows of the open conversation that are in the window, as markup, with the width they sit in
 * and the gap under the newest.
 */
async function rowsInView(page: Page): Promise<Rows> {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>('[data-route="chat"] [data-item-index]')].filter(
      (r) => {
        const b = r.getBoundingClientRect();
        return b.height > 0 && b.bottom > 0 && b.top < innerHeight;
      },
    );
    return {
      html: rows.map((r) => r.outerHTML.replaceAll('data-testid="bubble"', 'data-testid="bare-bubble"')),
      width: rows[0]?.parentElement?.getBoundingClientRect().width ?? innerWidth,
      below: innerHeight - (rows.at(-1)?.getBoundingClientRect().bottom ?? innerHeight),
    };
  });
}

/**
 * Opens the bare page and, as soon as it is in the document, writes `rows` into it where the
 * conversation shows them: done once the frame shows its heading and the newest row (while the page
 * slides in, as the conversation's newest row is).
 */
async function openBare(page: Page, rows: Rows): Promise<number> {
  const route = 'BarePage';
  await page.evaluate(
    ([r, html, width, below]) => {
      const write = (host: Element) => {
        const box = document.createElement('div');
        box.id = 'bare-rows';
        box.style.cssText = `position:fixed;left:0;bottom:${below}px;width:${width}px;z-index:1`;
        box.innerHTML = html.join('');
        host.append(box);
      };
      const mo = new MutationObserver(() => {
        const host = document.querySelector(`[data-route="${r}"]`);
        if (!host) return;
        mo.disconnect();
        write(host);
      });
      mo.observe(document.body, { childList: true, subtree: true });
    },
    [route, rows.html, rows.width, rows.below] as const,
  );
  return openRoute(
    page,
    route,
    undefined,
    `[...document.querySelectorAll('[data-route="${route}"] h2')].some((h) => ${shows('h')}) && ((r) => !!r && ${shows('r')})(document.querySelector('#bare-rows > :last-child'))`,
  );
}

interface Rows {
  html: string[];
  width: number;
  below: number;
}

async function back(page: Page, route: string): Promise<void> {
  // By its role: a hydrated Ionic button hands its label to the button inside it.
  await page
    .locator(`[data-route="${route}"] :is(ion-header, header)`)
    .getByRole('button', { name: 'Back' })
    .first()
    .tap();
  await page.waitForFunction((r) => !document.querySelector(`[data-route="${r}"]`), route);
}

export interface ChatOpenFigures {
  runs: number;
  open: number;
  received: number;
  /** The received figure of the first and of the last run: they stay alike however often the chat opens. */
  receivedFirst: number;
  receivedLast: number;
  bare: number;
}

export async function chatOpenFigures(log: (l: string) => void = () => undefined): Promise<ChatOpenFigures> {
  const server = await buildServer({ logger: false, distDir: DIST });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      baseURL: origin,
    });
    await context.addInitScript('window.__name = (f) => f;');
    const page = await context.newPage();
    await page.goto('/');
    const login = page.locator('[data-route="LoginScreen"]');
    await login.getByPlaceholder('Enter User Name').fill('teacher1', { timeout: 30_000 });
    await login.getByPlaceholder('Enter Password').fill('pass123');
    await login.getByRole('button', { name: 'Log In' }).tap();
    await page.locator('[data-route="MyHomePage"]').waitFor({ timeout: 30_000 });
    await page.evaluate(() => (window as unknown as Hooks).__e2e.pushNamed('StudentList'));
    await page
      .locator('[data-route="StudentList"] [data-testid="roster-row"]')
      .first()
      .waitFor({ timeout: 30_000 });
    await seed(page, MESSAGES);
    log(`${MESSAGES} messages stored`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const open: number[] = [];
    const received: number[] = [];
    const bare: number[] = [];
    const args = { self: TEACHER, other: STUDENT, contactName: STUDENT.name };
    for (let run = 1; run <= RUNS; run++) {
      const opening = () => openRoute(page, 'chat', args, bubbleWith('chat', `Message ${MESSAGES}`));
      open.push(await traced(cdp, run === TRACED_RUN ? process.env.CHAT_TRACE : undefined, opening, true));
      await page.waitForTimeout(500);
      const rows = await rowsInView(page);
      const text = `Fresh ${run}`;
      const id = `fresh-${run}`;
      const sentAt = await page.evaluate(() => performance.now());
      const now = Date.now();
      server.cloud.docs.set(`chats/${TEACHER.id}/messages/${id}`, {
        id,
        content: text,
        status: 'SENT',
        senderId: STUDENT.id,
        receiverId: TEACHER.id,
        senderRole: 'student',
        receiverRole: 'teacher',
        timestamp: { $: 'ts', s: Math.floor(now / 1000), n: (now % 1000) * 1_000_000 },
        attachment: null,
      });
      const shown = await frameWhen(page, bubbleWith('chat', text));
      received.push(shown - sentAt);
      // The next opening starts with nothing of this one left to do.
      await seenStored(page, id);
      await back(page, 'chat');
      // The chat's code and style sheets are loaded by now, as a page's own would be.
      bare.push(await openBare(page, rows));
      await back(page, 'BarePage');
      log(
        `run ${run}: open ${open.at(-1)!.toFixed(0)} ms, received ${received.at(-1)!.toFixed(0)} ms, bare ${bare.at(-1)!.toFixed(0)} ms (${rows.html.length} rows)`,
      );
    }
    await context.close();
    return {
      runs: RUNS,
      open: median(open),
      received: median(received),
      receivedFirst: received[0]!,
      receivedLast: received.at(-1)!,
      bare: median(bare),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

const ms = (v: number) => `${Math.round(v)} ms`;

export function chatOpenRows(f: ChatOpenFigures): [string, string, string][] {
  return [
    [
      `open a conversation of ${MESSAGES} messages to its newest painted`,
      ms(f.open),
      `${ms(f.bare)} (bare page)`,
    ],
    ['a received message to appear in the open conversation', ms(f.received), '—'],
    [
      `the same, last run against the first`,
      `${ms(f.receivedLast)} (${(f.receivedLast / f.receivedFirst).toFixed(2)}x)`,
      `${ms(f.receivedFirst)} (first run)`,
    ],
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const f = await chatOpenFigures((l) => console.error(l));
  printTable(`chat, ${f.runs} runs (medians), CPU ${THROTTLE}x, phone viewport`, chatOpenRows(f));
}

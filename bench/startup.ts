// Start-up figures at a phone viewport with the CPU throttled 4x: first paint of the splash,
// the time until the login screen takes input, and a bare static page from the same server
// for comparison; then the gzip size of the JavaScript. Prints figures; passes or fails nothing.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { buildServer } from '../school-server/src/server';

const RUNS = 7;
const THROTTLE = 4;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

function distFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? distFiles(p) : [p];
  });
}

const app = await buildServer({ logger: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

async function measure(url: string, waitForLogin: boolean) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const js = new Map<string, number>();
  page.on('response', async (res) => {
    if (!/\.m?js(\?|$)/.test(res.url())) return;
    try {
      js.set(res.url(), gzipSync(await res.body()).length);
    } catch {
      // body gone with the page
    }
  });
  await page.goto(url);
  let loginReady = NaN;
  if (waitForLogin) {
    await page.locator('input[name="username"]').waitFor({ state: 'visible', timeout: 30_000 });
    await page.locator('input[name="username"]').focus();
    loginReady = await page.evaluate(() => performance.now());
  }
  const firstPaint = await page.evaluate(async () => {
    for (let i = 0; i < 100; i++) {
      const e =
        performance.getEntriesByName('first-contentful-paint')[0] ??
        performance.getEntriesByName('first-paint')[0];
      if (e) return e.startTime;
      await new Promise((r) => setTimeout(r, 50));
    }
    return NaN;
  });
  const jsGzip = [...js.values()].reduce((a, b) => a + b, 0);
  await context.close();
  return { firstPaint, loginReady, jsGzip };
}

const app1: { firstPaint: number; loginReady: number; jsGzip: number }[] = [];
const bare: number[] = [];
for (let i = 0; i < RUNS; i++) {
  app1.push(await measure(`${origin}/`, true));
  bare.push((await measure(`${origin}/__standin/bare.html`, false)).firstPaint);
}
await browser.close();
await app.close();

const splashPaint = median(app1.map((r) => r.firstPaint));
const barePaint = median(bare);
const files = distFiles('dist');
const gz = (f: string) => gzipSync(readFileSync(f)).length;
const buildJs = files.filter((f) => f.endsWith('.js')).reduce((a, f) => a + gz(f), 0);
const buildAll = files.reduce((a, f) => a + gz(f), 0);

console.log(`start-up, ${RUNS} runs, CPU throttled ${THROTTLE}x, phone viewport (medians)`);
console.log(`  first paint, splash:              ${splashPaint.toFixed(0)} ms`);
console.log(`  first paint, bare static page:    ${barePaint.toFixed(0)} ms`);
console.log(`  ratio splash / bare:              ${(splashPaint / barePaint).toFixed(2)}`);
console.log(
  `  login screen takes input at:      ${median(app1.map((r) => r.loginReady)).toFixed(0)} ms (includes the 3 s splash)`,
);
console.log(
  `  JavaScript before login (gzip):   ${(median(app1.map((r) => r.jsGzip)) / 1024).toFixed(1)} KiB`,
);
console.log(`  whole build JavaScript (gzip):    ${(buildJs / 1024).toFixed(1)} KiB`);
console.log(`  whole build, all files (gzip):    ${(buildAll / 1024).toFixed(1)} KiB`);

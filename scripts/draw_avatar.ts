// Renders assets/image_avatar.svg to the picture the side menu shows for a user without one
// (public/image/image_avatar.png), with a transparent corner outside the disc.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

const svg = readFileSync(new URL('../assets/image_avatar.svg', import.meta.url), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 200, height: 200 } });
await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
await page.screenshot({ path: 'public/image/image_avatar.png', type: 'png', omitBackground: true });
await browser.close();

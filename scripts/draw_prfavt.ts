// Renders assets/prfavt.svg to the picture shown for a teacher or student without one
// (public/image/prfavt.jpg); the screens crop it to a circle.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

const svg = readFileSync(new URL('../assets/prfavt.svg', import.meta.url), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 120, height: 120 } });
await page.setContent(`<body style="margin:0">${svg}</body>`);
await page.screenshot({ path: 'public/image/prfavt.jpg', type: 'jpeg', quality: 85 });
await browser.close();

// Renders assets/logo.svg to the JPEG the screens show (public/image/kelv1.jpg).
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

const svg = readFileSync(new URL('../assets/logo.svg', import.meta.url), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 240, height: 240 } });
// Clearing the margin keeps the drawing at the corner: a browser's default body margin of 8 pixels
// would shift it inside the 240 by 240 viewport, which the screenshot captures.
await page.setContent(`<body style="margin:0">${svg}</body>`);
await page.screenshot({ path: 'public/image/kelv1.jpg', type: 'jpeg', quality: 90 });
await browser.close();

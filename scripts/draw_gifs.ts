// Draws the empty-state and download pictures (public/image/nodatafound1.gif, book.gif): each
// frame is an SVG drawn by Chromium, then encoded as an animated GIF.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
// gifenc ships no types, and its CommonJS build has no named exports for Node.
// @ts-expect-error untyped module
import gifenc from 'gifenc';
import { findChromium } from '../e2e/chromium';

const { GIFEncoder, applyPalette, quantize } = gifenc;

const GREEN = '#1AA37A';
const DARK = '#137759';

/** An empty open box with a magnifying glass searching over it. */
function noData(t: number): string {
  // t runs from 0 up to 1 and maps to one full turn, so the frame after the last would equal the
  // first and the loop shows no jump.
  const a = t * 2 * Math.PI;
  // The glass moves on a flat ellipse around (120, 70): t = 0 puts it at (166, 70), t = 0.25 at
  // (120, 88).
  const gx = 120 + 46 * Math.cos(a);
  const gy = 70 + 18 * Math.sin(a);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200">
<rect width="240" height="200" fill="#fff"/>
<ellipse cx="120" cy="182" rx="78" ry="8" fill="#e3e3e3"/>
<path d="M52 100 L120 124 L188 100 L188 170 L120 188 L52 170 Z" fill="#d9c7a3" stroke="#a88d5c" stroke-width="3" stroke-linejoin="round"/>
<path d="M120 124 L120 188" stroke="#a88d5c" stroke-width="3"/>
<path d="M52 100 L30 122 L98 146 L120 124 Z" fill="#e8d9b9" stroke="#a88d5c" stroke-width="3" stroke-linejoin="round"/>
<path d="M188 100 L210 122 L142 146 L120 124 Z" fill="#e8d9b9" stroke="#a88d5c" stroke-width="3" stroke-linejoin="round"/>
<g transform="translate(${gx.toFixed(1)} ${gy.toFixed(1)}) rotate(${(10 * Math.sin(a)).toFixed(1)})">
<line x1="16" y1="16" x2="38" y2="38" stroke="${DARK}" stroke-width="9" stroke-linecap="round"/>
<circle r="24" fill="#e8f6f1" fill-opacity="0.85" stroke="${GREEN}" stroke-width="7"/>
<text y="9" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="26" fill="${DARK}">?</text>
</g>
</svg>`;
}

/** An open book whose right page turns over. */
function book(t: number): string {
  // The page turns during the first 80% of the loop and then lies still. With 20 frames, frames 16
  // to 19 have turn = 1.
  const turn = Math.min(t / 0.8, 1);
  const k = Math.cos(turn * Math.PI); // 1: flat on the right, -1: flat on the left
  // dir points from the outer edge to the fold: 28 with 1 runs to x = 72, 132 with -1 runs to x =
  // 88.
  const lines = (x0: number, dir: number) =>
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<line x1="${x0}" y1="${46 + i * 12}" x2="${x0 + dir * 44}" y2="${44 + i * 12}" stroke="#9fd8c5" stroke-width="3" stroke-linecap="round"/>`,
      )
      .join('');
  // The page hinges on the fold at x = 80. Its free edge is at 142 for k = 1, 80 for k = 0 and 18
  // for k = -1, matching the outer edges of the still pages.
  const page = `<path d="M80 30 Q ${80 + 30 * k} ${22} ${80 + 62 * k} 26 L ${80 + 62 * k} 104 Q ${80 + 30 * k} 100 80 108 Z" fill="${k > 0 ? '#ffffff' : '#f2fbf8'}" stroke="${GREEN}" stroke-width="3" stroke-linejoin="round"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="130" viewBox="0 0 160 130">
<rect width="160" height="130" fill="#fff"/>
<path d="M14 30 Q 46 18 80 30 Q 114 18 146 30 L146 112 Q 114 100 80 114 Q 46 100 14 112 Z" fill="${GREEN}"/>
<path d="M18 26 Q 48 16 80 30 L80 108 Q 48 96 18 104 Z" fill="#fff" stroke="${GREEN}" stroke-width="3" stroke-linejoin="round"/>
<path d="M142 26 Q 112 16 80 30 L80 108 Q 112 96 142 104 Z" fill="#fff" stroke="${GREEN}" stroke-width="3" stroke-linejoin="round"/>
${lines(28, 1)}${lines(132, -1)}
${page}
</svg>`;
}

async function draw(
  file: string,
  frame: (t: number) => string,
  size: [number, number],
  frames: number,
  delay: number,
) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage();
  const gif = GIFEncoder();
  const [w, h] = size;
  for (let i = 0; i < frames; i++) {
    // i / frames stays below 1, so the first picture is not repeated at the end.
    const svg = frame(i / frames);
    // The pixels come back as base64 text, since evaluate returns only values that can be
    // serialised.
    const b64: string = await page.evaluate(
      async ([src, width, height]) => {
        const img = new Image();
        // The encoding is needed because a bare # in a colour would end the data address there.
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(src)}`;
        // Without waiting for the decoding, drawImage could run on a picture that is not ready.
        await img.decode();
        const c = document.createElement('canvas');
        c.width = width;
        c.height = height;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const px = g.getImageData(0, 0, width, height).data;
        let s = '';
        // Spreading all bytes into one call could exceed the limit on arguments. A 240 by 200
        // frame has 192000 bytes and goes in 6 pieces.
        for (let j = 0; j < px.length; j += 0x8000) s += String.fromCharCode(...px.subarray(j, j + 0x8000));
        return btoa(s);
      },
      [svg, w, h] as const,
    );
    const rgba = new Uint8Array(Buffer.from(b64, 'base64'));
    // A GIF frame can use at most 256 colours; each frame gets a palette of its own.
    const palette = quantize(rgba, 256);
    gif.writeFrame(applyPalette(rgba, palette), w, h, { palette, delay });
  }
  gif.finish();
  writeFileSync(file, gif.bytes());
  await browser.close();
}

// The size must match the SVG's own, or the canvas would crop it or leave a margin. 24 frames of
// 80 ms loop in 1.92 s. The paths are relative, so the script has to be run from the project root.
await draw('public/image/nodatafound1.gif', noData, [240, 200], 24, 80);
await draw('public/image/book.gif', book, [160, 130], 20, 70);

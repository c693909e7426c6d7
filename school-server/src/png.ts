// A tiny PNG writer for the placeholder pictures (user avatars): a filled disc on a light ground.
import { crc32, deflateSync } from 'node:zlib';

/**
 * Frames one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

export function discPng(size: number, rgb: [number, number, number]): Buffer {
  // One filter byte, then four bytes per pixel: a size of 2 gives rows of 9 bytes.
  const row = 1 + size * 4;
  const raw = Buffer.alloc(row * size);
  const r = size / 2;
  for (let y = 0; y < size; y++) {
    raw[y * row] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      // Adding 0.5 measures from the pixel's centre. With size 4, r is 2: pixel (0, 0) gives 4.5 >
      // 4 and is ground, pixel (1, 0) gives 2.5 and is disc.
      const inside = (x + 0.5 - r) ** 2 + (y + 0.5 - r) ** 2 <= r * r;
      const o = y * row + 1 + x * 4;
      const [cr, cg, cb] = inside ? rgb : [0xdd, 0xdb, 0xda];
      raw[o] = cr;
      raw[o + 1] = cg;
      raw[o + 2] = cb;
      raw[o + 3] = 255;
    }
  }
  // The last three bytes stay 0: standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A stable colour per text, so each user keeps the same avatar. */
export function colourFor(text: string): [number, number, number] {
  let h = 0;
  // The shift keeps h an unsigned 32-bit number, so hue is never negative. "ab" gives 97 * 31 + 98
  // = 3105, hue 225 and the colour [52, 83, 178].
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = h % 360;
  // HSL(hue, 55%, 45%) to RGB.
  const c = (1 - Math.abs(2 * 0.45 - 1)) * 0.55;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = 0.45 - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

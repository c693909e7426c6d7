/*
 * Runs the content check over sample file openings and compares the type it gives with the
 * expected one, null meaning that the file may not be shown inside the app. Each sample is built
 * by joining text and raw byte values, because many formats mix readable tags with binary fields.
 * A second test asks the reverse question, whether a given type name belongs to the set that the
 * check can produce.
 */
import { inertTypeOf, isInertType } from './content_check';

const enc = (t: string) => new TextEncoder().encode(t);
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...enc(p)] : p)));
/**
 * Fills the four bytes between RIFF and the format name. The signatures accept any value there, so
 * only WEBP or WAVE at offset 8 decides the type.
 */
const SIZE = [0x24, 0x00, 0x00, 0x00];

describe('inertTypeOf judges a file by its first bytes', () => {
  // Some rows sit on an edge. The MP4 brand mp42 is in no brand list, so it falls back to
  // video/mp4. For the untagged MP3, 0xfb & 0xe0 gives 0xe0, which completes the frame sync. Text
  // ending in 0xe2 0x82 passes because the decoder runs in stream mode, whereas 0xe9 followed by a
  // space is an invalid sequence and gives null.
  it.each<[string, Uint8Array, string | null]>([
    ['a PDF', bytes('%PDF-1.4\n%\u00e2\u00e3'), 'application/pdf'],
    ['a PDF after a byte-order mark and a blank line', bytes('\ufeff\r\n%PDF-1.7'), 'application/pdf'],
    ['a PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'image/jpeg'],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['a WebP', bytes('RIFF', SIZE, 'WEBPVP8 '), 'image/webp'],
    ['a BMP', bytes('BM', [0x36, 0, 0, 0, 0, 0, 0, 0]), 'image/bmp'],
    ['an MP4 film', bytes([0, 0, 0, 0x18], 'ftypmp42', [0, 0, 0, 0], 'isom'), 'video/mp4'],
    ['an M4A sound', bytes([0, 0, 0, 0x20], 'ftypM4A ', [0, 0, 0, 0]), 'audio/mp4'],
    ['a HEIC picture', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]), 'image/heic'],
    ['a WebM film', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84], 'webm'), 'video/webm'],
    [
      'a Matroska film',
      bytes([0x1a, 0x45, 0xdf, 0xa3, 0x93, 0x42, 0x82, 0x88], 'matroska'),
      'video/x-matroska',
    ],
    ['an Ogg sound', bytes('OggS', [0, 2, 0, 0]), 'audio/ogg'],
    ['an MP3 with its tag', bytes('ID3', [4, 0, 0]), 'audio/mpeg'],
    ['an MP3 frame without a tag', bytes([0xff, 0xfb, 0x90, 0x64]), 'audio/mpeg'],
    ['a WAV sound', bytes('RIFF', SIZE, 'WAVEfmt '), 'audio/wav'],
    [
      'plain text in UTF-8',
      bytes('Dear parents,\nFees of \u20b9 900 are due. \u00c9t\u00e9 term.'),
      'text/plain',
    ],
    ['text cut inside a character', bytes('Fees of ', [0xe2, 0x82]), 'text/plain'],
    ['text that holds markup further on', bytes('Notes: use <b> for bold'), 'text/plain'],
    ['an HTML page', bytes('<!DOCTYPE html><script>alert(1)</script>'), null],
    ['HTML after blank lines', bytes('\r\n  \n<html><body onload="x()">'), null],
    ['an SVG picture after a byte-order mark', bytes('\ufeff<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['an XML file', bytes('<?xml version="1.0"?><x/>'), null],
    ['text holding NUL', bytes('hello', [0], 'world'), null],
    ['bytes that are not UTF-8', bytes('caf', [0xe9, 0x20, 0x28]), null],
    ['a ZIP (office document)', bytes('PK', [3, 4, 20, 0, 6, 0]), null],
    ['an Android package', bytes('PK', [3, 4, 10, 0, 0, 0, 0, 0]), null],
  ])('%s: %s', (_, head, type) => {
    expect(inertTypeOf(head)).toBe(type);
  });

  it('knows the inert types it gives, and no other', () => {
    for (const t of ['application/pdf', 'image/png', 'video/webm', 'audio/mpeg', 'text/plain'])
      expect(isInertType(t)).toBe(true);
    for (const t of ['text/html', 'image/svg+xml', 'application/xml', 'application/octet-stream', ''])
      expect(isInertType(t)).toBe(false);
  });
});

// Telling from the first bytes of a file what it is: whether a download is the file that was asked
// for, and whether a file may be shown inside the app at all. Names and the server's content
// type can lie; the bytes are what a viewer would read.

/** Tells from the first bytes of the body whether it is the kind of file wanted. */
export type ContentCheck = (head: Uint8Array) => boolean;

/** How many bytes a content check is shown. */
export const HEAD_BYTES = 1024;

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/**
 * A PDF starts with "%PDF-"; readers also take it after a little leading junk (a blank line or a
 * byte-order mark a server script printed), within the first kilobyte, and so do we.
 */
export const isPdf: ContentCheck = (head) => {
  const end = Math.min(head.length, HEAD_BYTES) - PDF_MAGIC.length;
  for (let i = 0; i <= end; i++) if (PDF_MAGIC.every((b, j) => head[i + j] === b)) return true;
  return false;
};

const PDF = 'application/pdf';
const MP4 = 'video/mp4';
const WEBM = 'video/webm';
const MATROSKA = 'video/x-matroska';
const MPEG_AUDIO = 'audio/mpeg';
const TEXT = 'text/plain';

/** Bytes at the start of a file; null matches any byte. */
type Signature = readonly [type: string, bytes: readonly (number | null)[]];

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const ANY4 = [null, null, null, null];

const startsWith = (head: Uint8Array, bytes: readonly (number | null)[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((b, i) => b === null || head[at + i] === b);

const firstMatch = (head: Uint8Array, table: readonly Signature[]) =>
  table.find(([, bytes]) => startsWith(head, bytes))?.[0] ?? null;

/** The picture formats that are sent in the chat. */
const PICTURES: readonly Signature[] = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/gif', ascii('GIF8')],
  ['image/bmp', ascii('BM')],
  ['image/tiff', [0x49, 0x49, 0x2a, 0x00]],
  ['image/tiff', [0x4d, 0x4d, 0x00, 0x2a]],
  ['image/webp', [...ascii('RIFF'), ...ANY4, ...ascii('WEBP')]],
];

/** The picture type of the bytes, or null. */
export function pictureTypeOf(head: Uint8Array): string | null {
  return firstMatch(head, PICTURES);
}

const SOUNDS_AND_FILMS: readonly Signature[] = [
  ['audio/wav', [...ascii('RIFF'), ...ANY4, ...ascii('WAVE')]],
  ['audio/ogg', ascii('OggS')],
  [MPEG_AUDIO, ascii('ID3')],
  ['audio/flac', ascii('fLaC')],
];

/** The brand of an ISO media file ("ftyp" box) tells a sound, a picture and a film apart. */
const BRANDS: readonly (readonly [type: string, brands: readonly string[]])[] = [
  ['audio/mp4', ['M4A ', 'M4B ', 'M4P ']],
  ['image/avif', ['avif', 'avis']],
  ['image/heic', ['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1']],
];

function isoMediaType(head: Uint8Array): string | null {
  if (!startsWith(head, ascii('ftyp'), 4) || head.length < 12) return null;
  const brand = String.fromCharCode(...head.subarray(8, 12));
  return BRANDS.find(([, brands]) => brands.includes(brand))?.[0] ?? MP4;
}

/** WebM is the Matroska container that names itself "webm". */
function matroskaType(head: Uint8Array): string | null {
  if (!startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return null;
  return String.fromCharCode(...head).includes('webm') ? WEBM : MATROSKA;
}

/** An MPEG audio frame without a tag: eleven set bits of frame sync. */
const isMpegFrame = (head: Uint8Array) => head.length >= 2 && head[0] === 0xff && (head[1]! & 0xe0) === 0xe0;

/**
 * Text a viewer shows as text: valid UTF-8 (a character cut at the end of the bytes read is fine)
 * without NUL, that does not open with "<" (HTML, SVG and XML are markup, not text).
 */
function isPlainText(head: Uint8Array): boolean {
  if (head.includes(0)) return false;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(head, { stream: true });
  } catch {
    return false;
  }
  return !text
    .replace(/^\ufeff/, '')
    .trimStart()
    .startsWith('<');
}

const INERT = new Set<string>([
  ...[...PICTURES, ...SOUNDS_AND_FILMS, ...BRANDS].map(([type]) => type),
  ...[PDF, MP4, WEBM, MATROSKA, MPEG_AUDIO, TEXT],
]);

/** Whether `type` is one that `inertTypeOf` gives. */
export function isInertType(type: string): boolean {
  return INERT.has(type);
}

/**
 * The type of a file that cannot run anything where it opens (PDF, a picture, a sound, a film,
 * plain text), judged from its first bytes; null for anything else (HTML, SVG, XML, unknown).
 */
export function inertTypeOf(head: Uint8Array): string | null {
  const known =
    pictureTypeOf(head) ?? firstMatch(head, SOUNDS_AND_FILMS) ?? isoMediaType(head) ?? matroskaType(head);
  if (known) return known;
  if (isPdf(head)) return PDF;
  if (isMpegFrame(head)) return MPEG_AUDIO;
  return isPlainText(head) ? TEXT : null;
}

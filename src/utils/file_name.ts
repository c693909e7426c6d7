// Local file names made from server texts: one plain name inside the target folder, whatever the
// texts hold.

/** Characters that cannot stand in a file name on Android's shared storage. */
const UNSAFE = /[\\/:*?"<>|]/g;

/**
 * Controls and the marks that turn text direction: invisible, and the direction ones can make
 * "fdp.exe" look like "exe.pdf".
 */
// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** Android's file systems take at most 255 bytes of UTF-8 for one name. */
export const MAX_NAME_BYTES = 255;

/** An ending longer than this is no extension worth keeping whole. */
const MAX_EXTENSION_BYTES = 16;

const utf8 = new TextEncoder();
const bytesOf = (s: string) => utf8.encode(s).length;

/** "report.pdf" → ["report", ".pdf"]; a name without a real extension is all stem. */
function splitExtension(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || bytesOf(name.slice(dot)) > MAX_EXTENSION_BYTES) return [name, ''];
  return [name.slice(0, dot), name.slice(dot)];
}

/** The stem cut so that stem + suffix fits `max` bytes, never inside a character or a cluster. */
function fit(stem: string, suffix: string, max = MAX_NAME_BYTES): string {
  const room = max - bytesOf(suffix);
  if (bytesOf(stem) <= room) return stem + suffix;
  let out = '';
  let used = 0;
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(stem)) {
    const n = bytesOf(segment);
    if (used + n > room) break;
    out += segment;
    used += n;
  }
  // A cut can leave a blank or a dot in front of the extension.
  return out.replace(/[\s.]+$/, '') + suffix;
}

/**
 * The name without controls and direction marks, with folder separators and other unsafe
 * characters replaced by "_", any run of dots that could climb a folder ("..") reduced to one,
 * without outer blanks, and cut to the length Android takes (the extension kept), or to `maxBytes`
 * where something is added to the name later. Blanks and hyphens inside stay, so names keep their
 * pattern ("X - A-2024-25-Term 1.pdf").
 */
export function safeFileName(name: string, fallback = 'download', maxBytes = MAX_NAME_BYTES): string {
  const out = name
    .replace(INVISIBLE, '')
    .replace(UNSAFE, '_')
    .replace(/\.{2,}/g, '.')
    .trim()
    // A name of dots alone, or starting with one, would be hidden or special.
    .replace(/^\.+/, '')
    .trim();
  if (out === '') return fallback;
  const [stem, ext] = splitExtension(out);
  return fit(stem, ext, maxBytes);
}

/** The lower-cased text after the name's last ".", or "" without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** "a.pdf" for 0, then "a (1).pdf", "a (2).pdf"...; still within the length limit. */
export function numberedFileName(name: string, n: number): string {
  if (n === 0) return name;
  const [stem, ext] = splitExtension(name);
  return fit(stem, ` (${n})${ext}`);
}

/**
 * The last path component of a name from the server or a peer, so that it names a file inside the
 * target folder and nowhere else. A component that would climb or name the folder itself gives
 * `fallback`.
 */
export function lastPathComponent(name: string, fallback = 'file'): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  return last === '' || last === '.' || last === '..' ? fallback : last;
}

/** A download is written under this name beside its file, and moved into place only when whole. */
export function partPath(path: string): string {
  return `${path}.part-${crypto.randomUUID()}`;
}

/** How much longer than its file's name a partial file's name is. */
export const PART_SUFFIX_BYTES = '.part-'.length + 36;

/** A local name for a path from the server or a peer: its last component, made safe (see `safeFileName`). */
export function serverFileName(path: string, fallback = 'download', maxBytes = MAX_NAME_BYTES): string {
  return safeFileName(lastPathComponent(path, fallback), fallback, maxBytes);
}

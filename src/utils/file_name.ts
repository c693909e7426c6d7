// Local file names made from server texts: one plain name inside the target folder, whatever the
// texts hold.

/** Characters that cannot stand in a file name on Android's shared storage, and controls. */
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * The name with folder separators and other unsafe characters replaced by "_" and any run of
 * dots that could climb a folder ("..") reduced to one; blanks and hyphens stay, so names keep
 * their pattern ("X - A-2024-25-Term 1.pdf").
 */
export function safeFileName(name: string, fallback = 'download'): string {
  let out = name
    .replace(UNSAFE, '_')
    .replace(/\.{2,}/g, '.')
    .trim();
  // A name of dots alone, or starting with one, would be hidden or special.
  out = out.replace(/^\.+/, '');
  return out === '' ? fallback : out;
}

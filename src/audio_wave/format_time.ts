// Time texts of the voice notes.

const two = (n: number) => String(n).padStart(2, '0');

/** A duration in seconds as mm:ss, or hh:mm:ss from an hour on (75 → 01:15, 3725 → 01:02:05). */
export function formatTime(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/**
 * The length text a note is sent with: whole minutes (all of them, past an hour too) and seconds,
 * "mm:ss", which the players read back as minutes × 60 + seconds.
 */
export function lengthText(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

/**
 * Seconds of a length text: "mm:ss" as minutes × 60 + seconds, also "h:mm:ss"; 0 for a text of
 * another form.
 */
export function parseLength(text: string): number {
  const parts = text.trim().split(':');
  if (parts.length < 2 || parts.length > 3 || !parts.every((p) => /^\d+$/.test(p))) return 0;
  return parts.map(Number).reduce((acc, n) => acc * 60 + n, 0);
}

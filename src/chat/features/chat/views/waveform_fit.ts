// The numbers behind the voice and audio bubbles: the waveform fitted to the bubble's width, the
// progress of a player and the shortened document names.

/** One bar every 5 px. */
const BAR_STEP = 5;

/** N − 1 bucket averages followed by the last sample; the first n mod N buckets take one more. */
export function fixHighSampleCount(samples: readonly number[], n: number): number[] {
  if (n <= 0) return [];
  if (n === 1) return [samples[samples.length - 1] ?? 0];
  const size = Math.floor(samples.length / n);
  let extra = samples.length % n;
  const out: number[] = [];
  let sum = 0;
  let count = 0;
  for (const s of samples) {
    sum += s;
    count++;
    const want = size + (extra > 0 ? 1 : 0);
    if (count >= want) {
      if (extra > 0) extra--;
      out.push(sum / count);
      sum = 0;
      count = 0;
      if (out.length === n - 1) break;
    }
  }
  out.push(samples[samples.length - 1]);
  return out;
}

/** Padded with zeros (a third before, the rest after), then smoothed toward each sample. */
function fixLowSampleCount(samples: readonly number[], n: number): number[] {
  if (n <= 0) return [];
  const z = n - samples.length;
  const before = Math.floor(z / 3);
  const out = [...new Array<number>(before).fill(0), ...samples, ...new Array<number>(z - before).fill(0)];
  for (let i = 1; i < out.length; i++) out[i] = 0.1 * out[i] + 0.9 * out[i - 1];
  return out;
}

/** The samples fitted to the bars that a width holds; no samples give flat bars, no room none. */
export function fitSamples(samples: readonly number[] | null | undefined, width: number): number[] {
  const n = Number.isFinite(width) && width > 0 ? Math.floor(width / BAR_STEP) : 0;
  const clean = (samples ?? []).map((s) => (Number.isFinite(s) ? s : 0));
  if (n === 0) return [];
  if (clean.length === 0) return new Array<number>(n).fill(0);
  if (clean.length > n) return fixHighSampleCount(clean, n);
  if (clean.length < n) return fixLowSampleCount(clean, n);
  return clean;
}

/**
 * A player's progress as a fraction: by whole units of `unit` ms (a voice note counts milliseconds,
 * an audio file seconds), or by milliseconds when the duration is shorter than one unit, which
 * would otherwise divide by zero.
 */
export function progressOf(positionMs: number, durationMs: number, unit = 1): number {
  if (!(durationMs > 0) || !Number.isFinite(positionMs)) return 0;
  const coarse = durationMs >= unit ? unit : 1;
  const p = Math.floor(positionMs / coarse) / Math.floor(durationMs / coarse);
  return Math.min(1, Math.max(0, p));
}

/** Where a tap or drag at `x` puts the player: a fraction kept within the recording. */
export function seekFraction(x: number, width: number): number {
  if (!(width > 0) || !Number.isFinite(x)) return 0;
  return Math.min(1, Math.max(0, x / width));
}

/** The knob's left offset on a waveform of width `w` at progress `v`. */
export function knobOffset(w: number, v: number): number {
  const at = w * v;
  if (at <= 6) return 0;
  if (at > w - 12) return w - 12;
  return at - 6;
}

/** A bubble's document name: over 20 characters, the first 15, "...." and the last 6. */
export function bubbleDocumentName(name: string): string {
  const chars = [...name];
  if (chars.length <= 20) return name;
  return `${chars.slice(0, 15).join('')}....${chars.slice(-6).join('')}`;
}

/** A full-screen document name: over 20 characters, the first 15, "..." and the extension. */
export function rendererDocumentName(name: string): string {
  const chars = [...name];
  if (chars.length <= 20) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot) : '';
  return `${chars.slice(0, 15).join('')}...${ext}`;
}

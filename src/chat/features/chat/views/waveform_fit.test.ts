/*
 * Pins the arithmetic behind the audio bubbles with results worked out by hand, passing plain
 * numbers and strings, with no rendering and no shared state. The waveform cases cover more, fewer
 * and exactly as many samples as bars; the rest cover player positions, the knob and shortened
 * names, mostly at their limits.
 */
import { describe, expect, it } from 'vitest';
import {
  bubbleDocumentName,
  fitSamples,
  fixHighSampleCount,
  knobOffset,
  progressOf,
  rendererDocumentName,
  seekFraction,
} from './waveform_fit';

describe('waveform fitting', () => {
  // 200 = 60 × 3 + 20, so the first 20 buckets take 4. The 59 buckets use 80 + 117 = 197 samples;
  // 197 and 198 enter no average.
  it('200 samples on 300 px: 59 averages (20 of 4 samples, then of 3) and the last sample', () => {
    // Each sample equals its index, so the expected averages show which samples a bucket took.
    const samples = Array.from({ length: 200 }, (_, i) => i);
    const out = fitSamples(samples, 300);
    expect(out).toHaveLength(60);
    expect(out[0]).toBe((0 + 1 + 2 + 3) / 4);
    expect(out[19]).toBe((76 + 77 + 78 + 79) / 4);
    expect(out[20]).toBe((80 + 81 + 82) / 3);
    expect(out[58]).toBe((194 + 195 + 196) / 3);
    expect(out[59]).toBe(199);
  });

  // Of the 50 missing values, floor(50 / 3) = 16 go in front. Index 26 is the first zero after the
  // samples, where the level decays by 0.9 a step.
  it('10 samples on 300 px: 16 zeros before, 34 after, each value a tenth of the way to its sample', () => {
    const out = fitSamples(new Array<number>(10).fill(50), 300);
    expect(out).toHaveLength(60);
    expect(out.slice(0, 16).every((v) => v === 0)).toBe(true);
    expect(out[16]).toBeCloseTo(5);
    expect(out[17]).toBeCloseTo(0.1 * 50 + 0.9 * 5);
    expect(out[26]).toBeCloseTo(0.9 * out[25]);
  });

  it.each([
    ['no samples', [], 300, new Array<number>(60).fill(0)],
    ['null samples', null, 12, [0, 0]],
    ['no room for a bar', [1, 2, 3], 4, []],
    ['a zero width', [], 0, []],
    ['a width that is not a number', [1], Number.NaN, []],
    ['exactly one sample per bar', [1, 2], 10, [1, 2]],
    ['a sample that is not a number', [Number.NaN, 4], 10, [0, 4]],
  ])('%s', (_, samples, width, expected) => {
    expect(fitSamples(samples as number[] | null, width)).toEqual(expected);
  });

  // Without its own branch, a count of 1 would give two values, the average of everything and then
  // the last sample.
  it('one bar takes the last sample; none asked gives none', () => {
    expect(fixHighSampleCount([1, 2, 3], 1)).toEqual([3]);
    expect(fixHighSampleCount([1, 2, 3], 0)).toEqual([]);
  });
});

describe('player progress', () => {
  it.each([
    // voice notes count milliseconds
    [500, 2000, 1, 0.25],
    // audio files count whole seconds: 2.9 s of 120 s is 2 s
    [2900, 120_000, 1000, 2 / 120],
    // audio shorter than a second counts milliseconds instead of dividing by zero
    [300, 600, 1000, 0.5],
    [100, 0, 1000, 0],
    [Number.NaN, 1000, 1, 0],
    [5000, 1000, 1, 1],
  ])('position %d of %d (unit %d) gives %d', (pos, dur, unit, expected) => {
    // The tolerance is 0.005, still tight enough to tell 2 / 120 (0.0167) from an unfloored 2.9 /
    // 120 (0.0242).
    expect(progressOf(pos, dur, unit)).toBeCloseTo(expected);
  });

  it.each([
    [-20, 200, 0],
    [50, 200, 0.25],
    [260, 200, 1],
    [10, 0, 0],
  ])('a pointer at %d of %d seeks to %d', (x, w, f) => {
    expect(seekFraction(x, w)).toBe(f);
  });

  // The limit is 200 - 12 = 188: 0.02 gives 4, within the first 6, so 0; 0.5 gives 100 - 6 = 94;
  // 0.97 gives 194, held at 188.
  it.each([
    [200, 0, 0],
    [200, 0.02, 0],
    [200, 0.5, 94],
    [200, 0.97, 188],
    [200, 1, 188],
  ])('the knob on %d px at %d sits at %d', (w, v, left) => {
    expect(knobOffset(w, v)).toBe(left);
  });
});

describe('document names', () => {
  it.each([
    ['annual_report_final_2024.pdf', 'annual_report_f....24.pdf'],
    ['exactly_twenty_c.pdf', 'exactly_twenty_c.pdf'],
    ['a.pdf', 'a.pdf'],
  ])('the bubble shows %s as %s', (name, shown) => {
    expect(bubbleDocumentName(name)).toBe(shown);
  });

  // Three of the four dots are the ellipsis; the fourth belongs to the extension.
  it('the full form keeps the first 15 characters and the extension', () => {
    expect(rendererDocumentName('annual_report_final_2024.pdf')).toBe('annual_report_f....pdf');
    expect(rendererDocumentName('short.pdf')).toBe('short.pdf');
  });
});

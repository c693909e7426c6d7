/*
 * Runs a table of picture sizes through fittedSize with a limit of 1280 and compares the
 * whole-pixel results.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './picture_shrink';

describe('fittedSize', () => {
  // 3000x2001 scales by 1280/3000, so 2001 becomes 853.76 and rounds to 854; 5 becomes 0.32, held
  // at 1.
  it.each([
    ['a landscape photo', 4000, 3000, 1280, 960],
    ['a portrait photo', 3000, 4000, 960, 1280],
    ['a square', 2000, 2000, 1280, 1280],
    ['a picture at the limit', 1280, 720, 1280, 720],
    ['a small picture, never enlarged', 640, 480, 640, 480],
    ['a ratio that rounds', 3000, 2001, 1280, 854],
    ['a long thin strip, never thinner than a pixel', 20000, 5, 1280, 1],
  ])('%s: %ix%i fits as %ix%i', (_label, w, h, fw, fh) => {
    expect(fittedSize(w, h, 1280)).toEqual({ width: fw, height: fh });
  });
});

/*
 * Pins how numbers are written for display and which reply values count as a decimal number.
 */
import { decimalOf, doubleText } from './number_text';

describe('doubleText', () => {
  it.each([
    [75, '75.0'],
    [0, '0.0'],
    [900, '900.0'],
    [62.5, '62.5'],
    [-3, '-3.0'],
    [0.1, '0.1'],
  ])('%s shows as %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });
});

describe('decimalOf', () => {
  // `Number` alone would read "" as 0, "0x10" as 16 and `true` as 1; here they must give null.
  it.each([
    ['75', 75],
    [' 0.5 ', 0.5],
    [25, 25],
    ['-2', -2],
    ['1e2', 100],
    ['', null],
    ['abc', null],
    ['12abc', null],
    ['0x10', null],
    [null, null],
    [undefined, null],
    [true, null],
    [Number.NaN, null],
  ])('%j reads as %j', (v, n) => {
    expect(decimalOf(v)).toBe(n);
  });
});

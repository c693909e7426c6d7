import { describe, expect, it } from 'vitest';
import { formatTime, lengthText, parseLength } from './format_time';

describe('formatTime', () => {
  it.each([
    [0, '00:00'],
    [0.9, '00:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s → %s', (s, text) => expect(formatTime(s)).toBe(text));
});

describe('length texts', () => {
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    // Past an hour the minutes go on counting, so the text reads back as the same length.
    [3665, '61:05'],
  ])('%s s is sent as %s and read back', (s, text) => {
    expect(lengthText(s)).toBe(text);
    expect(parseLength(text)).toBe(s);
  });

  it.each([
    ['01:15', 75],
    ['1:02:05', 3725],
    ['', 0],
    ['abc', 0],
    ['1:x', 0],
    ['75', 0],
  ])('parseLength(%j) is %s', (text, s) => expect(parseLength(text)).toBe(s));
});

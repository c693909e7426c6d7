/*
 * Checks the size, duration and date texts with tables of input and expected text. The date cases
 * build local Date values, turn them into a CloudTimestamp with `at` and pass a fixed present
 * moment, so the results do not depend on the clock. The last group switches the process time zone
 * to show where a step of exactly 24 hours and the calendar disagree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CloudTimestamp } from '@/platform/cloud/types';
import {
  dateFromTimestamp,
  datesHaveSameDay,
  formattedTimestamp,
  isYesterday,
  strFormattedSize,
  timeFromSeconds,
} from './abc';

/**
 * The constructor takes whole seconds and nanoseconds, so the milliseconds left over are
 * multiplied by a million: 1500 ms becomes 1 second and 500,000,000 nanoseconds.
 */
const at = (d: Date) => new CloudTimestamp(Math.floor(d.getTime() / 1000), (d.getTime() % 1000) * 1_000_000);

describe('strFormattedSize', () => {
  // The last row shows that division stops at TB, so 2048 TB keeps its large number for want of a
  // further unit.
  it.each([
    [0, '0.00KB'],
    [500, '0.49KB'],
    [1536, '1.50KB'],
    // Below 1024 before it is rounded, so it stays in KB.
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5 * 1024 ** 3, '5.00GB'],
    [3 * 1024 ** 4, '3.00TB'],
    [2048 * 1024 ** 4, '2048.00TB'],
  ])('%d bytes give %s', (bytes, text) => {
    expect(strFormattedSize(bytes)).toBe(text);
  });
});

describe('timeFromSeconds', () => {
  // Zero groups are dropped only from the front: 3605 splits into 01, 00 and 05, and the middle 00
  // stays.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59, '0:59'],
    [60, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [3600, '01:00:00'],
    [3605, '01:00:05'],
    [3661, '01:01:01'],
    // A day or more keeps its hours instead of wrapping to the time of day.
    [86_400, '24:00:00'],
    [90_061, '25:01:01'],
  ])('%d seconds give %s', (s, text) => {
    expect(timeFromSeconds(s)).toBe(text);
  });
});

describe('message times', () => {
  // Months count from zero, so this is 4 July 2024, 15:00. Going back 24 hours gives 3 July,
  // 15:00, and both 09:00 and 23:59 of that day match it as "Yesterday".
  const now = new Date(2024, 6, 4, 15, 0, 0);

  it.each([
    ['earlier today', new Date(2024, 6, 4, 8, 30), false, '08:30'],
    ['today just after midnight', new Date(2024, 6, 4, 0, 1), false, '00:01'],
    ['yesterday morning', new Date(2024, 6, 3, 9, 0), false, 'Yesterday'],
    ['yesterday just before midnight', new Date(2024, 6, 3, 23, 59), false, 'Yesterday'],
    ['two days ago', new Date(2024, 6, 2, 12, 0), false, '7/2/2024'],
    ['last year', new Date(2023, 11, 25, 12, 0), false, '12/25/2023'],
    ['an old day with the time-only flag', new Date(2023, 11, 25, 7, 5), true, '07:05'],
  ])('formattedTimestamp of a moment %s', (_label, when, timeOnly, text) => {
    expect(formattedTimestamp(at(when), timeOnly, now)).toBe(text);
  });

  it.each([
    [new Date(2024, 6, 4, 1, 0), 'Today'],
    [new Date(2024, 6, 3, 1, 0), 'Yesterday'],
    [new Date(2024, 5, 30, 1, 0), '6/30/2024'],
  ])('dateFromTimestamp of %s', (when, text) => {
    expect(dateFromTimestamp(at(when), now)).toBe(text);
  });

  it('compares calendar days', () => {
    expect(datesHaveSameDay(new Date(2024, 6, 4, 0, 0), new Date(2024, 6, 4, 23, 59))).toBe(true);
    expect(datesHaveSameDay(new Date(2024, 6, 4), new Date(2023, 6, 4))).toBe(false);
  });
});

describe('isYesterday across a change of daylight saving time', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  it('goes back exactly 86400 seconds, which can name the day before yesterday', () => {
    process.env.TZ = 'Europe/Berlin';
    // Clocks went forward on 31 March 2024: half past midnight on 1 April minus 24 hours is
    // 23:30 on 30 March.
    const now = new Date(2024, 3, 1, 0, 30);
    // 23:45 falls on the same day as the shifted moment, 30 March 23:30, so it counts although 31
    // March lies in between.
    expect(isYesterday(new Date(2024, 2, 30, 23, 45), now)).toBe(true);
    expect(isYesterday(new Date(2024, 2, 31, 12, 0), now)).toBe(false);
  });
});

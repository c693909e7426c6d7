/*
 * Pins the exact date texts and the parsing of term starts. Parsed dates are compared through
 * `dayMonthYear`, so the cases read as plain text and null marks a refusal.
 */
import {
  dayMonthYear,
  dayMonthYearDashed,
  monthDayYear,
  parseTermStart,
  weekdayName,
  yearMonthDay,
} from './attendance_dates';

describe('attendance date texts', () => {
  it('writes each form without and with leading zeros as the endpoints take them', () => {
    // Month 2 is March; a one-digit day and month reveal any padding.
    const d = new Date(2026, 2, 5, 10, 30);
    expect([
      monthDayYear(d),
      yearMonthDay(d),
      dayMonthYearDashed(d),
      dayMonthYear(d),
      weekdayName(d),
    ]).toEqual(['3/5/2026', '2026-03-05', '5-3-2026', '5/3/2026', 'Thursday']);
  });

  it.each([
    ['2024-06-01', '1/6/2024'],
    ['2024-06-01 00:00:00', '1/6/2024'],
    ['2024-06-01T08:15:00.000', '1/6/2024'],
    [' 2024-12-31 ', '31/12/2024'],
    ['01-06-2024', null],
    ['2024-02-30', null],
    ['2024-06-01 later', null],
    ['', null],
  ])('term start %j', (text, shown) => {
    // '2024-02-30' matches the pattern and is refused only by the validity check.
    const d = parseTermStart(text);
    expect(d === null ? null : dayMonthYear(d)).toBe(shown);
  });
});

/*
 * Checks the d/M/y text of picked days and the rewriting of list dates, including texts that must
 * pass through unconverted.
 */
import { agreedLeaveDate, leaveDateText } from './leave_dates';

describe('leave dates', () => {
  it('writes a picked day without leading zeros', () => {
    // Date months count from zero, so (2000, 1, 3) is 3 February.
    expect(leaveDateText(new Date(2000, 1, 3))).toBe('3/2/2000');
    expect(leaveDateText(new Date(2000, 0, 1))).toBe('1/1/2000');
  });

  it.each([
    ['2026-12-28', '28/12/2026'],
    ['28-12-2026', '28/12/2026'],
    ['03/02/2000', '3/2/2000'],
    ['3/2/2000', '3/2/2000'],
    [' 2026-01-05 ', '5/1/2026'],
    ['next monday', 'next monday'],
    ['2026-13-40', '2026-13-40'],
  ])('sends the list date %s as %s', (from, to) => {
    expect(agreedLeaveDate(from)).toBe(to);
  });
});

/*
 * Pins down which fee groups stay open after a tap, and how raw reply text becomes dues, groups
 * and history rows.
 */
import { afterTap } from './fee_groups';
import { decodeDues, decodeFeeGroups, historyRow } from './fee_replies';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('afterTap', () => {
  it.each<[number[], number, number[]]>([
    [[], 0, [0]],
    [[0], 2, [0, 2]],
    [[0, 2], 0, [2]],
    // A third group closes the first open one in list order.
    [[0, 2], 1, [2, 1]],
    [[2, 0], 3, [2, 3]],
    [[1, 3], 0, [3, 0]],
  ])('open %j, tap %i: open %j', (open, tapped, after) => {
    expect(afterTap(open, tapped)).toEqual(after);
  });
});

describe('fee replies', () => {
  it.each<[string, unknown, number | null, boolean]>([
    ['a number', 1500, 1500, true],
    ['a text holding a number', '1500.50', 1500.5, true],
    ['zero', 0, 0, false],
    ['negative', -20, -20, false],
    ['not a number', 'n/a', null, false],
  ])('reads a balance given as %s', (_, balance, value, payable) => {
    // Only element 0 of the list is read for the dues. The wallet goes in as the number 400 and
    // comes out as text.
    const d = decodeDues(JSON.stringify([{ balance, wallet: 400, amtname: 'Advance Amount' }]))!;
    expect(d.balanceValue).toBe(value);
    // The same condition decides whether the dues card offers payment, so null, 0 and -20 all
    // count as not payable.
    expect(d.balanceValue !== null && d.balanceValue > 0).toBe(payable);
    expect(d.wallet).toBe('400');
  });

  it('chooses the full table for the number 0 only, and keeps empty groups', () => {
    // A group keeps its rows under a member named by its own title, so the last entry, which has
    // no title, is dropped. The text '0' fails the strict comparison with 0 and gives the short
    // table.
    const text = JSON.stringify([
      {
        fee_details: [
          { title: 'Term Fee', afee: 0, 'Term Fee': [{ slno: 1 }] },
          { title: 'Exam Fee', afee: '0', 'Exam Fee': [{ slno: 1 }] },
          { title: 'Library', afee: 1, Library: [] },
          { afee: 0 },
        ],
      },
    ]);
    expect(decodeFeeGroups(text, 'fee details')).toEqual([
      { title: 'Term Fee', full: true, rows: [{ slno: 1 }] },
      { title: 'Exam Fee', full: false, rows: [{ slno: 1 }] },
      { title: 'Library', full: false, rows: [] },
    ]);
  });

  // Apart from the first, these texts all parse, but none holds a list under element 0's first
  // member.
  it.each(['not json', '{}', '[]', '[{"fee_details": {}}]', 'null'])('gives nothing for %j', (text) => {
    expect(decodeFeeGroups(text, 'fee details')).toBeNull();
  });

  it('skips a history row whose slno is not an integer', () => {
    expect(historyRow({ slno: 'x', rno: 'R1' })).toBeNull();
    expect(historyRow({ slno: 4, rno: 'R1', fee_category_id: 5, spdid: null })).toMatchObject({
      slno: 4,
      rno: 'R1',
      fee_category_id: '5',
      spdid: 'null',
    });
  });
});

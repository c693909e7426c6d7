/*
 * Checks how fee data of two shapes becomes the groups and rows a checkout lists. The school side
 * starts from the reply's JSON text and also yields the payer; the bus side first passes its
 * record through `readBusCheckoutArgs`, then hands the accepted `items` to `busCheckoutGroups`.
 * Both build rows the same way, but differ in which amounts they keep and how they show them.
 */
import { readBusCheckoutArgs } from './bus_fee_payment_check_out';
import { busCheckoutGroups, schoolCheckout } from './checkout_groups';

beforeEach(() => {
  // Keeps what is written through `console.log` out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the school checkout reply', () => {
  // "Fine" drops out because its amount is not above 0, and "Odd" because "n/a" is no number.
  // "Term 2" stays but is disabled: its `transactionid` is the text "1", and the comparison is
  // strict.
  it('lists payable instalments only, enabled by the number 1, and takes the payer from group 0', () => {
    const r = schoolCheckout(
      JSON.stringify([
        {
          title: 'Term Fee',
          year_tot: 1800,
          items: [
            { instalment_name: 'Term 1', amount_new: '600', transactionid: 1 },
            { instalment_name: 'Term 2', amount_new: 900, transactionid: '1' },
            { instalment_name: 'Fine', amount_new: 0, transactionid: 1 },
            { instalment_name: 'Odd', amount_new: 'n/a', transactionid: 1 },
          ],
          student_id: '211',
          txnids: 987,
          phone_number: '98765',
          e_mail: 'p@example.com',
        },
        { title: 'Library', year_tot: 0, items: [] },
      ]),
    )!;
    expect(r.payer).toEqual({ studentId: '211', txnId: '987', mobile: '98765', email: 'p@example.com' });
    expect(r.groups[0]!.rows.map((x) => [x.key, x.shownAmount, x.enabled])).toEqual([
      ['0/Term 1', '600.0', true],
      ['0/Term 2', '900.0', false],
    ]);
    // `completed` comes from the group having no items at all, not from its rows being filtered
    // away.
    expect(r.groups[1]).toMatchObject({ title: 'Library', total: '0', completed: true, rows: [] });
  });

  // Unlike the bus record, where the number 211 becomes "211", the school reply must carry the id
  // as text.
  it('reads a student id that is not a text as none', () => {
    expect(
      schoolCheckout(JSON.stringify([{ title: 'T', items: [], student_id: 211 }]))!.payer.studentId,
    ).toBe('');
  });
});

describe('the bus checkout', () => {
  const RECORD = {
    advance: '100',
    gateway: { id: 3, m_id: 'M', api_key: 'K' },
    items: [
      {
        class_name: '8',
        division_name: 'B',
        net_year_amount: 3000,
        months: [
          { title: 'June', amount: 500, transactionid: 1 },
          { title: 'July', amount: '0', transactionid: 1 },
          { title: 'August', amount: '500.50', transactionid: 2 },
        ],
      },
      {
        class_name: '9',
        division_name: 'A',
        net_year_amount: 0,
        months: [{ title: 'June', amount: 450, transactionid: 1 }],
      },
      { class_name: '9', division_name: 'B', net_year_amount: 0, months: [] },
    ],
    stdid: 211,
    txnids: 'TXNB1',
    phone: '98765',
    email: 'p@example.com',
  };

  // The bus side has no filter on the amount, so July stays with 0. August shows "500.50" as sent
  // while 500.5 is what gets summed, and its `transactionid` of 2 disables it.
  it('opens by route name with its record; every month listed with its amount as sent', () => {
    const a = readBusCheckoutArgs(RECORD)!;
    expect(a).toMatchObject({ stdid: '211', txnids: 'TXNB1', phone: '98765' });
    const groups = busCheckoutGroups(a.items);
    expect(groups.map((g) => g.title)).toEqual(['8 - B', '9 - A', '9 - B']);
    expect(groups[0]!.rows.map((r) => [r.key, r.shownAmount, r.amount, r.enabled])).toEqual([
      ['0/June', '500', 500, true],
      ['0/July', '0', 0, true],
      ['0/August', '500.50', 500.5, false],
    ]);
    expect(groups[1]!.rows[0]!.key).toBe('1/June');
    expect(groups[2]!.completed).toBe(true);
  });

  // In turn: every required field is absent, `items` is not a list, and `advance` is a number
  // where text is required.
  it.each([{}, { ...RECORD, items: 'none' }, { ...RECORD, advance: 100 }])('refuses a record %#', (r) => {
    expect(readBusCheckoutArgs(r)).toBeNull();
  });
});

/*
 * Checks the two steps a fee receipt passes through: Receipt.fromJson turns the server's record
 * into texts or throws, and receiptDocument lays those texts out as a pdfmake definition. One
 * complete record serves all the tests, which drop or replace single fields of it to reach the
 * edge cases.
 */
import { Receipt } from './receipt';
import { receiptDocument } from './receipt_document';

const RECORD = {
  school: 'Green Valley',
  address: 'MG Road',
  title: 'FEE RECEIPT',
  to: 'Arjun',
  date: '10-06-2026',
  admn_number: 'A-1',
  receipt_no: 'R-71',
  classdiv: '8 B',
  amt_method: 'Cash',
  items: [
    { slno: 1, particulars: 'Term 1', amount: 250, extra: 'hidden' },
    { a: 2, b: 'Bus', c: 12.5 },
  ],
  nettotal: '262.50',
  nettotalinwords: 'Two Hundred Sixty Two Rupees Fifty Paise',
  bottom_date: '10-06-2026',
  seal: 'Seal',
  accountant: 'Accountant',
};

describe('Receipt.fromJson', () => {
  // The two items use different keys on purpose: only the order of the values counts. The fourth
  // value is kept here and left out later by the page.
  it('takes each item by position, numbers as their digits, three values shown', () => {
    const r = Receipt.fromJson(RECORD);
    expect(r.items).toEqual([
      ['1', 'Term 1', '250', 'hidden'],
      ['2', 'Bus', '12.5'],
    ]);
  });

  // These five fields accept a value of any type or none, and an absent one becomes the text
  // "null" instead of an error.
  it.each(['school', 'to', 'date', 'classdiv', 'bottom_date'])('shows "null" for an absent %s', (key) => {
    const { [key]: _, ...rest } = RECORD as Record<string, unknown>;
    expect((Receipt.fromJson(rest) as unknown as Record<string, string>)[key]).toBe('null');
  });

  // The remaining fields are strict: the number 71 is not turned into "71", and items must be an
  // array whose entries are objects.
  it.each<[string, unknown]>([
    ['address', null],
    ['receipt_no', 71],
    ['nettotal', undefined],
    ['items', {}],
    ['items', [1]],
  ])('is unreadable with %s = %j', (key, value) => {
    expect(() => Receipt.fromJson({ ...RECORD, [key]: value })).toThrow(TypeError);
  });
});

describe('receiptDocument', () => {
  it('lays out one A5 landscape page with the heading, items, total and words', () => {
    const doc = receiptDocument(Receipt.fromJson(RECORD), null);
    expect(doc.pageSize).toEqual({ width: 595.28, height: 419.53 });
    expect(doc.pageMargins).toEqual([20, 10, 20, 10]);
    const text = JSON.stringify(doc.content);
    // Each text is searched for with its JSON quotes, so it must be a whole value on the page:
    // "Total" inside a longer text would not count.
    for (const t of [
      'To: Arjun',
      'Admn.No: A-1',
      'Class: 8 B',
      'Date: 10-06-2026',
      'Receipt No.: R-71',
      'Mode: Cash',
      'Sl.no',
      'Particulars',
      'Amount Paid',
      'Total',
      '262.50',
      'IN WORDS: Two Hundred Sixty Two Rupees Fifty Paise',
    ])
      expect(text).toContain(JSON.stringify(t));
    expect(text).not.toContain('hidden');
  });
});

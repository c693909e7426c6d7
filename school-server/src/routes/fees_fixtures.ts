// Demo fees of the parent's two children (user ids 211 and 212): dues with an advance, fee groups,
// offline payments with receipts, checkout instalments and online transactions of each status.
import { SCHOOL_ADDRESS, SCHOOL_NAME } from '../fixtures';

/**
 * Supplies the starting fee data and the printed form of a receipt. The two seed functions build
 * new objects on each call, so a store can change its copy without touching another's. Ids tie the
 * parts together: a history row points to its instalment by group name and slno, and a transaction
 * lists its receipts by category and receipt index. The receipt builder takes finished texts and
 * adds the total in words, which a recursive number speller produces.
 */
export interface FeeChild {
  dues: { balance: number | string; wallet: number | string; amtname: string };
  /**
   * Amounts come as numbers in some rows and as text in others, so a reader has to accept both.
   */
  details: { title: string; afee: number | string; rows: Record<string, unknown>[] }[];
  history: { title: string; rows: Record<string, unknown>[] }[];
  checkout: Record<string, unknown>[];
  phone: string;
  email: string;
}

/**
 * One online payment. The date's text form matters, because filtering and receipts both cut its
 * first ten characters.
 */
export interface OnlineTransaction {
  id: number;
  userid: string;
  transaction_status: string;
  net_amount: string;
  /** yyyy-MM-dd HH:mm:ss */
  transaction_date: string;
  type: string;
  gateway_transaction_id: string;
  status: string;
  /**
   * The receipts issued for this payment; an empty list means no receipt can be fetched.
   */
  resno: { c_id: string; receipt_index_tblid: string; vr_no: number | string }[];
  /** What the app recorded beside the Part's members, kept for tests; not listed. */
  client_transaction_id?: string;
  reason?: string;
}

/**
 * The open balance is derived, so it cannot disagree with the other two: 900 with 300 paid leaves
 * 600.
 */
const instalment = (slno: number, name: string, tot: number, paid: number) => ({
  slno,
  instalment_name: name,
  tot,
  paid,
  balanse: tot - paid,
});

/**
 * Keyed by user id. Figures for 211 agree across the lists: the term instalments leave 600, 300
 * and 600 open, which makes the 1500 due, and their totals add up to the year's 1800. The one
 * history row has slno 1, which leads to "Term 1". Child 212 has paid in full and has empty
 * history and checkout lists, for the empty case.
 */
export function seedFeeChildren(): Record<string, FeeChild> {
  return {
    '211': {
      dues: { balance: 1500, wallet: 400, amtname: 'Advance Amount' },
      details: [
        {
          title: 'Term Fee',
          afee: 0,
          rows: [
            instalment(1, 'Term 1', 600, 0),
            instalment(2, 'Term 2', 300, 0),
            instalment(3, 'Term 3', 900, 300),
          ],
        },
        { title: 'Exam Fee', afee: '0', rows: [instalment(1, 'Term 1', 150, 0)] },
        { title: 'Library Fee', afee: 1, rows: [] },
      ],
      history: [
        {
          title: 'Term Fee',
          rows: [
            {
              paid_date: '10-06-2026',
              rno: 'R-1001',
              paid_amount: '300',
              fee_gp_name: 'Term Fee',
              slno: 1,
              fee_category_id: 5,
              fee_index_id: 71,
              spdid: 901,
            },
          ],
        },
        { title: 'Exam Fee', rows: [] },
      ],
      checkout: [
        {
          title: 'Term Fee 2026',
          year_tot: 1800,
          items: [
            { instalment_name: 'Term 1', amount_new: '600', transactionid: 1, fee_id: 11 },
            { instalment_name: 'Term 2', amount_new: 300, transactionid: 1, fee_id: 12 },
            { instalment_name: 'Term 3', amount_new: '600', transactionid: '1', fee_id: 13 },
            { instalment_name: 'Late fine', amount_new: 0, transactionid: 1, fee_id: 14 },
          ],
          student_id: '211',
          txnids: 'TXN2110001',
          phone_number: '9876500211',
          e_mail: 'parent211@example.com',
        },
        {
          title: 'Exam Fee 2026',
          year_tot: 150,
          items: [{ instalment_name: 'Term 1', amount_new: '150', transactionid: 1, fee_id: 21 }],
        },
        { title: 'Library Fee 2026', year_tot: 0, items: [] },
      ],
      phone: '9876500211',
      email: 'parent211@example.com',
    },
    '212': {
      dues: { balance: 0, wallet: 0, amtname: 'Advance Amount' },
      details: [{ title: 'Term Fee', afee: 0, rows: [instalment(1, 'Term 1', 500, 500)] }],
      history: [],
      checkout: [],
      phone: '9876500212',
      email: 'parent212@example.com',
    },
  };
}

/**
 * Ids run from 1 to 4 without a gap, which the insert script relies on when it takes the list's
 * length plus one. Only the first payment has receipts, two of them, so a lookup must go by
 * receipt and not by payment alone.
 */
export function seedOnlineTransactions(): OnlineTransaction[] {
  return [
    {
      id: 1,
      userid: '211',
      transaction_status: 'SUCCESS',
      net_amount: '500.0',
      transaction_date: '2026-05-02 10:15:00',
      type: 'school',
      gateway_transaction_id: 'GW500001',
      status: '1',
      resno: [
        { c_id: '5', receipt_index_tblid: '81', vr_no: 2001 },
        { c_id: '6', receipt_index_tblid: '82', vr_no: 2002 },
      ],
    },
    {
      id: 2,
      userid: '211',
      transaction_status: 'SUCCESS',
      net_amount: '250.0',
      transaction_date: '2026-06-15 09:00:00',
      type: 'bus',
      gateway_transaction_id: 'GW500002',
      status: '0',
      resno: [],
    },
    {
      id: 3,
      userid: '211',
      transaction_status: 'INITIATED',
      net_amount: '300.0',
      transaction_date: '2026-07-20 12:30:00',
      type: 'school',
      gateway_transaction_id: 'GW500003',
      status: '0',
      resno: [],
    },
    {
      id: 4,
      userid: '211',
      transaction_status: 'FAILURE',
      net_amount: '600.0',
      transaction_date: '2026-08-01 16:45:00',
      type: 'school',
      gateway_transaction_id: 'GW500004',
      status: '1',
      resno: [],
    },
  ];
}

/**
 * The index is the number itself. Zero is empty so that round numbers end cleanly: 20 gives
 * "Twenty" with nothing after it.
 */
const ONES = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
/**
 * Indexed by the tens digit. The first two stay empty because numbers below 20 are taken from the
 * other table.
 */
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/**
 * Splits off the largest unit and calls itself for the rest. It needs a whole number that is not
 * negative, since the tables are indexed directly.
 */
function words(n: number): string {
  // Drops empty parts, so 300 gives "Three Hundred" without a trailing space.
  const join = (...parts: string[]) => parts.filter(Boolean).join(' ');
  if (n < 20) return ONES[n]!;
  if (n < 100) return join(TENS[Math.floor(n / 10)]!, ONES[n % 10]!);
  if (n < 1000) return join(`${ONES[Math.floor(n / 100)]} Hundred`, words(n % 100));
  // The count of thousands is spelled by the same function: 15000 gives words(15), "Fifteen", then
  // "Thousand".
  if (n < 100_000) return join(`${words(Math.floor(n / 1000))} Thousand`, words(n % 1000));
  // Lakh is the largest unit, so the count before it may itself be long: 10,000,000 reads "One
  // Hundred Lakh".
  return join(`${words(Math.floor(n / 100_000))} Lakh`, words(n % 100_000));
}

/** A whole amount in words as receipts print it: "Three Hundred Only". */
export function amountInWords(amount: string): string {
  // Fractions are rounded away: "500.0" reads as 500 and "0.4" as zero. Text that is no number,
  // and negative amounts, also end as "Zero Only".
  const n = Math.round(Number(amount));
  return Number.isFinite(n) && n > 0 ? `${words(n)} Only` : 'Zero Only';
}

/** Whom a receipt is made out to, as the school's records have them. */
export interface ReceiptFor {
  receiptNo: string;
  to: string;
  admn: string;
  /**
   * Class and division in one text, such as "6 A"; empty when the student has no class record.
   */
  classdiv: string;
  /**
   * Already in the printed order dd-MM-yyyy; the receipt repeats it unchanged at the top and
   * bottom.
   */
  date: string;
}

/** A receipt record as the receipt scripts answer it. */
export function receiptRecord(
  r: ReceiptFor,
  items: [string, string, string][],
  total: string,
  title = 'FEE RECEIPT',
) {
  // The total is not added up from the items, so the caller must pass a matching one. It appears
  // twice as given and once in words.
  return {
    school: SCHOOL_NAME,
    address: SCHOOL_ADDRESS,
    title,
    to: r.to,
    date: r.date,
    admn_number: r.admn,
    receipt_no: r.receiptNo,
    classdiv: r.classdiv,
    amt_method: 'Cash',
    items: items.map(([sl, particulars, amount]) => ({ slno: sl, particulars, amount })),
    nettotal: total,
    nettotalinwords: amountInWords(total),
    total,
    advanced: '0',
    bottom_date: r.date,
    seal: 'Seal',
    accountant: 'Accountant',
  };
}

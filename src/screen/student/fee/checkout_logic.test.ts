/*
 * Follows a fee payment through its steps without a gateway: ticking instalments and the advance,
 * signing the request, reading the pipe-separated result, checking it against what was signed, and
 * building the record for the school. Figures are made by replaying steps through the real
 * toggles, and results by joining fields into a message, so each test starts from the form the
 * code itself works on. Expected hashes come from Node's own crypto, apart from the Web Crypto
 * code under test.
 */
import { createHash } from 'node:crypto';
import { sessionValues } from '@/helper/api';
import { bracketForm } from '@/helper/network/bracket_form';
import {
  decodeResult,
  generateSha512Hash,
  mismatch,
  GREEN,
  GREY,
  RED,
  selectionKey,
  signedRequest,
  START_FIGURES,
  toggleAdvance,
  toggleItem,
  tokenText,
  transactionRecord,
  unknownOutcome,
  type Figures,
  type Selected,
} from './checkout_logic';

/**
 * The amount is held twice on purpose: as text inside `item`, which goes back to the school
 * unchanged, and as the number the figures are summed from.
 */
const item = (group: number, name: string, amount: number): Selected => ({
  key: selectionKey(group, name),
  item: { instalment_name: name, amount_new: String(amount), transactionid: 1 },
  amount,
});

/**
 * Replays the steps in order from the start figures, with the wallet first set to the whole
 * advance because nothing has been spent yet.
 */
function run(steps: (Selected | 'advance')[], advance: number): Figures {
  return steps.reduce<Figures>(
    (f, s) => (s === 'advance' ? toggleAdvance(f, advance) : toggleItem(f, s, advance)),
    { ...START_FIGURES, wallet: advance },
  );
}

const T1 = item(0, 'Term 1', 600);
const T2 = item(0, 'Term 2', 300);

describe('checkout figures', () => {
  // With the advance of 400 ticked first, the total is 0, so the wallet stays 400. T1 then gives
  // net 200 and wallet 0, and T2 brings the total to 900 and the net to 500, the same as ticking
  // the advance last. Unticking the last instalment takes an early return that leaves the wallet
  // alone, so it stays at 0. In the decimal case 0.1 + 0.2 is slightly over 0.3 in floating point
  // until it is rounded.
  it.each<[string, (Selected | 'advance')[], number, { total: number; net: number; wallet: number }]>([
    ['two instalments', [T1, T2], 400, { total: 900, net: 900, wallet: 400 }],
    ['with an advance smaller than the total', [T1, T2, 'advance'], 400, { total: 900, net: 500, wallet: 0 }],
    ['with an advance larger than the total', [T1, T2, 'advance'], 950, { total: 900, net: 0, wallet: 50 }],
    [
      'the advance applied before the instalments',
      ['advance', T1, T2],
      400,
      { total: 900, net: 500, wallet: 0 },
    ],
    [
      'the advance taken off again',
      [T1, T2, 'advance', 'advance'],
      400,
      { total: 900, net: 900, wallet: 400 },
    ],
    [
      'the last instalment unticked keeps the wallet',
      [T1, 'advance', T1],
      400,
      { total: 0, net: 0, wallet: 0 },
    ],
    [
      'decimal amounts summed to the paisa',
      [item(0, 'a', 0.1), item(0, 'b', 0.2), 'advance'],
      0.05,
      { total: 0.3, net: 0.25, wallet: 0 },
    ],
  ])('%s', (_, steps, advance, want) => {
    expect(run(steps, advance)).toMatchObject(want);
  });

  // The group position in the key is what separates the two "Term 1" entries. With the name alone,
  // the second tick would remove the first.
  it('keeps instalments of the same name in two groups apart', () => {
    const termFee = item(0, 'Term 1', 600);
    const examFee = item(1, 'Term 1', 150);
    const both = run([termFee, examFee], 0);
    expect(both.selection.map((s) => s.key)).toEqual(['0/Term 1', '1/Term 1']);
    expect(both.total).toBe(750);
    const one = toggleItem(both, examFee, 0);
    expect(one.selection.map((s) => s.amount)).toEqual([600]);
    expect(one.total).toBe(600);
  });
});

const SIGNING = { merchantId: 'T761234', key: 'k3y' };
const PAYER = { studentId: '211', txnId: 'TXN1', mobile: '98765', email: 'p@example.com' };

describe('the signed request', () => {
  // Seven leading fields, nine empty ones and the key make 17. The fourth is empty too, and the
  // student id carries a "c" in front. The gateway hashes by position, so an empty field must
  // still hold its place.
  it('joins the 17 fields in their places', () => {
    const fields = tokenText(SIGNING, PAYER, '500.0').split('|');
    expect(fields).toHaveLength(17);
    expect(fields.slice(0, 7)).toEqual(['T761234', 'TXN1', '500.0', '', 'c211', '98765', 'p@example.com']);
    expect(fields.slice(7, 16).every((f) => f === '')).toBe(true);
    expect(fields[16]).toBe('k3y');
  });

  // The last text has characters of more than one byte, which would expose hashing by character
  // code instead of UTF-8. Comparing full digests also checks that a small byte keeps its leading
  // zero.
  it.each(['', 'abc', 'T761234|TXN1|900.0||c211|98765|p@example.com|||||||||k3y', 'Łódź ₹ नमस्ते'])(
    'hashes %j as SHA-512 of its UTF-8 bytes',
    async (text) => {
      expect(await generateSha512Hash(text)).toBe(createHash('sha512').update(text, 'utf8').digest('hex'));
    },
  );

  // The number 500 is written once as "500.0" and that text is used in both places. If the item
  // said "500" while the token was made from "500.0", the two would no longer agree.
  it('asks the gateway for the net after the advance, in the token and the item alike', async () => {
    sessionValues.value = { ...sessionValues.value };
    const r = (await signedRequest(SIGNING, PAYER, 500)) as {
      consumerData: { token: string; items: { amount: string }[]; consumerId: string; txnId: string };
    };
    expect(r.consumerData.items).toEqual([{ itemId: 'first', amount: '500.0', comAmt: '0' }]);
    expect(r.consumerData.token).toBe(
      createHash('sha512')
        .update(tokenText(SIGNING, PAYER, '500.0'), 'utf8')
        .digest('hex'),
    );
    expect(r.consumerData.consumerId).toBe('c211');
    // `Object.keys` keeps insertion order, so this pins the order of the members as well as their
    // names.
    expect(Object.keys(r.consumerData)).toEqual([
      'deviceId',
      'token',
      'paymentMode',
      'merchantLogoUrl',
      'merchantId',
      'currency',
      'consumerId',
      'consumerMobileNo',
      'consumerEmailId',
      'txnId',
      'items',
      'customStyle',
    ]);
  });
});

/**
 * Builds a result of `n` fields: shorter ones are cut from the end, longer ones padded with "x".
 * The positions matter to `decodeResult`: 0 is the code, 3 the client's transaction id, 5 the
 * gateway's, 6 the amount, 8 the date, 12 the bank's id and 15 the hash.
 */
const msg = (code: string, n = 16) =>
  [
    code,
    'SUCCESS',
    'NA',
    'TXN1',
    'BK',
    'GW9',
    '500.0',
    '{}',
    '26-12-2026 10:00:00',
    '0',
    'c',
    'a',
    'BNK9',
    'm',
    't',
    'h',
  ]
    .concat(Array(Math.max(0, n - 16)).fill('x'))
    .slice(0, n)
    .join('|');

describe('the gateway result', () => {
  // The code 0301 has no entry in the status table, so it falls back to grey with an empty
  // message.
  it.each([
    ['0300', GREEN, 'Thank you for your fee payment.'],
    ['0398', GREY, 'Your fee payment request initiated.'],
    ['0399', RED, 'Your fee payment request failed.'],
    ['0396', GREY, 'Your fee payment request is in pending.'],
    ['0392', RED, 'Your fee payment request failed.'],
    ['0301', GREY, ''],
  ])('code %s reads as its message and colour', (code, colour, start) => {
    const o = decodeResult({ msg: msg(code) })!;
    expect(o.colour).toBe(colour);
    expect(o.message.startsWith(start)).toBe(true);
    expect(o).toMatchObject({
      code,
      clientTxnId: 'TXN1',
      gatewayTxnId: 'GW9',
      amount: '500.0',
      bankTxnId: 'BNK9',
    });
  });

  // Fifteen fields would leave out the hash at index 15, so such a result counts as unreadable,
  // just like a missing or non-text `msg`.
  it.each([
    ['15 fields', { msg: msg('0300', 15) }],
    ['no msg', {}],
    ['msg not a text', { msg: 5 }],
    ['nothing', null],
  ])('is unreadable with %s', (_, result) => {
    expect(decodeResult(result as Record<string, unknown> | null)).toBeNull();
  });

  // Sixteen is a minimum: further fields are ignored, and the hash is still taken from index 15.
  it('still reads 17 fields', () => {
    expect(decodeResult({ msg: msg('0300', 17) })?.gatewayTxnId).toBe('GW9');
  });
});

describe('the transaction record', () => {
  // T2 and T1 add up to 900, and the advance of 400 brings the final net to 500 with nothing left
  // in the wallet. `wallet_amount` repeats the advance text as given, while the computed figures
  // are written as decimals such as "900.0". T2 was ticked first, so it is item 0.
  it('names every member in the bracket form, the selection in the order it was made', () => {
    sessionValues.value = { ...sessionValues.value, user_id: '211', user_role: 'student' };
    const figures = run([T2, T1, 'advance'], 400);
    const parts = bracketForm(
      transactionRecord({
        createdBy: '211',
        createdRole: 'student',
        studentId: '211',
        schoolOrBus: 'school',
        outcome: decodeResult({ msg: msg('0300') })!,
        figures,
        advanceText: '400',
        gatewayId: '3',
      }),
    );
    expect(parts.map((p) => ('value' in p ? `${p.name}=${p.value}` : p.name))).toEqual([
      'data[createdby]=211',
      'data[createdrole]=student',
      'data[userid]=211',
      'data[school_or_bus]=school',
      'data[transaction_id]=TXN1',
      'data[gateway_transaction_id]=GW9',
      'data[transaction_bank_id]=BNK9',
      'data[transaction_status]=SUCCESS',
      'data[transaction_status_code]=0300',
      'data[net_amount]=900.0',
      'data[net_amount_final]=500.0',
      'data[wallet_amount]=400',
      'data[wallet_balance_amount]=0.0',
      'data[wallet_checked]=true',
      'data[transaction_date]=26-12-2026 10:00:00',
      'data[gatewayid]=3',
      'data[items][0][instalment_name]=Term 2',
      'data[items][0][amount_new]=300',
      'data[items][0][transactionid]=1',
      'data[items][1][instalment_name]=Term 1',
      'data[items][1][amount_new]=600',
      'data[items][1][transactionid]=1',
    ]);
  });

  // Months count from 0 in `Date`, so 11 is December and is written as 12. Day, hour, minute and
  // second are padded to two digits, as in the gateway's own dates.
  it('records an unknown outcome under the transaction id sent, with its reason last', () => {
    const o = unknownOutcome('TXN1', 'hash differs', new Date(2026, 11, 26, 9, 5, 7));
    expect(o).toMatchObject({
      statusText: 'UNKNOWN',
      code: '',
      clientTxnId: 'TXN1',
      gatewayTxnId: '',
      date: '26-12-2026 09:05:07',
    });
    const parts = bracketForm(
      transactionRecord({
        createdBy: '211',
        createdRole: 'student',
        studentId: '211',
        schoolOrBus: 'bus',
        outcome: o,
        figures: run([T1], 0),
        advanceText: '0',
        gatewayId: '3',
      }),
    );
    // `reason` is spread in after the items and only when the outcome has one, so a believed
    // result leaves no such field.
    expect(parts.at(-1)).toEqual({ name: 'data[reason]', value: 'hash differs' });
  });
});

describe('believing a result', () => {
  const KEY = 'merchant-key';
  /** A result as the gateway writes it: its hash over the first fifteen fields and the key. */
  const signedMsg = (over: Partial<Record<number, string>> = {}, key = KEY) => {
    // Drops the sixteenth field, which is only a filler, because the real hash is computed below
    // and put in its place.
    const f = msg('0300').split('|').slice(0, 15);
    // The overrides go in before hashing, so a changed amount or transaction id still carries a
    // matching hash. Those cases therefore fail on the value itself and not on the hash.
    for (const [i, v] of Object.entries(over)) f[Number(i)] = v!;
    const hash = createHash('sha512')
      .update(`${f.join('|')}|${key}`, 'utf8')
      .digest('hex');
    return { msg: [...f, hash].join('|') };
  };
  const SIGNED = { txnId: 'TXN1', amount: '500.0', key: KEY };

  // The checks run in the order transaction id, amount, hash, and the first difference is the
  // reason returned. "500.00" and "500.0" both come to 50000 paise, so they agree. The bank id is
  // altered after signing; it is not compared by itself, and only the hash reveals the change.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the signed payment', signedMsg(), null],
    ['its amount written with two decimals', signedMsg({ 6: '500.00' }), null],
    [
      'its hash in capitals',
      { msg: signedMsg().msg.replace(/[0-9a-f]{128}$/, (h) => h.toUpperCase()) },
      null,
    ],
    ['another transaction', signedMsg({ 3: 'TXN2' }), 'transaction id differs'],
    ['a smaller amount', signedMsg({ 6: '1.00' }), 'amount differs'],
    ['an amount that is no number', signedMsg({ 6: 'NA' }), 'amount differs'],
    ['a made-up hash', { msg: msg('0300') }, 'hash differs'],
    ['a hash made with another key', signedMsg({}, 'guess'), 'hash differs'],
    ['a field changed after signing', { msg: signedMsg().msg.replace('|BNK9|', '|BNK8|') }, 'hash differs'],
  ])('%s', async (_, result, why) => {
    expect(await mismatch(decodeResult(result)!, SIGNED)).toBe(why);
  });
});

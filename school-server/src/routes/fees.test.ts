// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { testStandin } from '../test_standin';
import { amountInWords } from './fees_fixtures';

const standin = testStandin();

const sha512 = (t: string) => createHash('sha512').update(t, 'utf8').digest('hex');

/**
 * The key is random for each store, so it has to be read from the script by the test that signs
 * with it.
 */
async function gateway() {
  const r = await standin.post('get_payment_gateway.php', { school_id: '1' });
  return (r.json() as { m_id: string; api_key: string }[])[0]!;
}

/**
 * Builds the request map with the hash the server will recompute. The amount is signed as text, so
 * "500.0" and "500" give different tokens.
 */
function request(merchantId: string, key: string, amount = '500.0') {
  // The order is merchant, transaction, amount, one empty field, consumer id, phone and mail, then
  // nine empty fields before the key. One separator more or fewer changes the hash.
  const token = sha512(
    `${merchantId}|TXN2110001|${amount}||c211|9876500211|parent211@example.com||||||||||${key}`,
  );
  return {
    consumerData: {
      token,
      merchantId,
      consumerId: 'c211',
      consumerMobileNo: '9876500211',
      consumerEmailId: 'parent211@example.com',
      txnId: 'TXN2110001',
      items: [{ itemId: 'first', amount, comAmt: '0' }],
    },
  };
}

/**
 * Walks both steps of a payment: the first post opens the page, the second sends the pressed
 * button.
 */
async function checkout(req: unknown, action = 'pay') {
  const page = await standin.app.inject({
    method: 'POST',
    url: '/gateway/checkout',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      request: JSON.stringify(req),
      return_url: 'http://app.test/checkout-return.html',
    }).toString(),
  });
  // The sid in the hidden field is the only link between the two posts; without it the finish
  // route answers 404.
  const sid = /name="sid" value="([0-9a-f]+)"/.exec(page.body)![1]!;
  const done = await standin.app.inject({
    method: 'POST',
    url: '/gateway/finish',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ sid, action }).toString(),
  });
  // Reading the query through URL undoes the percent encoding, so the separators come back as
  // plain "|".
  return { page: page.body, msg: new URL(String(done.headers.location)).searchParams.get('msg')! };
}

describe('the gateway checkout page', () => {
  // The garbled case still carries the success code 0300; only its count of 15 fields gives it
  // away.
  it.each<[string, 'success' | 'pending' | 'failure' | 'garbled', string, number]>([
    ['success', 'success', '0300', 16],
    ['pending', 'pending', '0398', 16],
    ['failure', 'failure', '0399', 16],
    ['a garbled answer', 'garbled', '0300', 15],
  ])('answers %s in the pipe-separated form', async (_, outcome, code, fields) => {
    await standin.app.inject({ method: 'POST', url: '/__standin/gateway', payload: { outcome } });
    const g = await gateway();
    const { page, msg } = await checkout(request(g.m_id, g.api_key));
    expect(page).toContain('Request verified');
    const f = msg.split('|');
    expect(f).toHaveLength(fields);
    expect(f[0]).toBe(code);
    expect(f[3]).toBe('TXN2110001');
    // The amount comes back as the text that was sent, not as a reformatted number.
    expect(f[6]).toBe('500.0');
    // The hash covers the first fifteen fields and the key.
    if (fields === 16)
      expect(f[15]).toBe(
        createHash('sha512')
          .update(`${f.slice(0, 15).join('|')}|${g.api_key}`)
          .digest('hex'),
      );
  });

  // Pay takes the outcome held in the store, which starts as success. Fail and Cancel give 0399
  // whatever that outcome is.
  it.each([
    ['Pay', 'pay', '0300'],
    ['Fail', 'fail', '0399'],
    ['Cancel', 'cancel', '0399'],
  ])('offers %s: its answer is the outcome chosen, or a decline', async (button, action, code) => {
    const g = await gateway();
    const { page, msg } = await checkout(request(g.m_id, g.api_key), action);
    expect(page).toContain(`<button type="submit" name="action" value="${action}">${button}</button>`);
    expect(msg.split('|')[0]).toBe(code);
  });

  it('refuses a token signed with another key', async () => {
    const g = await gateway();
    // The page still opens for a bad token, and pressing Pay then ends in a decline.
    const { page, msg } = await checkout(request(g.m_id, 'guessed-key'));
    expect(page).toContain('Request not verified');
    expect(msg.split('|')[0]).toBe('0399');
    const seen = await standin.app.inject({ method: 'GET', url: '/__standin/gateway' });
    // The exact match needs a store in which this is the only checkout.
    expect(seen.json()).toEqual({ checkouts: [{ verified: false, amount: '500.0', txnId: 'TXN2110001' }] });
    expect(seen.body).not.toContain(g.api_key);
  });
});

describe('the transaction record', () => {
  it('keeps a payment once, however often it is sent', async () => {
    const form = {
      'data[userid]': '211',
      'data[gateway_transaction_id]': 'GW42',
      'data[transaction_status]': 'SUCCESS',
      'data[net_amount_final]': '500.0',
      'data[transaction_date]': '26-12-2026 10:00:00',
      'data[school_or_bus]': 'school',
    };
    // Both sends must report no error; the second is recognised by its gateway id GW42 and adds no
    // row.
    for (let i = 0; i < 2; i++) {
      const r = await standin.post('student/payment_gateway_transaction_insert.php', form);
      expect(r.json()).toMatchObject({ error: false });
    }
    // The sent date 26-12-2026 is stored as 2026-12-26, which lies after the start date. The
    // seeded successes are from May and June, so they drop out, and the empty end date sets no
    // limit.
    const list = await standin.post('student/get_online_payment_transaction_list.php', {
      start_date: '2026-12-01',
      end_date: '',
      status: 'Completed',
      userid: '211',
      userrole: 'student',
    });
    expect(
      (list.json() as { gateway_transaction_id: string }[]).map((t) => t.gateway_transaction_id),
    ).toEqual(['GW42']);
  });
});

describe('the receipts', () => {
  it('an offline receipt is the history row’s own, made out to the child', async () => {
    const fields = { cid: '5', receipt_index_tblid: '71', spdid: '901', userid: '211', userrole: 'student' };
    const r = (await standin.post('student/get_offline_payment_receipts.php', fields)).json();
    expect(r).toMatchObject({
      receipt_no: 'R-1001',
      to: 'Ravi Kumar',
      admn_number: 'ADM211',
      classdiv: '6 A',
      date: '10-06-2026',
      items: [{ slno: '1', particulars: 'Term Fee - Term 1', amount: '300.00' }],
      nettotal: '300.00',
      nettotalinwords: 'Three Hundred Only',
    });
    // The three ids must all match one history row; a wrong spdid alone gives null.
    const other = await standin.post('student/get_offline_payment_receipts.php', { ...fields, spdid: '1' });
    expect(other.json()).toBeNull();
  });

  it('an online receipt has the number the transaction list shows', async () => {
    // Transaction 1 has two receipts, and the pair 6 and 82 picks the one numbered 2002.
    const fields = { transactionid: '1', cid: '6', receipt_index_tblid: '82', userid: '211' };
    const r = (await standin.post('student/get_online_payment_receipts.php', fields)).json();
    expect(r).toMatchObject({
      receipt_no: '2002',
      to: 'Ravi Kumar',
      date: '02-05-2026',
      nettotalinwords: 'Five Hundred Only',
    });
  });

  // A lakh is 100,000, so 215000 splits into 2 lakh and 15 thousand.
  it.each([
    ['300', 'Three Hundred Only'],
    ['750', 'Seven Hundred Fifty Only'],
    ['1250.00', 'One Thousand Two Hundred Fifty Only'],
    ['215000', 'Two Lakh Fifteen Thousand Only'],
    ['0', 'Zero Only'],
  ])('%s reads "%s"', (amount, words) => {
    expect(amountInWords(amount)).toBe(words);
  });
});

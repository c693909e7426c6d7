/*
 * Checks that a payment's transaction record is kept on the device until the school takes it. A
 * stubbed fetch plays the school, answering from a prepared list and noting the payment id of each
 * post, while the queue itself sits in IndexedDB and is counted per user. The signed-in user is
 * switched through `sessionValues`, so the order of `as`, `school` and the send decides whose
 * record is queued.
 */
import { sessionValues } from '../../../helper/api';
import {
  closeFeeStore,
  pendingCount,
  resendPendingTransactions,
  sendTransactionRecord,
} from './transaction_sender';

/** The school's answers in turn; each posted form's gateway transaction id is kept. */
function school(answers: (() => Response)[]) {
  const sent: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      sent.push(String((init.body as FormData).get('data[gateway_transaction_id]')));
      // When the prepared answers run out the school accepts, so a surplus request shows up in
      // `sent` and does not fail by itself.
      const next = answers.shift() ?? (() => new Response(JSON.stringify({ error: false, message: 'ok' })));
      return next();
    }),
  );
  return sent;
}

const refused = () => new Response(JSON.stringify({ error: true, message: 'Database busy' }));
const taken = () => new Response(JSON.stringify({ error: false, message: 'Transaction recorded' }));
/**
 * Thrown inside the async stub, this becomes a rejected fetch, as with no connection.
 */
const down = () => {
  throw new TypeError('Failed to fetch');
};

const record = (gw: string) => ({
  data: { userid: '211', gateway_transaction_id: gw, items: [{ fee_id: 1 }] },
});
const as = (user_id: string) => (sessionValues.value = { ...sessionValues.value, user_id });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // An open connection would block the deletion, so the store is closed first.
  await closeFeeStore();
  indexedDB.deleteDatabase('fee_transactions');
});

describe('the transaction record', () => {
  it.each([
    ['refused', refused, 'queued'],
    ['not reached', down, 'queued'],
    ['answered with something unreadable', () => new Response('<html>oops</html>'), 'queued'],
    ['taken', taken, 'recorded'],
  ])('%s by the school is %s', async (_, answer, outcome) => {
    as('211');
    school([answer]);
    expect(await sendTransactionRecord(record('GW1'), 'GW1')).toBe(outcome);
    expect(await pendingCount('211')).toBe(outcome === 'queued' ? 1 : 0);
  });

  it("goes again on the user's next visit until the school takes it, and never for another user", async () => {
    as('211');
    school([refused]);
    await sendTransactionRecord(record('GW1'), 'GW1');
    as('212');
    school([refused]);
    await sendTransactionRecord(record('GW2'), 'GW2');

    as('211');
    let sent = school([down]);
    await resendPendingTransactions();
    expect(sent).toEqual(['GW1']);
    expect(await pendingCount('211')).toBe(1);

    // The store is opened afresh, as after a restart.
    await closeFeeStore();
    sent = school([taken]);
    // Two visits at once must share one sending: one accepted answer, one id in `sent`.
    await Promise.all([resendPendingTransactions(), resendPendingTransactions()]);
    expect(sent).toEqual(['GW1']);
    expect(await pendingCount('211')).toBe(0);

    // User 211 has nothing left, and 212's entry must not go out under this session.
    sent = school([]);
    await resendPendingTransactions();
    expect(sent).toEqual([]);
    expect(await pendingCount('212')).toBe(1);
  });

  it('keeps one entry per payment however often it is refused', async () => {
    as('211');
    school([refused, refused]);
    await sendTransactionRecord(record('GW1'), 'GW1');
    await sendTransactionRecord(record('GW1'), 'GW1');
    expect(await pendingCount('211')).toBe(1);
  });
});

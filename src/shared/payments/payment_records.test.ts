/*
 * Follows fee payment records through IndexedDB and a stubbed fetch. An attempt is stored when it
 * begins, settled with the gateway's result, and whatever could not be delivered is left for a
 * later sweep; the waiting and held lists show what remains. Closing the store plays a restart:
 * the database stays, while the knowledge of open checkouts and running posts is gone. The session
 * values decide whose records a sweep may send, so tests switch users between steps.
 */
import Dexie from 'dexie';
import { sessionValues } from '../../helper/api';
import {
  beginAttempt,
  closePaymentStore,
  dropAttempt,
  heldRecords,
  MAX_REFUSALS,
  sendWaitingRecords,
  settleAttempt,
  waitingCount,
} from './payment_records';
import { endSessionNumber } from '../../helper/session/session_number';

const INSERT = 'payment_gateway_transaction_insert.php';
const LIST = 'get_online_payment_transaction_list.php';

type Answer = () => Response | Promise<Response>;

/**
 * The school: the insert script's answers in turn (then "taken"), and its transaction list. Each
 * posted record is kept as "status/gateway id/client id".
 */
function school(answers: Answer[], list: unknown[] = []) {
  // The returned array is live: posts made later by a sweep still appear in it. Each new call of
  // school replaces fetch, so later posts go to the new array.
  const sent: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // List requests are answered without being noted, so the array holds insert posts only.
      if (url.endsWith(LIST)) return new Response(JSON.stringify(list));
      if (!url.endsWith(INSERT)) throw new Error(`unexpected ${url}`);
      const f = init.body as FormData;
      // Noted before the answer is made, so a post that fails or hangs counts as sent too.
      sent.push(
        `${String(f.get('data[transaction_status]'))}/${String(f.get('data[gateway_transaction_id]'))}/${String(f.get('data[transaction_id]'))}`,
      );
      // taken is declared further down, which works because this runs only when a test posts,
      // after the module has been evaluated.
      return (answers.shift() ?? taken)();
    }),
  );
  return sent;
}

const taken = () => new Response(JSON.stringify({ error: false, message: 'Transaction recorded' }));
/**
 * A refusal comes with status 200 and is told only by its body, unlike a lost connection, where
 * fetch itself rejects.
 */
const refused = () => new Response(JSON.stringify({ error: true, message: 'Database busy' }));
const down = () => {
  throw new TypeError('Failed to fetch');
};

const record = (status: string, gw: string, txn = 'TXN1') => ({
  data: {
    transaction_status: status,
    gateway_transaction_id: gw,
    transaction_id: txn,
    items: [{ fee_id: 1 }],
  },
});
/**
 * User and school together form the identity: the same user id at another school counts as a
 * different session.
 */
const as = (user_id: string, school_id = '7') =>
  (sessionValues.value = { ...sessionValues.value, user_id, school_id });

/** An attempt of the signed-in user, as the fee checkout starts it. */
const attempt = (txn = 'TXN1') =>
  beginAttempt({ txnId: txn, amount: '500.0', unknownRecord: record('UNKNOWN', '', txn) });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Must come before the deletion, because an open connection blocks deleteDatabase and the
  // promise below would stay pending.
  closePaymentStore();
  await new Promise((r) => {
    const req = indexedDB.deleteDatabase('fee_transactions');
    req.onsuccess = req.onerror = r;
  });
  as('211');
});

describe('a payment attempt', () => {
  // Any 200 body that does not state an error counts as recorded. A refused record still waits,
  // like an unreachable one, but its kind tells the two apart.
  it.each<[string, string, Answer, number]>([
    ['taken', 'recorded', taken, 0],
    ['answered "OK"', 'recorded', () => new Response('OK'), 0],
    ['answered with HTML', 'recorded', () => new Response('<html>saved</html>'), 0],
    ['not reached', 'queued', down, 1],
    ['answered 500', 'queued', () => new Response('oops', { status: 500 }), 1],
    ['refused', 'refused', refused, 1],
  ])('whose record is %s ends %s', async (_, kind, answer, waiting) => {
    const sent = school([answer]);
    const id = (await attempt())!;
    // The entry already exists before there is a result, so a payment cut short here still leaves
    // a trace.
    expect(await waitingCount('211')).toBe(1);
    expect((await settleAttempt(id, record('SUCCESS', 'GW1'), 'GW1')).kind).toBe(kind);
    expect(sent).toEqual(['SUCCESS/GW1/TXN1']);
    expect(await waitingCount('211')).toBe(waiting);
  });

  it('that never opened leaves nothing behind', async () => {
    const sent = school([]);
    // Dropping removes the entry altogether; otherwise a later sweep could report it as unknown.
    await dropAttempt((await attempt())!);
    await sendWaitingRecords();
    expect(sent).toEqual([]);
    expect(await waitingCount('211')).toBe(0);
  });

  it('without a result goes as unknown at the next start, but not while its checkout is open', async () => {
    const sent = school([]);
    const open = (await attempt('TXN1'))!;
    await sendWaitingRecords();
    expect(sent).toEqual([]);

    // After a restart no checkout of the earlier run is open.
    closePaymentStore();
    await sendWaitingRecords();
    // The two slashes enclose an empty gateway id: the record given at the start is sent, since no
    // result ever replaced it.
    expect(sent).toEqual(['UNKNOWN//TXN1']);
    expect(await waitingCount('211')).toBe(0);
    expect(open).toMatch(/^7\|211\|/);
  });

  it('keeps a record that was on its way at a reload, and looks for it at the school before sending it again', async () => {
    // The first post never answers: the page is reloaded while it is on its way.
    const sent = school([() => new Promise<Response>(() => undefined)]);
    // Not awaited, because the post never answers and this promise would not settle.
    void settleAttempt((await attempt())!, record('SUCCESS', 'GW1'), 'GW1');
    // The store may be closed only once the post is out; earlier, the entry would not yet be one
    // that was on its way.
    await vi.waitFor(() => expect(sent).toHaveLength(1));

    closePaymentStore();
    // The school has it: nothing is posted again.
    const again = school([], [{ gateway_transaction_id: 'GW1' }]);
    await sendWaitingRecords();
    // The school's list names GW1, so the entry is cleared without a second post.
    expect(again).toEqual([]);
    expect(await waitingCount('211')).toBe(0);

    // One the school does not list goes once more.
    const hanging = school([() => new Promise<Response>(() => undefined)]);
    void settleAttempt((await attempt('TXN2'))!, record('SUCCESS', 'GW2', 'TXN2'), 'GW2');
    await vi.waitFor(() => expect(hanging).toHaveLength(1));
    closePaymentStore();
    // The list still names only GW1, so GW2 is taken as not arrived and is posted again.
    const third = school([], [{ gateway_transaction_id: 'GW1' }]);
    await sendWaitingRecords();
    expect(third).toEqual(['SUCCESS/GW2/TXN2']);
    expect(await waitingCount('211')).toBe(0);
  });
});

describe('waiting records', () => {
  it("are sent only in their own user's session, once at a time", async () => {
    school([down]);
    await settleAttempt((await attempt('TXN1'))!, record('SUCCESS', 'GW1'), 'GW1');
    as('212');
    school([down]);
    await settleAttempt((await attempt('TXN2'))!, record('SUCCESS', 'GW2', 'TXN2'), 'GW2');
    // Same user id, other school: the record stored under school 7 must stay where it is.
    as('211', '8');
    let sent = school([]);
    await sendWaitingRecords();
    expect(sent).toEqual([]);

    as('211');
    sent = school([]);
    // Two sweeps started together must share the work; if each ran on its own, GW1 could be posted
    // twice.
    await Promise.all([sendWaitingRecords(), sendWaitingRecords()]);
    expect(sent).toEqual(['SUCCESS/GW1/TXN1']);
    expect(await waitingCount('211')).toBe(0);
    expect(await waitingCount('212')).toBe(1);
  });

  it("stop when the session changes: the next user's sweep runs on its own", async () => {
    school([down, down]);
    await settleAttempt((await attempt('TXN1'))!, record('SUCCESS', 'GW1'), 'GW1');
    await settleAttempt((await attempt('TXN3'))!, record('SUCCESS', 'GW3', 'TXN3'), 'GW3');
    as('212');
    school([down]);
    await settleAttempt((await attempt('TXN2'))!, record('SUCCESS', 'GW2', 'TXN2'), 'GW2');

    as('211');
    // Gets its real function only when the stubbed fetch is called, so the wait for the first post
    // has to come before release() is used.
    let release: () => void = () => undefined;
    const sent = school([() => new Promise<Response>((r) => (release = () => r(taken())))]);
    const first = sendWaitingRecords();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Logout, and the next user signs in on the same phone.
    endSessionNumber();
    as('212');
    // Finishes while the earlier user's post is still hanging, so the new sweep does not wait for
    // the old one.
    await sendWaitingRecords();
    release();
    await first;
    // 211's first record was already on its way; its second waits for 211's next session.
    expect(sent).toEqual(['SUCCESS/GW1/TXN1', 'SUCCESS/GW2/TXN2']);
    // The late answer still clears GW1 although its session has ended, which takes 211 from two
    // waiting records to one, GW3.
    expect(await waitingCount('211')).toBe(1);
    expect(await waitingCount('212')).toBe(0);
  });

  it('are held for the school after repeated refusals, and never posted again', async () => {
    // Exactly as many refusals as allowed; one post more would be answered with "taken" and show
    // up in the count.
    const sent = school(Array<Answer>(MAX_REFUSALS).fill(refused));
    const r = await settleAttempt((await attempt())!, record('SUCCESS', 'GW1'), 'GW1');
    expect(r).toEqual({ kind: 'refused', message: 'Database busy', held: false });
    // Settling was the first refusal. Of the MAX_REFUSALS + 1 sweeps here, the first MAX_REFUSALS
    // - 1 use up the rest and the last two must post nothing.
    for (let i = 1; i < MAX_REFUSALS + 2; i++) await sendWaitingRecords();
    expect(sent).toHaveLength(MAX_REFUSALS);
    expect(await heldRecords()).toEqual([
      { txnId: 'TXN1', gatewayTxnId: 'GW1', amount: '500.0', note: 'Database busy' },
    ]);
  });

  it('keep one entry per gateway transaction', async () => {
    school([down, down]);
    await settleAttempt((await attempt('TXN1'))!, record('SUCCESS', 'GW1'), 'GW1');
    // A second attempt settled with the same gateway id replaces or joins the first entry, so one
    // record waits and not two.
    await settleAttempt((await attempt('TXN1'))!, record('SUCCESS', 'GW1'), 'GW1');
    expect(await waitingCount('211')).toBe(1);
  });
});

describe('records kept by the earlier version of the store', () => {
  it('are kept and sent for their user', async () => {
    const old = new Dexie('fee_transactions');
    old.version(1).stores({ pending: 'id, userId, queuedAt' });
    // In this layout the id holds only user and gateway id, with no school, and the record is
    // already flattened into form fields.
    await old.table('pending').put({
      id: '211|GW5',
      userId: '211',
      parts: [
        { name: 'data[transaction_status]', value: 'SUCCESS' },
        { name: 'data[gateway_transaction_id]', value: 'GW5' },
        { name: 'data[transaction_id]', value: 'TXN5' },
      ],
      queuedAt: 1,
    });
    // Closed so that no connection to version 1 is left open when the store opens the same
    // database itself.
    old.close();
    const sent = school([]);
    expect(await waitingCount('211')).toBe(1);
    await sendWaitingRecords();
    // The stored fields are posted under their own names, so the old row arrives like a new one.
    expect(sent).toEqual(['SUCCESS/GW5/TXN5']);
    expect(await waitingCount('211')).toBe(0);
  });
});

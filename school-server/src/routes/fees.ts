// The fee scripts (dues, details, history, checkout items, the transaction record, receipt upload,
// the online transaction list and the three receipt records) and the payment gateway's hosted
// checkout page, which checks the request's token with the key the school handed out and answers
// in the gateway's pipe-separated form with the outcome a test chose.
import { createHash, randomBytes } from 'node:crypto';
import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { admissionNumber, type Fixtures } from '../fixtures';
import type { SchoolState } from '../school_state';
import {
  receiptRecord,
  seedFeeChildren,
  seedOnlineTransactions,
  type FeeChild,
  type OnlineTransaction,
  type ReceiptFor,
} from './fees_fixtures';
import { STUDENTS } from './student_academics_fixtures';
import { actionReply, family, RawReply, type ScriptTable } from './script';
import { esc } from './server_pages';

/**
 * Answers the fee scripts and plays the payment gateway from one in-memory store for each fixtures
 * object. The gateway script hands out the store's merchant id and key, and the checkout page
 * later recomputes the request's token with that same key. Opening the page records a checkout
 * under a random sid; the finish route looks it up, settles the outcome and redirects back with a
 * signed message. That redirect does not add a transaction: a row appears only when the insert
 * script is called. The control routes set the outcome and show what was recorded.
 */
type GatewayOutcome = 'success' | 'pending' | 'failure' | 'garbled';

/**
 * One opened checkout page, kept so that the finish route can answer with the same amount,
 * transaction id and return address. The verdict on the token is fixed when the page opens.
 */
interface CheckoutSeen {
  sid: string;
  verified: boolean;
  amount: string;
  txnId: string;
  returnUrl: string;
}

/**
 * The mutable data behind the routes: the scripts append transactions and uploads, and the gateway
 * appends checkouts.
 */
interface FeeStore {
  children: Record<string, FeeChild>;
  transactions: OnlineTransaction[];
  /** The gateway key this school hands out; the checkout page checks tokens with it. */
  key: string;
  merchantId: string;
  outcome: GatewayOutcome;
  checkouts: CheckoutSeen[];
  /**
   * Goes up by one with each finished checkout, declined ones included, so gateway ids do not
   * repeat within a store.
   */
  nextGateway: number;
  uploads: { userid: string; amount: string; remark: string; filename: string; size: number }[];
}

/**
 * Keyed by the fixtures object itself, so a new object starts with fresh seeds and a new key, and
 * the weak key lets the old store be collected.
 */
const stores = new WeakMap<Fixtures, FeeStore>();

/**
 * Creates the store on first use. Callers must share the returned object, since a second one would
 * have another key and tokens would stop matching.
 */
function storeOf(state: SchoolState): FeeStore {
  let s = stores.get(state.fixtures);
  if (!s) {
    s = {
      children: seedFeeChildren(),
      transactions: seedOnlineTransactions(),
      key: randomBytes(16).toString('hex'),
      merchantId: 'T761234',
      outcome: 'success',
      checkouts: [],
      nextGateway: 700001,
      uploads: [],
    };
    stores.set(state.fixtures, s);
  }
  return s;
}

/**
 * Gives undefined for a user id without fee data; each script turns that into its own empty
 * answer.
 */
const childOf = (state: SchoolState, userid: string) => storeOf(state).children[userid];

/** Whom a receipt of `userid` is made out to: the student's own name, admission number and class. */
export function receiptFor(state: SchoolState, userid: string, receiptNo: string, date: string): ReceiptFor {
  // The leading "Class " is cut from the class name, so "Class 6" with division "A" reads "6 A". A
  // user id that is not in the table gets an empty class.
  const s = STUDENTS[userid];
  return {
    receiptNo,
    date,
    to: state.accountById(userid)?.name ?? '',
    admn: admissionNumber(userid),
    classdiv: s ? `${s.clname.replace(/^Class /, '')} ${s.dvname}` : '',
  };
}

const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

/** The token the app must have sent for this request map. */
function expectedToken(request: Record<string, unknown>, key: string): string | null {
  const c = request.consumerData as Record<string, unknown> | undefined;
  const item = Array.isArray(c?.items) ? (c.items[0] as Record<string, unknown> | undefined) : undefined;
  // Without consumer data or a first item there is nothing to hash; null makes the checkout
  // unverified.
  if (!c || !item) return null;
  // A value that is not a string counts as empty, so an amount sent as the number 500 is hashed as
  // "".
  const f = (v: unknown) => (typeof v === 'string' ? v : '');
  // Seventeen parts in a fixed order: seven from the request with one of them empty, nine more
  // empty ones, and the key last. Only the first item's amount is covered.
  return sha512(
    [
      f(c.merchantId),
      f(c.txnId),
      f(item.amount),
      '',
      f(c.consumerId),
      f(c.consumerMobileNo),
      f(c.consumerEmailId),
      ...Array<string>(9).fill(''),
      key,
    ].join('|'),
  );
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time as dd-MM-yyyy HH:mm:ss, the form the insert script's pattern reads. Months count from
 * zero, hence the added one.
 */
const gatewayDate = (d: Date) =>
  `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * The gateway's answer: 16 fields separated by "|", the last the SHA-512 of the first fifteen and
 * the merchant key joined by "|".
 */
function gatewayMessage(outcome: GatewayOutcome, seen: CheckoutSeen, gatewayId: string, key: string): string {
  // A garbled answer takes the success code and text, so a reader that looks at the code alone
  // would take it for paid.
  const [code, text] =
    outcome === 'success' || outcome === 'garbled'
      ? ['0300', 'SUCCESS']
      : outcome === 'pending'
        ? ['0398', 'INITIATED']
        : ['0399', 'FAILURE'];
  // Readers find these by position: code at 0, transaction id at 3, gateway id at 5, amount at 6,
  // date at 8. There must be exactly fifteen, because the hash follows as the sixteenth.
  const fields = [
    code,
    text,
    outcome === 'failure' ? 'Transaction declined' : 'NA',
    seen.txnId,
    'BANK01',
    gatewayId,
    seen.amount,
    '{}',
    gatewayDate(new Date()),
    '0',
    'NA',
    'NA',
    `BNK${gatewayId}`,
    'NA',
    'NA',
  ];
  // A garbled answer has a field too few.
  if (outcome === 'garbled') return fields.join('|');
  return [...fields, sha512(`${fields.join('|')}|${key}`)].join('|');
}

/**
 * Moves each group's rows under a member named after its title: title "Exam Fee" with no rows
 * becomes { title: "Exam Fee", "Exam Fee": [] }. The other members, such as afee, stay beside it.
 * An unknown child still gets the outer list with an empty group list.
 */
function groupsReply(key: string, groups: { title: string; rows: unknown[]; [k: string]: unknown }[]) {
  return [{ [key]: groups.map(({ rows, ...g }) => ({ ...g, [g.title]: rows })) }];
}

/**
 * Null means no filtering, while a name absent from this table gives undefined; the list script
 * treats the two differently.
 */
const STATUS_FILTER: Record<string, string[] | null> = {
  All: null,
  Completed: ['SUCCESS'],
  Pending: ['INITIATED', 'PENDING'],
  Failed: ['FAILURE'],
};

export const feeScripts: ScriptTable = {
  'get_payment_gateway.php': ({ state }) => {
    const s = storeOf(state);
    return [{ id: 3, m_id: s.merchantId, api_key: s.key, gateway_name: 'Demo gateway' }];
  },
  ...family('student', {
    'get_student_fee_due.php': ({ fields, state }) => {
      const c = childOf(state, fields.userid ?? '');
      return c ? [c.dues] : [];
    },
    'get_student_fee_details.php': ({ fields, state }) =>
      groupsReply('fee_details', childOf(state, fields.userid ?? '')?.details ?? []),
    'get_student_fee_history.php': ({ fields, state }) =>
      groupsReply('fee_history', childOf(state, fields.userid ?? '')?.history ?? []),
    'get_student_fee_checkout.php': ({ fields, state }) =>
      childOf(state, fields.userid ?? '')?.checkout ?? [],
    'get_offline_payment_receipts.php': ({ fields, state }) => {
      const userid = fields.userid ?? '';
      const child = childOf(state, userid);
      // The rows hold numbers and the form sends text, so the ids are compared as strings. All
      // groups are searched, since the form names none.
      const row = child?.history
        .flatMap((g) => g.rows)
        .find(
          (r) =>
            String(r.fee_category_id) === fields.cid &&
            String(r.fee_index_id) === fields.receipt_index_tblid &&
            String(r.spdid) === fields.spdid,
        );
      if (!child || !row) return null;
      const group = String(row.fee_gp_name);
      // The history row has no instalment name, so it is looked up in the details by group title
      // and slno. Slno 1 of Term Fee gives "Term Fee - Term 1"; without a match the group name
      // stands alone.
      const instalment = child.details
        .find((d) => d.title === group)
        ?.rows.find((i) => i.slno === row.slno)?.instalment_name;
      // Two decimals for print: "300" becomes "300.00".
      const amount = Number(row.paid_amount).toFixed(2);
      return receiptRecord(
        receiptFor(state, userid, String(row.rno), String(row.paid_date)),
        [['1', instalment ? `${group} - ${String(instalment)}` : group, amount]],
        amount,
      );
    },
    'get_online_payment_receipts.php': ({ fields, state }) => {
      const t = storeOf(state).transactions.find((x) => String(x.id) === fields.transactionid);
      // A transaction may carry several receipts, so category and receipt index must both match.
      // One without receipts answers null.
      const r = t?.resno.find(
        (x) => x.c_id === fields.cid && x.receipt_index_tblid === fields.receipt_index_tblid,
      );
      if (!t || !r) return null;
      return receiptRecord(
        receiptFor(
          state,
          t.userid,
          String(r.vr_no),
          t.transaction_date.slice(0, 10).split('-').reverse().join('-'),
        ),
        [
          ['1', `Online payment ${t.gateway_transaction_id}`, t.net_amount],
          ['2', 'Convenience charge', '0.00'],
        ],
        t.net_amount,
      );
    },
    'payment_gateway_transaction_insert.php': ({ fields, state }) => {
      const s = storeOf(state);
      const gw = fields['data[gateway_transaction_id]'] ?? '';
      // A resend answers success without a second row, so a repeated post does no harm. Rows
      // without a gateway id are not compared and are added each time.
      if (gw !== '' && s.transactions.some((t) => t.gateway_transaction_id === gw))
        return actionReply(true, 'Transaction already recorded');
      const date = fields['data[transaction_date]'] ?? '';
      // Turns dd-MM-yyyy into yyyy-MM-dd so that the list can filter dates as text. A date in
      // another form is stored unchanged.
      const m = /^(\d{2})-(\d{2})-(\d{4}) (.*)$/.exec(date);
      // Rows are only appended here, so length plus one is a free id: after the four seeded rows
      // the next is 5. A new row starts with no receipts.
      s.transactions.push({
        id: s.transactions.length + 1,
        userid: fields['data[userid]'] ?? '',
        transaction_status: fields['data[transaction_status]'] ?? '',
        net_amount: fields['data[net_amount_final]'] ?? '',
        transaction_date: m ? `${m[3]}-${m[2]}-${m[1]} ${m[4]}` : date,
        type: fields['data[school_or_bus]'] ?? '',
        gateway_transaction_id: gw,
        status: '0',
        resno: [],
        client_transaction_id: fields['data[transaction_id]'] ?? '',
        reason: fields['data[reason]'] ?? '',
      });
      return actionReply(true, 'Transaction recorded');
    },
    'upload_reciept.php': ({ fields, files, state }) => {
      const image = files.find((f) => f.field === 'image');
      // An empty amount is refused like a missing one, before anything is stored.
      if (!image || !fields.amount) return actionReply(false, 'Receipt or amount missing');
      // Only the file's name and size are kept, not its contents.
      storeOf(state).uploads.push({
        userid: fields.userid ?? '',
        amount: fields.amount,
        remark: fields.remark ?? '',
        filename: image.filename,
        size: image.size,
      });
      return actionReply(true, 'Receipt uploaded');
    },
    'get_online_payment_transaction_list.php': ({ fields, state }) => {
      const statuses = STATUS_FILTER[fields.status ?? ''];
      // An unknown or missing status answers a bare JSON null, not an empty list.
      if (statuses === undefined) return new RawReply(200, 'null', 'application/json');
      // The first ten characters are the date, and in yyyy-MM-dd text order equals date order.
      // Both ends are inclusive, and an empty one sets no limit.
      const start = fields.start_date ?? '';
      const end = fields.end_date ?? '';
      // The last step renames userid to student_id and leaves out the two members kept for tests.
      return storeOf(state)
        .transactions.filter((t) => t.userid === fields.userid)
        .filter((t) => !statuses || statuses.includes(t.transaction_status))
        .filter((t) => start === '' || t.transaction_date.slice(0, 10) >= start)
        .filter((t) => end === '' || t.transaction_date.slice(0, 10) <= end)
        .map(({ userid, client_transaction_id: _c, reason: _r, ...t }) => ({ ...t, student_id: userid }));
    },
  }),
};

/**
 * Values from the request pass through esc before they enter the markup. The hidden sid and the
 * button's action value are all that the finish route receives.
 */
function checkoutPage(seen: CheckoutSeen): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Checkout</title></head>
<body style="font-family:sans-serif;padding:24px">
<h1>Demo gateway</h1>
<p data-testid="gateway-amount">Amount: ${esc(seen.amount)}</p>
<p data-testid="gateway-verified">${seen.verified ? 'Request verified' : 'Request not verified'}</p>
<form method="POST" action="/gateway/finish"><input type="hidden" name="sid" value="${esc(seen.sid)}">
<button type="submit" name="action" value="pay">Pay</button>
<button type="submit" name="action" value="fail">Fail</button>
<button type="submit" name="action" value="cancel">Cancel</button></form>
<p style="color:#666;font-size:13px">A demo gateway: no money moves. Fail and Cancel decline the payment.</p>
</body></html>`;
}

/** The gateway's hosted page and the test controls of its outcome. */
export function registerGateway(app: FastifyInstance, state: SchoolState): void {
  // The form parser is registered in its own scope, so it serves the two gateway routes and leaves
  // the rest of the app's body parsing alone.
  void app.register(async (scope) => {
    await scope.register(formbody);
    scope.post('/gateway/checkout', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, string>;
      const s = storeOf(state);
      let request: Record<string, unknown>;
      // Unreadable JSON becomes an empty request, which still gets a page, marked as not verified.
      try {
        request = JSON.parse(body.request ?? '{}') as Record<string, unknown>;
      } catch {
        request = {};
      }
      const c = (request.consumerData ?? {}) as Record<string, unknown>;
      const item = Array.isArray(c.items) ? (c.items[0] as Record<string, unknown>) : {};
      const token = expectedToken(request, s.key);
      // Verified needs both a matching token and this school's merchant id. Amount and transaction
      // id are kept for unverified requests too, so tests can see what was sent.
      const seen: CheckoutSeen = {
        sid: randomBytes(8).toString('hex'),
        verified: token !== null && c.token === token && c.merchantId === s.merchantId,
        amount: typeof item?.amount === 'string' ? item.amount : '',
        txnId: typeof c.txnId === 'string' ? c.txnId : '',
        returnUrl: body.return_url ?? '',
      };
      s.checkouts.push(seen);
      return reply.type('text/html; charset=utf-8').send(checkoutPage(seen));
    });
    scope.post('/gateway/finish', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, string>;
      const s = storeOf(state);
      const seen = s.checkouts.find((c) => c.sid === body.sid);
      if (!seen) return reply.code(404).send('No such checkout');
      // An unverified request is declined whichever button was pressed.
      const declined = body.action === 'cancel' || body.action === 'fail' || !seen.verified;
      // The chosen outcome is read now and not when the page opened, so a test may still change it
      // in between.
      const outcome: GatewayOutcome = declined ? 'failure' : s.outcome;
      const gatewayId = `GW${s.nextGateway++}`;
      // The return address must be absolute, as URL throws on a relative or empty one. Setting msg
      // keeps its other query parameters and encodes the separators.
      const back = new URL(seen.returnUrl);
      back.searchParams.set('msg', gatewayMessage(outcome, seen, gatewayId, s.key));
      // Status 303 makes the browser fetch the return address with GET instead of repeating the
      // form post.
      return reply.redirect(back.toString(), 303);
    });
  });

  app.post('/__standin/gateway', async (req, reply) => {
    const outcome = (req.body as { outcome?: unknown } | undefined)?.outcome;
    // A wrong value is refused before the store is touched, so the earlier outcome stays in force.
    if (outcome !== 'success' && outcome !== 'pending' && outcome !== 'failure' && outcome !== 'garbled')
      return reply.code(400).send({ error: 'outcome must be success, pending, failure or garbled' });
    storeOf(state).outcome = outcome;
    return { ok: true };
  });
  // What the gateway saw of each checkout (never the key).
  app.get('/__standin/gateway', async () => ({
    checkouts: storeOf(state).checkouts.map(({ verified, amount, txnId }) => ({ verified, amount, txnId })),
  }));
  // Shows the stored rows whole, including the client transaction id and reason that the list
  // script leaves out.
  app.get('/__standin/fees', async () => {
    const s = storeOf(state);
    return { transactions: s.transactions, uploads: s.uploads };
  });
}

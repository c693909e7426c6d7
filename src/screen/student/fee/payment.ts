// One online payment from the tap on the pay bar to the school's record of it. The attempt is kept
// on the device before the gateway opens, and its outcome is recorded whether or not the page that
// started it is still there when the gateway answers.
import { API } from '@/helper/api';
import { log } from '@/helper/log';
import {
  beginAttempt,
  dropAttempt,
  settleAttempt,
  type RecordOutcome,
} from '@/shared/payments/payment_records';
import { openCheckout } from '@/platform/checkout';
import { doubleText } from '@/utils/number_text';
import {
  decodeResult,
  mismatch,
  signedRequest,
  transactionRecord,
  unknownOutcome,
  type Figures,
  type Outcome,
  type Payer,
  type Signing,
} from './checkout_logic';

export interface PaymentStart {
  signing: Signing;
  payer: Payer;
  figures: Figures;
  advanceText: string;
  gatewayId: string;
  schoolOrBus: 'school' | 'bus';
}

export type PaymentResult =
  /** Nothing was shown to the payer, so nothing was paid. */
  | { kind: 'not-opened' }
  /** The device could not keep the attempt: the gateway was not opened. */
  | { kind: 'not-kept' }
  | {
      kind: 'done';
      outcome: Outcome;
      /** 'believed', or why not: 'unreadable' (no usable answer) or 'mismatch' (not the signed payment). */
      belief: 'believed' | 'unreadable' | 'mismatch';
      /** The amount that was signed. */
      amount: string;
      record: Promise<RecordOutcome>;
    };

export async function pay(p: PaymentStart): Promise<PaymentResult> {
  const amount = doubleText(p.figures.net);
  const request = await signedRequest(p.signing, p.payer, p.figures.net);
  const values = {
    createdBy: API.user_id,
    createdRole: API.user_role,
    studentId: p.payer.studentId,
    schoolOrBus: p.schoolOrBus,
    figures: p.figures,
    advanceText: p.advanceText,
    gatewayId: p.gatewayId,
  };
  const attempt = await beginAttempt({
    txnId: p.payer.txnId,
    amount,
    unknownRecord: transactionRecord({ ...values, outcome: unknownOutcome(p.payer.txnId, 'no result') }),
  });
  if (attempt === null) return { kind: 'not-kept' };
  let result;
  try {
    result = await openCheckout(request);
  } catch (e) {
    log('checkout failed', e instanceof Error ? e.message : String(e));
    result = null;
  }
  if (result === null) {
    await dropAttempt(attempt);
    return { kind: 'not-opened' };
  }
  const decoded = decodeResult(result);
  let outcome: Outcome;
  let belief: 'believed' | 'unreadable' | 'mismatch';
  if (!decoded) {
    // A closed page (an empty result) and an unreadable one alike: the payment may have gone through.
    outcome = unknownOutcome(
      p.payer.txnId,
      Object.keys(result).length === 0 ? 'no result' : 'unreadable result',
    );
    belief = 'unreadable';
  } else {
    const why = await mismatch(decoded, { txnId: p.payer.txnId, amount, key: p.signing.key });
    if (why === null) {
      const { hashed: _h, hash: _x, ...o } = decoded;
      outcome = o;
      belief = 'believed';
    } else {
      log('gateway result not believed', why);
      outcome = unknownOutcome(p.payer.txnId, why);
      belief = 'mismatch';
    }
  }
  const record = settleAttempt(attempt, transactionRecord({ ...values, outcome }), outcome.gatewayTxnId);
  return { kind: 'done', outcome, belief, amount, record };
}

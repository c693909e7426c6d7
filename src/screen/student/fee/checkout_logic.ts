// What the two fee checkouts share: the selection with the advance, the signed gateway request,
// the gateway's pipe-separated result and the transaction record the school keeps of it.
import { API } from '@/helper/api';
import { double, type FormValue } from '@/helper/network/bracket_form';
import { config } from '@/config';
import type { JsonMap } from '@/helper/network/json_text';
import { decimalOf, doubleText } from '@/utils/number_text';

/** One selected instalment (or bus month): its whole object goes back in the record. */
export interface Selected {
  /** Group position and name: equal names in two groups are two instalments. */
  key: string;
  item: JsonMap;
  amount: number;
}

export interface Figures {
  selection: readonly Selected[];
  total: number;
  net: number;
  wallet: number;
  advanceOn: boolean;
}

export const START_FIGURES: Figures = { selection: [], total: 0, net: 0, wallet: 0, advanceOn: false };

export const selectionKey = (group: number, name: string) => `${group}/${name}`;

/** Money in rupees and paise: sums of decimals are rounded to the paisa. */
const paise = (n: number) => Math.round(n * 100) / 100;

/** The advance the page was given, read as a number; 0 when it is not one. */
export function advanceValue(text: string): number {
  return decimalOf(text) ?? 0;
}

function withAdvance(f: Figures, total: number, advance: number): Figures {
  if (!f.advanceOn) return { ...f, total, net: total, wallet: advance };
  if (total > advance) return { ...f, total, net: paise(total - advance), wallet: 0 };
  return { ...f, total, net: 0, wallet: paise(advance - total) };
}

export function toggleItem(f: Figures, entry: Selected, advance: number): Figures {
  const held = f.selection.some((s) => s.key === entry.key);
  const selection = held ? f.selection.filter((s) => s.key !== entry.key) : [...f.selection, entry];
  if (selection.length === 0) return { ...f, selection, total: 0, net: 0 };
  const total = paise(selection.reduce((sum, s) => sum + s.amount, 0));
  return withAdvance({ ...f, selection }, total, advance);
}

export function toggleAdvance(f: Figures, advance: number): Figures {
  return withAdvance({ ...f, advanceOn: !f.advanceOn }, f.total, advance);
}

export interface Payer {
  studentId: string;
  txnId: string;
  mobile: string;
  email: string;
}

export interface Signing {
  merchantId: string;
  key: string;
}

/** The 17 fields the gateway signs, joined by "|". */
export function tokenText(s: Signing, p: Payer, amount: string): string {
  return [
    s.merchantId,
    p.txnId,
    amount,
    '',
    `c${p.studentId}`,
    p.mobile,
    p.email,
    ...Array(9).fill(''),
    s.key,
  ].join('|');
}

/** Lowercase hexadecimal SHA-512 of the text's UTF-8 bytes. */
export async function generateSha512Hash(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-512', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The map handed to the gateway's checkout. */
function checkoutRequest(token: string, merchantId: string, p: Payer, amount: string): JsonMap {
  return {
    features: {
      enableAbortResponse: true,
      enableExpressPay: true,
      enableInstrumentDeRegistration: true,
      enableMerTxnDetails: true,
      showDownloadReceipt: true,
    },
    consumerData: {
      deviceId: 'AndroidSH2',
      token,
      paymentMode: 'all',
      merchantLogoUrl: `${config.baseUrl}dist/img/logo.png`,
      merchantId,
      currency: 'INR',
      consumerId: `c${p.studentId}`,
      consumerMobileNo: p.mobile,
      consumerEmailId: p.email,
      txnId: p.txnId,
      items: [{ itemId: 'first', amount, comAmt: '0' }],
      customStyle: {
        PRIMARY_COLOR_CODE: API.gateway_color_code,
        SECONDARY_COLOR_CODE: '#FFFFFF',
        BUTTON_COLOR_CODE_1: API.gateway_color_code,
        BUTTON_COLOR_CODE_2: '#FFFFFF',
      },
    },
  };
}

/** The signed request for paying `net`. */
export async function signedRequest(s: Signing, p: Payer, net: number): Promise<JsonMap> {
  const amount = doubleText(net);
  return checkoutRequest(await generateSha512Hash(tokenText(s, p, amount)), s.merchantId, p, amount);
}

export const GREEN = '#45B085';
export const GREY = '#515050';
export const RED = '#BC3636';
/** The palette's standard red, for the error dialog. */
export const ERROR_RED = '#F44336';

const FAILED = 'Your fee payment request failed. Please try again later !';

const STATUSES: Record<string, { message: string; colour: string }> = {
  '0300': {
    message:
      'Thank you for your fee payment. You will receive an updation of payment after school confirmation',
    colour: GREEN,
  },
  '0398': {
    message:
      'Your fee payment request initiated. You will receive an updation of payment after school confirmation',
    colour: GREY,
  },
  '0399': { message: FAILED, colour: RED },
  '0396': {
    message: 'Your fee payment request is in pending. Contact school office for confirmation of payment',
    colour: GREY,
  },
  '0392': { message: FAILED, colour: RED },
};

/** The gateway's outcome as the record and the dialog use it. */
export interface Outcome {
  code: string;
  statusText: string;
  clientTxnId: string;
  gatewayTxnId: string;
  amount: string;
  date: string;
  bankTxnId: string;
  message: string;
  colour: string;
  /** Why the outcome is unknown; absent for a result that was believed. */
  reason?: string;
}

/** A readable result: its outcome, and the fields its hash covers with the hash it carries. */
export interface Decoded extends Outcome {
  hashed: string;
  hash: string;
}

/** The result's fields, or null when `msg` does not hold at least 16 of them. */
export function decodeResult(result: Readonly<Record<string, unknown>> | null): Decoded | null {
  const msg = result?.msg;
  if (typeof msg !== 'string') return null;
  const f = msg.split('|');
  if (f.length < 16) return null;
  const status = STATUSES[f[0]!] ?? { message: '', colour: GREY };
  return {
    code: f[0]!,
    statusText: f[1]!,
    clientTxnId: f[3]!,
    gatewayTxnId: f[5]!,
    amount: f[6]!,
    date: f[8]!,
    bankTxnId: f[12]!,
    ...status,
    hashed: f.slice(0, 15).join('|'),
    hash: f[15]!,
  };
}

/** What was signed for the payment: the result must name the same. */
export interface Signed {
  txnId: string;
  amount: string;
  key: string;
}

const inPaise = (text: string) => {
  const n = decimalOf(text.trim());
  return n === null ? null : Math.round(n * 100);
};

/**
 * Why a readable result is not to be believed, or null when it is the signed payment's: its
 * transaction id and amount are the signed ones and its hash is the gateway's, the SHA-512 of
 * the first fifteen fields and the merchant key joined by "|".
 */
export async function mismatch(d: Decoded, s: Signed): Promise<string | null> {
  if (d.clientTxnId !== s.txnId) return 'transaction id differs';
  const paid = inPaise(d.amount);
  if (paid === null || paid !== inPaise(s.amount)) return 'amount differs';
  const expected = await generateSha512Hash(`${d.hashed}|${s.key}`);
  if (d.hash.trim().toLowerCase() !== expected) return 'hash differs';
  return null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * What is recorded when there is no result to believe (none came, it could not be read, or it is
 * not the signed payment's): the payment may still have gone through, so the school keeps the
 * attempt under the client's transaction id.
 */
export function unknownOutcome(txnId: string, reason: string, now = new Date()): Outcome {
  const date =
    `${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return {
    code: '',
    statusText: 'UNKNOWN',
    clientTxnId: txnId,
    gatewayTxnId: '',
    amount: '',
    date,
    bankTxnId: '',
    message: '',
    colour: GREY,
    reason,
  };
}

export interface RecordValues {
  /** The signed-in user who pays, taken when the payment starts. */
  createdBy: string;
  createdRole: string;
  studentId: string;
  schoolOrBus: 'school' | 'bus';
  outcome: Outcome;
  figures: Figures;
  advanceText: string;
  gatewayId: string;
}

/** The transaction record, to be sent in the bracket form. */
export function transactionRecord(v: RecordValues): { data: { readonly [k: string]: FormValue } } {
  const { outcome: o, figures: f } = v;
  return {
    data: {
      createdby: v.createdBy,
      createdrole: v.createdRole,
      userid: v.studentId,
      school_or_bus: v.schoolOrBus,
      transaction_id: o.clientTxnId,
      gateway_transaction_id: o.gatewayTxnId,
      transaction_bank_id: o.bankTxnId,
      transaction_status: o.statusText,
      transaction_status_code: o.code,
      net_amount: double(f.total),
      net_amount_final: double(f.net),
      wallet_amount: v.advanceText,
      wallet_balance_amount: double(f.wallet),
      wallet_checked: f.advanceOn ? 'true' : 'false',
      transaction_date: o.date,
      gatewayid: v.gatewayId,
      items: f.selection.map((s) => s.item as { readonly [k: string]: FormValue }),
      ...(o.reason === undefined ? {} : { reason: o.reason }),
    },
  };
}

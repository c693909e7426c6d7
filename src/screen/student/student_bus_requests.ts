// The requests of the student's bus details: the fee and bus record, the payment history, the
// boarding points and their buses, the boarding change, the gateway records and the receipt.
import { z } from 'zod';
import { textForm } from '../../controller/bus_values';
import { judgeByStatus } from '../../helper/network/action_reply';
import { API } from '../../helper/api';
import { log } from '../../helper/log';
import { post, postTextOrNull, send, type RequestOptions } from '../../helper/network/request';
import { idInt, idText } from '../../helper/network/row_values';
import { decimalOf } from '../../utils/number_text';

/** The bus fee reply, read from its first object. */
export interface BusFee {
  amount: string;
  wallet: string;
  amtname: string;
  items: unknown;
  stdid: string;
  txnids: string;
  phone: string;
  email: string;
  bus_name: string;
  boarding_point: string;
  starting_point: string;
  driver_name: string;
  driver_phone: string;
  bastatus: string;
  /** No bus is allotted. */
  error: boolean;
  /** The student may change the boarding point and bus. */
  permission: boolean;
}

/** The reply text read; null when it is not an array whose first element is an object. */
export function readBusFee(text: string): BusFee | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log('bus fee: reply is not JSON');
    return null;
  }
  const first: unknown = Array.isArray(parsed) ? parsed[0] : undefined;
  if (typeof first !== 'object' || first === null || Array.isArray(first)) {
    log('bus fee: reply is not a list of records');
    return null;
  }
  const f = first as Record<string, unknown>;
  const t = (k: string) => textForm(f[k]);
  return {
    amount: t('amount'),
    wallet: t('wallet'),
    amtname: t('amtname'),
    items: f.items,
    stdid: t('stdid'),
    txnids: t('txnids'),
    phone: t('phone'),
    email: t('email'),
    bus_name: t('bus_name'),
    boarding_point: t('boarding_point'),
    starting_point: t('starting_point'),
    driver_name: t('driver_name'),
    driver_phone: t('driver_phone'),
    bastatus: t('bastatus'),
    error: f.error === true,
    permission: f.permission === true,
  };
}

/** "Pay Now" shows for an amount that reads as a number above 0. */
export const feeDue = (fee: BusFee): boolean => (decimalOf(fee.amount) ?? 0) > 0;

export function getBusFeeAPI(options?: RequestOptions): Promise<string | null> {
  return postTextOrNull(
    'student/get_student_bus_fee.php',
    { userid: API.user_id },
    'bus fee: no reply',
    options,
  );
}

export interface Payment {
  id: number;
  date: string;
  receipt_id: string;
  amount: string;
}

const objects = z
  .array(z.unknown())
  .transform((l) =>
    l.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r)),
  );

export async function getBusFeeHistoryAPI(options?: RequestOptions): Promise<Payment[] | null> {
  const r = await post('student/student_bus_fee_history.php', { userid: API.user_id }, objects, options);
  if (!r.ok) return null;
  const out: Payment[] = [];
  for (const p of r.data) {
    const id = idInt(p.id);
    if (id === null) {
      log('bus fee history: row skipped', 'id is missing or unreadable');
      continue;
    }
    out.push({ id, date: textForm(p.date), receipt_id: textForm(p.receipt_id), amount: textForm(p.amount) });
  }
  return out;
}

export interface Choice {
  id: string;
  label: string;
  amount?: string;
}

function choices(list: readonly Record<string, unknown>[], label: string, what: string): Choice[] {
  const out: Choice[] = [];
  for (const o of list) {
    const id = idText(o.id);
    if (id === null) {
      log(`${what}: row skipped`, 'id is missing or unreadable');
      continue;
    }
    out.push({
      id,
      label: textForm(o[label]),
      ...(o.amount !== undefined ? { amount: textForm(o.amount) } : {}),
    });
  }
  return out;
}

export async function getBoardingPoint(options?: RequestOptions): Promise<Choice[] | null> {
  const r = await post('student/mob_bus_boarding.php', { userid: API.user_id }, objects, options);
  return r.ok ? choices(r.data, 'boarding_point', 'boarding points') : null;
}

export async function getBusList(boardingPoint: string, options?: RequestOptions): Promise<Choice[] | null> {
  const r = await post('student/student_bus_list.php', { boarding_point: boardingPoint }, objects, options);
  return r.ok ? choices(r.data, 'bus_name', 'bus list') : null;
}

const UPDATE_FAILED = 'Some Error Occur! Try Again Later';

export type UpdateOutcome = { kind: 'saved' } | { kind: 'refused'; message: string } | { kind: 'no-reply' };

/**
 * Sends the boarding change. A status 200 is saved whatever its body ("OK", `{}`, a message),
 * unless the body plainly says `error`: then it is a refusal with its message.
 */
export async function updateBoarding(boarding: string | null, bus: string | null): Promise<UpdateOutcome> {
  const parts = [{ name: 'userid', value: API.user_id }];
  if (boarding !== null) parts.push({ name: 'boarding', value: boarding });
  if (bus !== null) parts.push({ name: 'bus', value: bus });
  const r = await send('student/student_bus_boarding_update.php', { kind: 'multipart', parts });
  const verdict = judgeByStatus(r, UPDATE_FAILED);
  if (verdict.kind === 'taken') return { kind: 'saved' };
  if (verdict.kind === 'refused') return verdict;
  if (verdict.failure.kind === 'network') return { kind: 'no-reply' };
  return { kind: 'refused', message: UPDATE_FAILED };
}

/** What the boarding change has chosen and which of its controls show. */
export interface BoardingChoice {
  boarding: string | null;
  bus: string | null;
  shown: { boarding: boolean; bus: boolean; update: boolean };
}

export const NO_CHOICE: BoardingChoice = {
  boarding: null,
  bus: null,
  shown: { boarding: false, bus: false, update: false },
};

/** "Update Boarding Point": both selectors in or out; with both out the update control goes too. */
export function toggleSelectors(c: BoardingChoice): BoardingChoice {
  const boarding = !c.shown.boarding;
  const bus = !c.shown.bus;
  return { ...c, shown: { boarding, bus, update: boarding || bus ? c.shown.update : false } };
}

/** Another boarding point: a bus chosen for the earlier point is no longer a choice. */
export function choosePoint(c: BoardingChoice, id: string): BoardingChoice {
  return {
    boarding: id,
    bus: id === c.boarding ? c.bus : null,
    shown: { ...c.shown, update: true },
  };
}

export function chooseBus(c: BoardingChoice, id: string): BoardingChoice {
  return { ...c, bus: id, shown: { ...c.shown, update: true } };
}

/** The bus the drop-down shows: the chosen one when the list holds it; else none (the hint). */
export const shownBus = (buses: readonly Choice[] | null, bus: string | null): string | null =>
  buses?.some((b) => b.id === bus) ? bus : null;

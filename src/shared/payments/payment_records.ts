// The device's waiting records of online payments. Before the gateway's checkout opens, an attempt
// is written here (with the record to send should no result ever come); the result replaces it
// with the transaction record, which stays until the school has taken it. Everything is bound to
// the user and school it was made for, and only that user's session sends it.
import Dexie, { type EntityTable } from 'dexie';
import { sendAction, type ActionVerdict } from '../../helper/network/action_reply';
import { API } from '../../helper/api';
import { bracketForm, type FormValue } from '../../helper/network/bracket_form';
import { log } from '../../helper/log';
import { postText } from '../../helper/network/request';
import { sessionTicket } from '../../helper/session/session_number';

const SCRIPT = 'student/payment_gateway_transaction_insert.php';
/** Refusals after which a record waits for the school's attention instead of being sent again. */
export const MAX_REFUSALS = 3;

type TextPart = { name: string; value: string };

interface WaitingEntry {
  /** One per attempt: the client's transaction id can repeat when a payer tries again. */
  id: string;
  userId: string;
  schoolId: string;
  kind: 'attempt' | 'record';
  /** The client's transaction id that was signed. */
  txnId: string;
  /** The gateway's, once a result named one; '' before. */
  gatewayTxnId: string;
  amount: string;
  /** What goes to the school: for an attempt, its record as an unknown outcome. */
  parts: TextPart[];
  createdAt: number;
  /** Times it was sent: once it has been, the school may hold it though its answer was lost. */
  posts: number;
  refusals: number;
  /** Refused too often: kept and shown, no longer sent. */
  held: boolean;
  note: string;
}

type PaymentDb = Dexie & { waiting: EntityTable<WaitingEntry, 'id'> };

let db: PaymentDb | null = null;
/** Attempts whose checkout is still open in this run: only their own result settles them. */
const live = new Set<string>();

function store(): PaymentDb {
  if (!db) {
    db = new Dexie('fee_transactions') as PaymentDb;
    // Version 1 kept only records the school had not taken, by user alone.
    db.version(1).stores({ pending: 'id, userId, queuedAt' });
    db.version(2)
      .stores({ pending: null, waiting: 'id, userId' })
      .upgrade(async (tx) => {
        const old = (await tx.table('pending').toArray()) as {
          id: string;
          userId: string;
          parts: TextPart[];
          queuedAt: number;
        }[];
        await tx.table('waiting').bulkPut(
          old.map((o) => ({
            id: o.id,
            userId: o.userId,
            schoolId: '',
            kind: 'record',
            txnId: o.parts.find((p) => p.name === 'data[transaction_id]')?.value ?? '',
            gatewayTxnId: o.parts.find((p) => p.name === 'data[gateway_transaction_id]')?.value ?? '',
            amount: o.parts.find((p) => p.name === 'data[net_amount_final]')?.value ?? '',
            parts: o.parts,
            createdAt: o.queuedAt,
            posts: 1,
            refusals: 0,
            held: false,
            note: '',
          })),
        );
      });
  }
  return db;
}

/** For tests: forget the open database handle and the open checkouts, as a restart does. */
export function closePaymentStore(): void {
  db?.close();
  db = null;
  live.clear();
}

interface Owner {
  userId: string;
  schoolId: string;
}

const ownerNow = (): Owner => ({ userId: API.user_id, schoolId: API.school_id });

/** The owner's entries; records kept before the school was noted belong to the user in any school. */
async function entriesOf(o: Owner): Promise<WaitingEntry[]> {
  const all = await store().waiting.where('userId').equals(o.userId).toArray();
  return all
    .filter((e) => e.schoolId === o.schoolId || e.schoolId === '')
    .sort((a, b) => a.createdAt - b.createdAt);
}

function textParts(record: { readonly [k: string]: FormValue }): TextPart[] {
  return bracketForm(record).flatMap((p) => ('value' in p ? [{ name: p.name, value: p.value }] : []));
}

export interface AttemptStart {
  txnId: string;
  amount: string;
  /** The record to send when no readable result ever comes. */
  unknownRecord: { readonly [k: string]: FormValue };
}

/** Writes the attempt; its id, or null when the device could not keep it (nothing may be paid then). */
export async function beginAttempt(a: AttemptStart): Promise<string | null> {
  const o = ownerNow();
  const id = `${o.schoolId}|${o.userId}|${crypto.randomUUID()}`;
  try {
    await store().waiting.put({
      id,
      ...o,
      kind: 'attempt',
      txnId: a.txnId,
      gatewayTxnId: '',
      amount: a.amount,
      parts: textParts(a.unknownRecord),
      createdAt: Date.now(),
      posts: 0,
      refusals: 0,
      held: false,
      note: '',
    });
  } catch (e) {
    log('payment attempt not kept', e instanceof Error ? e.message : String(e));
    return null;
  }
  live.add(id);
  return id;
}

/** The checkout never opened: nothing was paid, nothing is recorded. */
export async function dropAttempt(id: string): Promise<void> {
  live.delete(id);
  try {
    await store().waiting.delete(id);
  } catch (e) {
    log('payment attempt not removed', e instanceof Error ? e.message : String(e));
  }
}

export type RecordOutcome =
  | { kind: 'recorded' }
  /** Not taken yet; it waits and goes again. */
  | { kind: 'queued' }
  | { kind: 'refused'; message: string; held: boolean }
  /** Neither taken nor kept on the device. */
  | { kind: 'unsaved' };

async function post(entry: WaitingEntry): Promise<ActionVerdict> {
  return sendAction(SCRIPT, { kind: 'multipart', parts: entry.parts });
}

/** Applies the school's verdict to a stored entry and says what became of it. */
async function afterPost(entry: WaitingEntry, verdict: ActionVerdict, kept: boolean): Promise<RecordOutcome> {
  const w = store().waiting;
  try {
    if (verdict.kind === 'taken') {
      // Every entry of the same payment goes with it: the school has it.
      await w.delete(entry.id);
      if (entry.gatewayTxnId !== '') {
        const same = (await entriesOf(entry)).filter(
          (e) => e.kind === 'record' && e.gatewayTxnId === entry.gatewayTxnId,
        );
        await w.bulkDelete(same.map((e) => e.id));
      }
      return { kind: 'recorded' };
    }
    if (!kept) return { kind: 'unsaved' };
    if (verdict.kind === 'failed') return { kind: 'queued' };
    const refusals = entry.refusals + 1;
    const held = refusals >= MAX_REFUSALS;
    await w.update(entry.id, { refusals, held, note: verdict.message });
    return { kind: 'refused', message: verdict.message, held };
  } catch (e) {
    log('waiting payment record not updated', e instanceof Error ? e.message : String(e));
    return verdict.kind === 'taken' ? { kind: 'recorded' } : { kind: 'unsaved' };
  }
}

/**
 * Settles an attempt with the transaction record of its result: the record replaces the attempt
 * on the device first, then goes to the school. Runs to the end whether or not the page that
 * paid is still there.
 */
export async function settleAttempt(
  id: string,
  record: { readonly [k: string]: FormValue },
  gatewayTxnId: string,
): Promise<RecordOutcome> {
  const w = store().waiting;
  let entry: WaitingEntry | undefined;
  let kept = true;
  try {
    entry = await w.get(id);
  } catch (e) {
    log('payment attempt not read', e instanceof Error ? e.message : String(e));
  }
  const parts = textParts(record);
  const settled: WaitingEntry = {
    ...(entry ?? {
      id,
      ...ownerNow(),
      txnId: '',
      amount: '',
      createdAt: Date.now(),
      posts: 0,
      refusals: 0,
      held: false,
      note: '',
    }),
    kind: 'record',
    gatewayTxnId,
    parts,
  };
  // Counted before it goes: a reload while it is on its way makes the next sweep look first.
  settled.posts += 1;
  try {
    // A result for a payment already waiting here (the same gateway transaction) replaces it.
    if (gatewayTxnId !== '') {
      const same = (await entriesOf(settled)).filter(
        (e) => e.id !== id && e.kind === 'record' && e.gatewayTxnId === gatewayTxnId,
      );
      await w.bulkDelete(same.map((e) => e.id));
    }
    await w.put(settled);
  } catch (e) {
    kept = false;
    log('payment record not kept', e instanceof Error ? e.message : String(e));
  } finally {
    live.delete(id);
  }
  return afterPost(settled, await post(settled), kept);
}

/** Whether the school already lists the gateway transaction among the user's; null: unknown. */
async function schoolHas(gatewayTxnId: string): Promise<boolean | null> {
  const r = await postText('student/get_online_payment_transaction_list.php', {
    start_date: '',
    end_date: '',
    status: 'All',
    userid: API.user_id,
    userrole: API.user_role,
  });
  if (!r.ok) return null;
  try {
    const list: unknown = JSON.parse(r.text);
    if (!Array.isArray(list)) return null;
    return list.some(
      (t) =>
        typeof t === 'object' &&
        t !== null &&
        (t as Record<string, unknown>).gateway_transaction_id === gatewayTxnId,
    );
  } catch {
    return null;
  }
}

const sweeps = new Map<string, Promise<void>>();

/**
 * Sends the signed-in user's waiting records, oldest first: attempts that never got a result go as
 * unknown outcomes; a record that may have reached the school before is first looked up in the
 * school's list. Stops when the session changes: the next user's records are theirs to send.
 */
export function sendWaitingRecords(): Promise<void> {
  const o = ownerNow();
  if (o.userId === '') return Promise.resolve();
  const key = `${o.schoolId}|${o.userId}`;
  const running = sweeps.get(key);
  if (running) return running;
  const same = sessionTicket();
  const stillOwner = () => same() && API.user_id === o.userId && API.school_id === o.schoolId;
  const sweep = (async () => {
    try {
      for (const e of await entriesOf(o)) {
        if (!stillOwner()) return;
        if (e.held || live.has(e.id)) continue;
        // An attempt that never got a result goes as the unknown outcome it carries.
        const entry: WaitingEntry = { ...e, kind: 'record' };
        if (entry.posts > 0 && entry.gatewayTxnId !== '') {
          if ((await schoolHas(entry.gatewayTxnId)) === true) {
            await afterPost(entry, { kind: 'taken' }, true);
            continue;
          }
          if (!stillOwner()) return;
        }
        const sent = { ...entry, posts: entry.posts + 1 };
        await store().waiting.put(sent);
        const verdict = await post(sent);
        await afterPost(sent, verdict, true);
        if (verdict.kind === 'refused') log('waiting payment record refused');
      }
    } catch (e) {
      log('waiting payment records not sent', e instanceof Error ? e.message : String(e));
    } finally {
      sweeps.delete(key);
    }
  })();
  sweeps.set(key, sweep);
  return sweep;
}

export interface HeldRecord {
  txnId: string;
  gatewayTxnId: string;
  amount: string;
  note: string;
}

/** The signed-in user's records that the school refused too often: they need the school's attention. */
export async function heldRecords(): Promise<HeldRecord[]> {
  try {
    return (await entriesOf(ownerNow()))
      .filter((e) => e.held)
      .map(({ txnId, gatewayTxnId, amount, note }) => ({ txnId, gatewayTxnId, amount, note }));
  } catch (e) {
    log('held payment records not read', e instanceof Error ? e.message : String(e));
    return [];
  }
}

/** How many entries wait for a user (attempts and records); for tests. */
export async function waitingCount(userId: string): Promise<number> {
  return store().waiting.where('userId').equals(userId).count();
}

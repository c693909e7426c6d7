// Sending a payment's transaction record. A record the school did not take (no connection, a
// refusal, an unreadable reply) waits on the device under the signed-in user, survives logout, and
// goes again each time that user opens the fee screen until the school takes it.
import Dexie, { type EntityTable } from 'dexie';
import { API } from '../../../helper/api';
import { bracketForm, type FormValue } from '../../../helper/bracket_form';
import { log } from '../../../helper/log';
import { isSuccess, serverActionReply } from '../../../helper/replies';
import { postMultipart, type MultipartPart } from '../../../helper/request';

const SCRIPT = 'student/payment_gateway_transaction_insert.php';

interface PendingRecord {
  /** User and payment: one entry per payment however often it is queued. */
  id: string;
  userId: string;
  /** The record's text parts, as sent. */
  parts: { name: string; value: string }[];
  queuedAt: number;
}

type FeeDb = Dexie & { pending: EntityTable<PendingRecord, 'id'> };

let db: FeeDb | null = null;

function open(): FeeDb {
  if (!db) {
    db = new Dexie('fee_transactions') as FeeDb;
    db.version(1).stores({ pending: 'id, userId, queuedAt' });
  }
  return db;
}

/** For tests: forget the open database handle. */
export async function closeFeeStore(): Promise<void> {
  db?.close();
  db = null;
}

async function post(parts: readonly MultipartPart[]): Promise<boolean> {
  const r = await postMultipart(SCRIPT, parts, serverActionReply);
  if (!r.ok) return false;
  if (!isSuccess(r.data)) log('transaction record refused');
  return isSuccess(r.data);
}

function textParts(parts: MultipartPart[]): { name: string; value: string }[] {
  return parts.flatMap((p) => ('value' in p ? [{ name: p.name, value: p.value }] : []));
}

export type RecordOutcome = 'recorded' | 'queued';

/**
 * Sends the record; when the school does not take it, keeps it for a later visit. `payment`
 * names the payment (the gateway's transaction id, or the client's for an unreadable result).
 */
export async function sendTransactionRecord(
  record: { readonly [k: string]: FormValue },
  payment: string,
): Promise<RecordOutcome> {
  const userId = API.user_id;
  const parts = bracketForm(record);
  if (await post(parts)) return 'recorded';
  try {
    await open().pending.put({
      id: `${userId}|${payment}`,
      userId,
      parts: textParts(parts),
      queuedAt: Date.now(),
    });
  } catch (e) {
    log('transaction record not kept', e instanceof Error ? e.message : String(e));
  }
  return 'queued';
}

let resending: Promise<void> | null = null;

/** Sends the signed-in user's waiting records again, oldest first; each one the school takes goes. */
export function resendPendingTransactions(): Promise<void> {
  if (resending) return resending;
  const userId = API.user_id;
  resending = (async () => {
    try {
      const waiting = await open().pending.where('userId').equals(userId).sortBy('queuedAt');
      for (const r of waiting) {
        if (await post(r.parts)) await open().pending.delete(r.id);
      }
    } catch (e) {
      log('waiting transaction records not sent', e instanceof Error ? e.message : String(e));
    } finally {
      resending = null;
    }
  })();
  return resending;
}

/** How many records wait for the user; for tests and the screen's note. */
export async function pendingCount(userId: string): Promise<number> {
  return open().pending.where('userId').equals(userId).count();
}

// The online transaction list: its request with the filters, and its rows.
import { API } from '@/helper/api';
import { isJsonMap, textForm, type JsonMap } from '@/helper/network/json_text';
import { log } from '@/helper/log';
import { postText } from '@/helper/network/request';
import { idInt } from '@/helper/network/row_values';
import { yearMonthDay } from '@/utils/attendance_dates';

export const STATUSES = ['All', 'Completed', 'Pending', 'Failed'] as const;
export type StatusFilter = (typeof STATUSES)[number];

export interface Filters {
  start: Date | null;
  end: Date | null;
  status: StatusFilter;
}

interface ReceiptRef {
  c_id: string | null;
  receipt_index_tblid: string | null;
  vr_no: string;
}

export interface Transaction {
  id: string;
  transaction_status: string;
  net_amount: string;
  transaction_date: string;
  type: string;
  gateway_transaction_id: string;
  /** The school's approval: 1 is approved; null when it is not an integer. */
  status: number | null;
  resno: ReceiptRef[];
}

const str = (v: unknown) => (typeof v === 'string' ? v : null);

/** A transaction row, or null when a member it needs is not a text. */
export function transactionFromJson(j: JsonMap): Transaction | null {
  const needed = {
    transaction_status: str(j.transaction_status),
    net_amount: str(j.net_amount),
    type: str(j.type),
    gateway_transaction_id: str(j.gateway_transaction_id),
  };
  if (Object.values(needed).some((v) => v === null) || !Array.isArray(j.resno)) return null;
  return {
    id: textForm(j.id),
    transaction_status: needed.transaction_status!,
    net_amount: needed.net_amount!,
    transaction_date: textForm(j.transaction_date),
    type: needed.type!,
    gateway_transaction_id: needed.gateway_transaction_id!,
    status: typeof j.status === 'string' ? idInt(j.status) : null,
    resno: j.resno.filter(isJsonMap).map((r) => ({
      c_id: str(r.c_id),
      receipt_index_tblid: str(r.receipt_index_tblid),
      vr_no: textForm(r.vr_no),
    })),
  };
}

/** What the card shows under its status line. */
export function approval(t: Transaction): 'receipts' | 'waiting' | 'date' {
  const success = t.transaction_status === 'SUCCESS';
  if (!success) return 'date';
  return t.status === 1 ? 'receipts' : 'waiting';
}

/** The list for the filters; null for nothing to show (a failure or a null reply). */
export async function fetchTransactions(f: Filters, signal?: AbortSignal): Promise<Transaction[] | null> {
  const r = await postText(
    'student/get_online_payment_transaction_list.php',
    {
      start_date: f.start ? yearMonthDay(f.start) : '',
      end_date: f.end ? yearMonthDay(f.end) : '',
      status: f.status,
      userid: API.user_id,
      userrole: API.user_role,
    },
    { signal },
  );
  try {
    if (!r.ok) throw new Error('Failed to load transactions');
    const json: unknown = JSON.parse(r.text);
    if (json === null) return null;
    if (!Array.isArray(json)) throw new TypeError('list is not an array');
    const out: Transaction[] = [];
    for (const e of json) {
      const t = isJsonMap(e) ? transactionFromJson(e) : null;
      if (t) out.push(t);
      else log('transactions: row skipped', 'a member is not of its kind');
    }
    return out;
  } catch (e) {
    log('Error fetching transactions: ', e instanceof Error ? e.message : String(e));
    return null;
  }
}

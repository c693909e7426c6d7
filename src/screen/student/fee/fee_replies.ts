// Reading the fee screen's replies: the dues, and the groups of the details and history lists.
import { isJsonMap, textForm, type JsonMap } from '@/helper/network/json_text';
import { log } from '@/helper/log';
import { firstMemberKeyOfFirstElement } from '@/helper/network/replies';
import { idInt } from '@/helper/network/row_values';
import { decimalOf } from '@/utils/number_text';

export interface Dues {
  balance: string;
  wallet: string;
  amtname: string;
  /** The balance as a number; null when it is not one. */
  balanceValue: number | null;
}

function parse(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    log(`${what}: reply is not JSON`);
    return undefined;
  }
}

export function decodeDues(text: string): Dues | null {
  const json = parse(text, 'fee dues');
  const first = Array.isArray(json) ? json[0] : undefined;
  if (!isJsonMap(first)) {
    log('fee dues: reply of the wrong shape');
    return null;
  }
  return {
    balance: textForm(first.balance),
    wallet: textForm(first.wallet),
    amtname: textForm(first.amtname),
    balanceValue: decimalOf(first.balance),
  };
}

export interface FeeGroup {
  title: string;
  /** The full table for the number 0 only. */
  full: boolean;
  rows: JsonMap[];
}

/** The group list under element 0's first member; null for a reply of another shape. */
export function decodeFeeGroups(text: string, what: string): FeeGroup[] | null {
  const json = parse(text, what);
  const key = firstMemberKeyOfFirstElement(text);
  const first = Array.isArray(json) ? json[0] : undefined;
  const list = key !== null && isJsonMap(first) ? first[key] : undefined;
  if (!Array.isArray(list)) {
    if (json !== undefined) log(`${what}: reply of the wrong shape`);
    return null;
  }
  const groups: FeeGroup[] = [];
  for (const g of list) {
    if (!isJsonMap(g) || typeof g.title !== 'string') {
      log(`${what}: group skipped`);
      continue;
    }
    const rows = g[g.title];
    groups.push({
      title: g.title,
      full: g.afee === 0,
      rows: Array.isArray(rows) ? rows.filter(isJsonMap) : [],
    });
  }
  return groups;
}

export interface HistoryRow {
  paid_date: string;
  rno: string;
  paid_amount: string;
  fee_gp_name: string;
  slno: number;
  fee_category_id: string;
  fee_index_id: string;
  spdid: string;
}

/** A history row, or null (logged) when its `slno` is not an integer. */
export function historyRow(r: JsonMap): HistoryRow | null {
  const slno = idInt(r.slno);
  if (slno === null) {
    log('fee history: row skipped', 'slno is not an integer');
    return null;
  }
  return {
    paid_date: textForm(r.paid_date),
    rno: textForm(r.rno),
    paid_amount: textForm(r.paid_amount),
    fee_gp_name: textForm(r.fee_gp_name),
    slno,
    fee_category_id: textForm(r.fee_category_id),
    fee_index_id: textForm(r.fee_index_id),
    spdid: textForm(r.spdid),
  };
}

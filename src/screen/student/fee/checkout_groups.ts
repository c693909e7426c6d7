// The checkouts' groups: the school fee checkout's reply and the bus fee months the bus details
// hand over, as the rows the checkout body selects.
import { isJsonMap, textForm, type JsonMap } from '@/helper/network/json_text';
import { log } from '@/helper/log';
import { decimalOf, doubleText } from '@/utils/number_text';
import type { Payer } from './checkout_logic';
import { selectionKey } from './checkout_logic';
import type { CheckoutGroup, CheckoutRow } from './checkout_page';

const items = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);
const str = (v: unknown) => (typeof v === 'string' ? v : '');

function row(gi: number, item: JsonMap, name: unknown, amountValue: unknown, shown: (n: number) => string) {
  const amount = decimalOf(typeof amountValue === 'number' ? amountValue : textForm(amountValue));
  if (typeof name !== 'string' || amount === null) {
    log('checkout: row skipped', 'no name or no amount');
    return null;
  }
  const r: CheckoutRow = {
    key: selectionKey(gi, name),
    name,
    shownAmount: shown(amount),
    amount,
    enabled: item.transactionid === 1,
    item,
  };
  return r;
}

/** The school fee groups and the payer of group 0; null for a reply of another shape. */
export function schoolCheckout(text: string): { groups: CheckoutGroup[]; payer: Payer } | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    log('checkout: reply is not JSON');
    return null;
  }
  if (!Array.isArray(json)) {
    log('checkout: reply is not a list');
    return null;
  }
  const list = json.filter(isJsonMap);
  const g0 = list[0];
  const payer: Payer = {
    studentId: str(g0?.student_id),
    txnId: g0 && g0.txnids !== undefined ? textForm(g0.txnids) : '',
    mobile: str(g0?.phone_number),
    email: str(g0?.e_mail),
  };
  const groups = list.map((g, gi) => {
    const its = items(g.items);
    return {
      title: textForm(g.title),
      total: textForm(g.year_tot),
      completed: its.length === 0,
      rows: its
        .map((it) => row(gi, it, it.instalment_name, it.amount_new, doubleText))
        .filter((r): r is CheckoutRow => r !== null && r.amount > 0),
    };
  });
  return { groups, payer };
}

/** The bus fee groups from the bus details' `items`: every month listed, amounts as sent. */
export function busCheckoutGroups(feeGroups: readonly unknown[]): CheckoutGroup[] {
  return feeGroups.filter(isJsonMap).map((g, gi) => {
    const months = items(g.months);
    return {
      title: `${textForm(g.class_name)} - ${textForm(g.division_name)}`,
      total: textForm(g.net_year_amount),
      completed: months.length === 0,
      rows: months
        .map((m) => row(gi, m, m.title, m.amount, () => textForm(m.amount)))
        .filter((r): r is CheckoutRow => r !== null),
    };
  });
}

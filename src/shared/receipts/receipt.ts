// The fee receipt record that the three receipt scripts answer, and the request they share.
import { z } from 'zod';
import { isJsonMap, textForm } from '../../helper/network/json_text';
import { log } from '../../helper/log';
import { postText, type FormFields } from '../../helper/network/request';

export interface Receipt {
  school: string;
  address: string;
  title: string;
  to: string;
  date: string;
  admn_number: string;
  receipt_no: string;
  classdiv: string;
  amt_method: string;
  /** Each item's values in the server's order, as texts. */
  items: string[][];
  nettotal: string;
  nettotalinwords: string;
  bottom_date: string;
  seal: string;
  accountant: string;
}

const text = z.unknown().optional().transform(textForm);
const str = z.string();

const receiptSchema = z.looseObject({
  school: text,
  address: str,
  title: str,
  to: text,
  date: text,
  admn_number: str,
  receipt_no: str,
  classdiv: text,
  amt_method: str,
  items: z.array(z.record(z.string(), z.unknown())),
  nettotal: str,
  nettotalinwords: str,
  bottom_date: text,
  seal: str,
  accountant: str,
});

export const Receipt = {
  /** The record, or an error naming what could not be read. */
  fromJson(json: unknown): Receipt {
    const r = receiptSchema.safeParse(json);
    if (!r.success) {
      const where = r.error.issues.map((i) => i.path.join('.') || '(root)').slice(0, 3);
      throw new TypeError(`receipt unreadable at ${where.join(', ')}`);
    }
    const d = r.data;
    return {
      school: d.school,
      address: d.address,
      title: d.title,
      to: d.to,
      date: d.date,
      admn_number: d.admn_number,
      receipt_no: d.receipt_no,
      classdiv: d.classdiv,
      amt_method: d.amt_method,
      items: d.items.map((item) => Object.values(item).map(textForm)),
      nettotal: d.nettotal,
      nettotalinwords: d.nettotalinwords,
      bottom_date: d.bottom_date,
      seal: d.seal,
      accountant: d.accountant,
    };
  },
};

/**
 * Fetches one receipt record: the receipt, null for a JSON null reply, or an error (logged as the
 * screens' receipt requests log it; the user is not told).
 */
export async function fetchReceiptRecord(script: string, fields: FormFields): Promise<Receipt | null> {
  try {
    const r = await postText(script, fields);
    if (!r.ok) throw new Error('Failed to load transactions');
    const json: unknown = JSON.parse(r.text);
    if (json === null) return null;
    if (!isJsonMap(json)) throw new TypeError('receipt is not an object');
    return Receipt.fromJson(json);
  } catch (e) {
    log('Error fetching transactions: ', e instanceof Error ? e.message : String(e));
    return null;
  }
}

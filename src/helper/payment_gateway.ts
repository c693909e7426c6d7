// The school's payment gateway records. The merchant id and key come fresh with every opening of a
// fee screen and live only in memory; nothing of them is logged or stored.
import { API } from './api';
import { isJsonMap, textForm, type JsonMap } from './json_text';
import { log } from './log';
import { postText } from './request';

/** One record of the gateway list, as the server sent it. */
export type PaymentGatewayConfig = JsonMap;

/** The gateway records: the list's objects in order; empty for any failure. */
export async function getPaymentGateway(signal?: AbortSignal): Promise<PaymentGatewayConfig[]> {
  const r = await postText('get_payment_gateway.php', { school_id: API.school_id }, { signal });
  if (!r.ok) return [];
  try {
    const list: unknown = JSON.parse(r.text);
    if (!Array.isArray(list)) {
      log('payment gateway: reply is not a list');
      return [];
    }
    return list.filter(isJsonMap);
  } catch {
    log('payment gateway: reply is not JSON');
    return [];
  }
}

/** The merchant id and key for signing, or null when either is not a text. */
export function gatewaySigning(g: PaymentGatewayConfig): { merchantId: string; key: string } | null {
  const merchantId = g.m_id;
  const key = g.api_key;
  return typeof merchantId === 'string' && typeof key === 'string' ? { merchantId, key } : null;
}

/** The record's id as the transaction record sends it back. */
export function gatewayIdText(g: PaymentGatewayConfig): string {
  return g.id === undefined || g.id === null ? '' : textForm(g.id);
}

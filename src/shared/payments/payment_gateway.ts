// The school's payment gateway records. The merchant id and key come fresh with every opening of a
// fee screen and live only in memory; nothing of them is logged or stored.
import { useCallback, useRef, useState } from 'react';
import { API } from '../../helper/api';
import { isJsonMap, textForm, type JsonMap } from '../../helper/network/json_text';
import { log } from '../../helper/log';
import { postText } from '../../helper/network/request';

/** One record of the gateway list, as the server sent it. */
export type PaymentGatewayConfig = JsonMap;

/** The gateway records: the list's objects in order; null when the list could not be had. */
async function getPaymentGateway(signal?: AbortSignal): Promise<PaymentGatewayConfig[] | null> {
  const r = await postText('get_payment_gateway.php', { school_id: API.school_id }, { signal });
  if (!r.ok) return null;
  try {
    const list: unknown = JSON.parse(r.text);
    if (!Array.isArray(list)) {
      log('payment gateway: reply is not a list');
      return null;
    }
    return list.filter(isJsonMap);
  } catch {
    log('payment gateway: reply is not JSON');
    return null;
  }
}

/** The gateway record a fee screen pays with: the list's first, once it has come. */
export type GatewayState =
  | { state: 'waiting' }
  | { state: 'ready'; first: PaymentGatewayConfig }
  /** The list could not be had, or the school lists none: "Pay Now" says why and offers a retry. */
  | { state: 'failed' | 'empty' };

/** The screen's gateway state and its loading; `load` runs at the screen's opening and on a retry. */
export function useGatewayRecord(alive: () => () => boolean) {
  const [gateway, setGateway] = useState<GatewayState>({ state: 'waiting' });
  const latest = useRef(0);
  const load = useCallback(() => {
    const live = alive();
    const mine = ++latest.current;
    setGateway({ state: 'waiting' });
    void getPaymentGateway().then((list) => {
      if (!live() || mine !== latest.current) return;
      if (list === null) setGateway({ state: 'failed' });
      else if (list.length === 0) setGateway({ state: 'empty' });
      else setGateway({ state: 'ready', first: list[0]! });
    });
  }, [alive]);
  return { gateway, load };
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

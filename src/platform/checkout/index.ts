// The payment gateway's checkout. The gateway's own SDK cannot ship in this app, so the checkout is
// the gateway's hosted page, opened with the request map and read back from its return address.
//
// What the gateway's page is expected to do:
// - accept a POST of two form-encoded fields to `config.gatewayCheckoutUrl`: `request`, the
//   request map as JSON (the same map the SDK would take: features, consumerData with the token),
//   and `return_url`, the address to send the payer back to;
// - when the payment is over (paid, failed, pending or abandoned on its own screens), load
//   `return_url` with the result map as its query string, at least `msg` holding the gateway's
//   pipe-separated result.
// The payer closing the page before it returns gives an empty result map.
//
// The page is opened only at an https address; plain http only in development and test builds, or
// when it is the stand-in's page on the app's own origin (the demo that `npm start` serves).
import { Capacitor } from '@capacitor/core';
import { config } from '../../config';
import { log } from '../../helper/log';
import { safeHttpUrl } from '../../helper/network/safe_url';
import { nativeCheckout } from './native';
import type { CheckoutOpener, CheckoutRequest, CheckoutResult } from './types';
import { webCheckout } from './web';

export type { CheckoutRequest, CheckoutResult } from './types';

const impl: CheckoutOpener = Capacitor.isNativePlatform() ? nativeCheckout : webCheckout;

/** The gateway page's address when it may be opened, else null. */
export function gatewayAddress(url: string, httpAllowed: boolean, appOrigin: string): string | null {
  const https = safeHttpUrl(url, { httpsOnly: true });
  if (https !== null) return https;
  const http = safeHttpUrl(url);
  return http !== null && (httpAllowed || new URL(http).origin === appOrigin) ? http : null;
}

/**
 * Shows the gateway's checkout and answers with its result map once the payment is over; null
 * when it could not be shown (nothing was paid).
 */
export async function openCheckout(request: CheckoutRequest): Promise<CheckoutResult | null> {
  const checkoutUrl = gatewayAddress(config.gatewayCheckoutUrl, config.gatewayHttpAllowed, location.origin);
  if (checkoutUrl === null) {
    log('checkout not opened: the gateway address is not an https address');
    return null;
  }
  return impl.open(request, { checkoutUrl, returnUrl: config.gatewayReturnUrl });
}

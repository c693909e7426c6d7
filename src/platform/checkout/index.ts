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
import { Capacitor } from '@capacitor/core';
import { config } from '../../config';
import { nativeCheckout } from './native';
import type { CheckoutOpener, CheckoutRequest, CheckoutResult } from './types';
import { webCheckout } from './web';

export type { CheckoutRequest, CheckoutResult } from './types';

const impl: CheckoutOpener = Capacitor.isNativePlatform() ? nativeCheckout : webCheckout;

/** Shows the gateway's checkout and answers with its result map once the payment is over. */
export function openCheckout(request: CheckoutRequest): Promise<CheckoutResult | null> {
  return impl.open(request, { checkoutUrl: config.gatewayCheckoutUrl, returnUrl: config.gatewayReturnUrl });
}

// The checkout layer's terms, shared by both runtimes.

/** The request map handed to the gateway. */
export type CheckoutRequest = Readonly<Record<string, unknown>>;

/** The result map: the return address's query members; empty when the page was closed. */
export type CheckoutResult = Readonly<Record<string, string>>;

export interface CheckoutOpener {
  /** Null when no checkout could be shown at all (nothing was paid). */
  open(request: CheckoutRequest, target: CheckoutTarget): Promise<CheckoutResult | null>;
}

interface CheckoutTarget {
  checkoutUrl: string;
  returnUrl: string;
}

/** The POSTed body, form-encoded. */
export function checkoutBody(request: CheckoutRequest, returnUrl: string): string {
  return new URLSearchParams({ request: JSON.stringify(request), return_url: returnUrl }).toString();
}

/** The result map when `url` is the return address (its query members), else null. */
export function resultAt(url: string, returnUrl: string): CheckoutResult | null {
  let at: URL;
  let back: URL;
  try {
    at = new URL(url);
    back = new URL(returnUrl);
  } catch {
    return null;
  }
  if (at.origin !== back.origin || at.pathname !== back.pathname) return null;
  return Object.fromEntries(at.searchParams.entries());
}

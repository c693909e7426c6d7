// Browser: the gateway's page in a window of its own, posted to by a form; the window is watched
// until it reaches the return address (same origin as the app, so it can be read) or is closed.
import { log } from '../../helper/log';
import { resultAt, type CheckoutOpener } from './types';

const WINDOW_NAME = 'gateway-checkout';
const WATCH_MS = 250;

function postInto(name: string, action: string, fields: Record<string, string>): void {
  const form = document.createElement('form');
  form.method = 'POST';
  form.action = action;
  form.target = name;
  form.style.display = 'none';
  for (const [k, v] of Object.entries(fields)) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = k;
    input.value = v;
    form.appendChild(input);
  }
  document.body.appendChild(form);
  form.submit();
  form.remove();
}

export const webCheckout: CheckoutOpener = {
  open(request, { checkoutUrl, returnUrl }) {
    const win = window.open('about:blank', WINDOW_NAME);
    if (!win) {
      log('checkout window not opened');
      return Promise.resolve(null);
    }
    postInto(WINDOW_NAME, checkoutUrl, { request: JSON.stringify(request), return_url: returnUrl });
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        if (win.closed) {
          clearInterval(timer);
          resolve({});
          return;
        }
        let href: string;
        try {
          href = win.location.href;
        } catch {
          // On the gateway's own origin: not readable, still paying.
          return;
        }
        const result = resultAt(href, returnUrl);
        if (!result) return;
        clearInterval(timer);
        win.close();
        resolve(result);
      }, WATCH_MS);
    });
  },
};

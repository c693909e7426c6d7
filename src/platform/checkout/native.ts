// Android: the gateway's page in the in-app browser, opened with a POST of the request. The
// return address is never loaded for real: its first URL change ends the checkout.
import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/capacitor-inappbrowser';
import { log } from '../../helper/log';
import { checkoutBody, resultAt, type CheckoutOpener } from './types';

export const nativeCheckout: CheckoutOpener = {
  async open(request, { checkoutUrl, returnUrl }) {
    const handles: Promise<PluginListenerHandle>[] = [];
    let settle: (r: Record<string, string>) => void = () => undefined;
    const done = new Promise<Record<string, string>>((resolve) => {
      let over = false;
      settle = (r) => {
        if (over) return;
        over = true;
        resolve(r);
      };
    });
    handles.push(
      InAppBrowser.addListener('urlChangeEvent', (e) => {
        const result = resultAt(e.url, returnUrl);
        if (!result) return;
        settle(result);
        void InAppBrowser.close().catch(() => undefined);
      }),
      InAppBrowser.addListener('closeEvent', () => settle({})),
    );
    try {
      // Listening before the view opens, so no early change of address is missed.
      await Promise.all(handles);
      await InAppBrowser.openWebView({
        url: checkoutUrl,
        method: 'POST',
        // Android posts a body as a form; the header is sent where the platform allows.
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: checkoutBody(request, returnUrl),
        toolbarType: ToolBarType.COMPACT,
      });
    } catch (e) {
      log('checkout not opened', e instanceof Error ? e.message : String(e));
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
      return null;
    }
    const result = await done;
    for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
    return result;
  },
};

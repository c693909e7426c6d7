// Android: the gateway's page in the in-app browser, opened with a POST of the request. The
// return address is never loaded for real: its first URL change ends the checkout.
//
// The plugin keeps several views at once (a server page may be open under the checkout) and sends
// every view's events to every listener, each with its view's id. Only the checkout's own view's
// events count, and only that view is closed.
import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/capacitor-inappbrowser';
import { log } from '../../helper/log';
import { checkoutBody, resultAt, type CheckoutOpener } from './types';

type ViewEvent = { kind: 'url'; url: string } | { kind: 'closed' };

export const nativeCheckout: CheckoutOpener = {
  async open(request, { checkoutUrl, returnUrl }) {
    const handles: Promise<PluginListenerHandle>[] = [];
    let view: string | null = null;
    // Events that came before the open call named the checkout's view.
    let early: { id: string | undefined; ev: ViewEvent }[] | null = [];
    let settle: (r: Record<string, string>) => void = () => undefined;
    const done = new Promise<Record<string, string>>((resolve) => {
      let over = false;
      settle = (r) => {
        if (over) return;
        over = true;
        resolve(r);
      };
    });
    const handle = (id: string, ev: ViewEvent) => {
      if (ev.kind === 'closed') {
        settle({});
        return;
      }
      const result = resultAt(ev.url, returnUrl);
      if (!result) return;
      settle(result);
      void InAppBrowser.close({ id }).catch(() => undefined);
    };
    const receive = (id: string | undefined, ev: ViewEvent) => {
      if (view === null) early?.push({ id, ev });
      else if (id === view) handle(view, ev);
    };
    handles.push(
      InAppBrowser.addListener('urlChangeEvent', (e) => receive(e.id, { kind: 'url', url: e.url })),
      InAppBrowser.addListener('closeEvent', (e) => receive(e.id, { kind: 'closed' })),
    );
    const stopListening = () => {
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
    };
    try {
      // Listening before the view opens, so no early change of address is missed.
      await Promise.all(handles);
      const opened = await InAppBrowser.openWebView({
        url: checkoutUrl,
        method: 'POST',
        // Android posts a body as a form; the header is sent where the platform allows.
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: checkoutBody(request, returnUrl),
        toolbarType: ToolBarType.COMPACT,
      });
      view = opened.id;
    } catch (e) {
      log('checkout not opened', e instanceof Error ? e.message : String(e));
      stopListening();
      return null;
    }
    const held = early ?? [];
    early = null;
    for (const e of held) if (e.id === view) handle(view, e.ev);
    const result = await done;
    stopListening();
    return result;
  },
};

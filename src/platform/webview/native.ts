// Android: the in-app browser plugin's web view, opened without a toolbar over the screen's host
// element (under the app bar), hidden while another screen covers it.
import type { PluginListenerHandle } from '@capacitor/core';
import { BackgroundColor, InAppBrowser, ToolBarType } from '@capgo/capacitor-inappbrowser';
import { log } from '../../helper/log';
import { encodeStartCall, jsString } from '../../helper/navigation/start_call';
import type { CreateWebFrame, NavigationDelegate } from './types';

/**
 * Runs at the start of every document in the view. The plugin cannot hold a navigation while the
 * app decides, so the prefix rule is applied here and each decision is reported to the app.
 */
export function navigationGuardScript(blockedPrefix: string): string {
  return (
    '(function(){var p=' +
    jsString(blockedPrefix) +
    ';var n=window.navigation;if(!n)return;' +
    "n.addEventListener('navigate',function(e){var d=e.destination;" +
    "if(d.sameDocument||e.navigationType==='reload'||e.navigationType==='traverse')return;" +
    "var b=p!==''&&d.url.indexOf(p)===0;if(b)e.preventDefault();" +
    'try{window.mobileApp.postMessage({detail:{navigation:d.url}});}catch(x){}});})();'
  );
}

type Event =
  | { kind: 'url'; url: string }
  | { kind: 'start' }
  | { kind: 'progress'; progress: number }
  | { kind: 'loaded' }
  | { kind: 'error' }
  | { kind: 'navigation'; url: string }
  | { kind: 'closed' };

export const createNativeFrame: CreateWebFrame = (host, { delegate, onClosedByUser }) => {
  let url: string | null = null;
  let id: string | null = null;
  let opening = false;
  let visible = false;
  let disposed = false;
  let current: string | null = null;
  let starting = false;
  // Events of a view whose id is not known yet (the open call has not answered).
  const early: { id: string | undefined; ev: Event }[] = [];
  const handles: Promise<PluginListenerHandle>[] = [];

  const handle = (ev: Event, d: NavigationDelegate) => {
    switch (ev.kind) {
      case 'start':
        starting = true;
        break;
      case 'url':
        current = ev.url;
        if (starting) {
          starting = false;
          d.onPageStarted(ev.url);
        }
        break;
      case 'progress':
        d.onProgress(Math.round(ev.progress * 100));
        break;
      case 'loaded':
        d.onPageFinished(current ?? url ?? '');
        break;
      case 'error':
        d.onWebResourceError({ errorCode: null, description: null, errorType: null, isForMainFrame: true });
        break;
      case 'navigation':
        // Already decided in the page by the same rule; this logs it.
        d.onNavigationRequest(ev.url);
        break;
      case 'closed':
        // The plugin has already dismissed the view; it is not opened again.
        id = null;
        disposed = true;
        onClosedByUser?.();
        break;
    }
  };

  const receive = (eventId: string | undefined, ev: Event) => {
    if (disposed) return;
    if (id === null) {
      if (opening) early.push({ id: eventId, ev });
      return;
    }
    if (eventId === id) handle(ev, delegate);
  };

  const listen = () => {
    handles.push(
      InAppBrowser.addListener('urlChangeEvent', (e) => receive(e.id, { kind: 'url', url: e.url })),
      InAppBrowser.addListener('browserPageLoadStart', (e) => receive(e.id, { kind: 'start' })),
      InAppBrowser.addListener('browserPageLoadProgress', (e) =>
        receive(e.id, { kind: 'progress', progress: e.progress }),
      ),
      InAppBrowser.addListener('browserPageLoaded', (e) => receive(e.id, { kind: 'loaded' })),
      InAppBrowser.addListener('pageLoadError', (e) => receive(e.id, { kind: 'error' })),
      InAppBrowser.addListener('messageFromWebview', (e) => {
        const nav = (e.detail as { navigation?: unknown } | undefined)?.navigation;
        if (typeof nav === 'string') receive(e.id, { kind: 'navigation', url: nav });
      }),
      InAppBrowser.addListener('closeEvent', (e) => receive(e.id, { kind: 'closed' })),
    );
  };

  const bounds = () => {
    const r = host.getBoundingClientRect();
    return {
      x: Math.round(r.left),
      y: Math.round(r.top),
      width: Math.round(r.width),
      height: Math.round(r.height),
    };
  };

  const resize = new ResizeObserver(() => {
    if (id !== null && visible)
      void InAppBrowser.updateDimensions({ id, ...bounds() }).catch(() => undefined);
  });

  const open = async (address: string) => {
    opening = true;
    listen();
    try {
      const opened = await InAppBrowser.openWebView({
        url: address,
        toolbarType: ToolBarType.BLANK,
        // The plugin paints its view white or black only; white is the screen's own body, so the
        // page shows over the same colour a see-through view would show.
        backgroundColor: BackgroundColor.WHITE,
        preShowScript: navigationGuardScript(delegate.blockedPrefix),
        preShowScriptInjectionTime: 'documentStart',
        ...bounds(),
      });
      if (disposed) {
        void InAppBrowser.close({ id: opened.id }).catch(() => undefined);
        return;
      }
      id = opened.id;
      for (const e of early.splice(0)) if (e.id === id) handle(e.ev, delegate);
      if (!visible) void InAppBrowser.hide({ id }).catch(() => undefined);
      resize.observe(host);
    } catch (e) {
      log('The web view did not open', e);
      delegate.onWebResourceError({
        errorCode: null,
        description: e instanceof Error ? e.message : String(e),
        errorType: null,
        isForMainFrame: true,
      });
    } finally {
      opening = false;
      early.length = 0;
    }
  };

  return {
    load(address) {
      url = address;
      // The view opens once the screen stands where it will stay (after its entering animation).
      if (visible && id === null && !opening) void open(address);
    },
    runStartCall(call) {
      if (id === null) return;
      let code: string;
      try {
        code = encodeStartCall(call);
      } catch (e) {
        log(`${call.fn}: start call not built`, e);
        return;
      }
      void InAppBrowser.executeScript({ id, code }).catch((e: unknown) =>
        log(`${call.fn} failed in the page`, e),
      );
    },
    runScript(code) {
      if (id === null) return;
      void InAppBrowser.executeScript({ id, code }).catch((e: unknown) =>
        log('script failed in the page', e),
      );
    },
    setVisible(next) {
      if (disposed || next === visible) return;
      visible = next;
      if (id !== null) {
        if (next) {
          void InAppBrowser.updateDimensions({ id, ...bounds() }).catch(() => undefined);
          void InAppBrowser.show({ id }).catch(() => undefined);
        } else {
          void InAppBrowser.hide({ id }).catch(() => undefined);
        }
      } else if (next && url !== null && !opening) {
        void open(url);
      }
    },
    dispose() {
      disposed = true;
      resize.disconnect();
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
      if (id !== null) void InAppBrowser.close({ id }).catch(() => undefined);
      id = null;
    },
  };
};

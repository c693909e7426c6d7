// The browser: an iframe inside the screen. Server pages share the app's origin here, so the frame
// can watch the page's navigations (Navigation API) and call the page's start function directly.
import { log } from '../../helper/log';
import { startCallValues } from '../../helper/navigation/start_call';
import type { CreateWebFrame } from './types';

// Not in TypeScript's DOM library yet.
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

function navigationOf(win: Window): EventTarget | undefined {
  return (win as unknown as { navigation?: EventTarget }).navigation;
}

/** The frame's address, or null while it shows a page of another origin. */
function addressOf(win: Window | null): string | null {
  try {
    return win?.location.href ?? null;
  } catch {
    return null;
  }
}

function httpStatusOf(win: Window): number {
  try {
    const [entry] = win.performance.getEntriesByType('navigation') as (PerformanceEntry & {
      responseStatus?: number;
    })[];
    return entry?.responseStatus ?? 0;
  } catch {
    return 0;
  }
}

export const createWebFrame: CreateWebFrame = (host, { delegate }) => {
  const iframe = document.createElement('iframe');
  iframe.className = 'server-page-frame';
  iframe.title = 'Server page';
  iframe.style.cssText = 'display:block;border:0;width:100%;height:100%;background:transparent';
  const guarded = new WeakSet<Window>();
  // Where an allowed navigation went: the only address known once the frame is on another origin.
  let leftFor: string | null = null;
  let disposed = false;

  const guard = (win: Window) => {
    const navigation = navigationOf(win);
    if (!navigation || guarded.has(win)) return;
    guarded.add(win);
    navigation.addEventListener('navigate', (event) => {
      const e = event as NavigateEventLike;
      // A web view asks only about navigations that leave the document; reloads and history steps
      // are not asked about.
      if (e.destination.sameDocument || e.navigationType === 'reload' || e.navigationType === 'traverse')
        return;
      const url = e.destination.url;
      if (delegate.onNavigationRequest(url) === 'prevent') {
        e.preventDefault();
        return;
      }
      leftFor = url;
      delegate.onPageStarted(url);
    });
  };

  iframe.addEventListener('load', () => {
    if (disposed) return;
    const win = iframe.contentWindow;
    const here = addressOf(win);
    if (here !== null && win) {
      guard(win);
      const status = httpStatusOf(win);
      if (status >= 400) {
        delegate.onWebResourceError({
          errorCode: status,
          description: `HTTP status ${status}`,
          errorType: 'http',
          isForMainFrame: true,
        });
      }
    }
    delegate.onProgress(100);
    delegate.onPageFinished(here ?? leftFor ?? '');
    leftFor = null;
  });

  return {
    load(url) {
      if (disposed) return;
      delegate.onPageStarted(url);
      // The address goes in before the frame joins the page, so no blank document loads first.
      iframe.src = url;
      if (!iframe.isConnected) host.appendChild(iframe);
    },
    runStartCall(call) {
      const win = iframe.contentWindow;
      try {
        const fn = (win as unknown as Record<string, unknown> | null)?.[call.fn];
        if (typeof fn !== 'function') {
          log(`The page has no function ${call.fn}`);
          return;
        }
        (fn as (...a: unknown[]) => unknown).apply(win, startCallValues(call));
      } catch (e) {
        // A failure inside the page, or a page of another origin, leaves the screen as it is.
        log(`${call.fn} failed in the page`, e);
      }
    },
    runScript(code) {
      try {
        const doc = iframe.contentDocument;
        if (!doc?.documentElement) return;
        // As its own script element, so an error in it is the page's, as in a native view.
        const script = doc.createElement('script');
        script.textContent = code;
        doc.documentElement.appendChild(script);
        script.remove();
      } catch (e) {
        log('script not run in the page', e);
      }
    },
    setVisible() {
      // The frame is part of the screen: it hides and shows with it.
    },
    dispose() {
      disposed = true;
      iframe.remove();
    },
  };
};

// The navigation callbacks that every server-page screen installs: one public video site is kept
// out of the pages, everything else is allowed; progress and errors are only logged.
import { config } from '../../config';
import type { NavigationDecision, NavigationDelegate, WebResourceError } from '../../platform/webview';
import { log } from '../log';

/** Compared as a plain prefix of the whole address, with case. */
export function navigationDecision(url: string, blockedPrefix: string): NavigationDecision {
  return url.startsWith(blockedPrefix) ? 'prevent' : 'navigate';
}

const shown = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));

export function resourceErrorMessage(e: WebResourceError): string {
  return [
    'Page resource error:',
    `  code: ${shown(e.errorCode)}`,
    `  description: ${shown(e.description)}`,
    `  errorType: ${shown(e.errorType)}`,
    `  isForMainFrame: ${shown(e.isForMainFrame)}`,
    ' '.repeat(10),
  ].join('\n');
}

/** The shared callbacks, with the screen's own page-finished handler. */
export function webPageNavigationDelegate(
  onPageFinished: (url: string) => void,
  blockedPrefix: string = config.blockedNavigationPrefix,
): NavigationDelegate {
  return {
    blockedPrefix,
    onNavigationRequest(url) {
      const decision = navigationDecision(url, blockedPrefix);
      log(`${decision === 'prevent' ? 'blocking' : 'allowing'} navigation to ${url}`);
      return decision;
    },
    onPageStarted(url) {
      log(`Page started loading: ${url}`);
    },
    onProgress(percent) {
      log(`WebView is loading (progress : ${percent}%)`);
    },
    onPageFinished,
    onWebResourceError(e) {
      log(resourceErrorMessage(e));
    },
  };
}

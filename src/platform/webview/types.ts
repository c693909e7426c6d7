import type { StartCall } from '../../helper/navigation/start_call';

export type NavigationDecision = 'navigate' | 'prevent';

/** What the web view tells about a failed load; a platform fills what it knows, the rest is null. */
export interface WebResourceError {
  errorCode: number | null;
  description: string | null;
  errorType: string | null;
  isForMainFrame: boolean | null;
}

/** The callbacks a server-page screen installs on its web view. */
export interface NavigationDelegate {
  /**
   * Addresses that begin with this are refused; the empty text refuses nothing. The native view applies the rule inside the page
   * itself (a navigation cannot wait for the app there) and reports each decision afterwards.
   */
  readonly blockedPrefix: string;
  /** Asked before the view follows a navigation that the page starts (link, form, script). */
  onNavigationRequest(url: string): NavigationDecision;
  onPageStarted(url: string): void;
  /** A percentage, 0 to 100. */
  onProgress(percent: number): void;
  /** Each finished load of the main frame, also of pages the user navigated to. */
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
}

interface WebFrameOptions {
  delegate: NavigationDelegate;
  /** The user closed the view by the platform's back action (Android). */
  onClosedByUser?: () => void;
}

/** One embedded web view, placed over (or into) a host element of the screen. */
export interface WebFrame {
  /** Loads the address by GET, without query, headers or body. */
  load(url: string): void;
  /** Runs the page's start function in the page that is showing now. */
  runStartCall(call: StartCall): void;
  /** Runs a script in the page that is showing now; a failure stays inside the page. */
  runScript(code: string): void;
  /** False while another screen covers this one; the page stays loaded. */
  setVisible(visible: boolean): void;
  dispose(): void;
}

export type CreateWebFrame = (host: HTMLElement, options: WebFrameOptions) => WebFrame;

// A server-page screen: the app bar over a web view that loads one page of the school server and
// starts it with the screen's values. The page loads once per screen: a screen pushed above it
// and closed again finds it as it was, unsaved entries included. A page whose address is not a web
// address is not loaded: the screen shows the empty state.
import { IonContent, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { log } from '../helper/log';
import { navigatorkey } from '../helper/navigatorkey';
import { endpoint } from '../helper/network/request';
import { safeHttpUrl } from '../helper/network/safe_url';
import type { StartCall } from '../helper/navigation/start_call';
import { webPageNavigationDelegate } from '../helper/navigation/web_page_navigation_delegate';
import { createWebFrameFor, type WebFrame, type WebResourceError } from '../platform/webview';
import { AppBar } from './app_bar';
import { NoDataFound } from './no_data_found';
import { NotificationBell } from './notification_bell';

/** The start call belongs to the page the screen loaded, not to pages the user went on to. */
export function isLoadedPage(finished: string, loaded: string): boolean {
  try {
    const a = new URL(finished);
    const b = new URL(loaded);
    return a.origin === b.origin && a.pathname === b.pathname;
  } catch {
    return false;
  }
}

async function settled(page: Element): Promise<void> {
  // Ionic moves pages in with web animations; the native view must open where the page stops.
  const running = page.getAnimations?.() ?? [];
  await Promise.allSettled(running.map((a) => a.finished));
}

export function ServerPage({
  title,
  subtitle,
  script,
  startCall,
  bell,
  end,
  onResourceError,
}: {
  title: string;
  /** The student pages' second line, "(" + the user's name + ")". */
  subtitle?: string;
  /** A page that logs its load errors in its own words. */
  onResourceError?: (e: WebResourceError) => void;
  /** The page's path under api-firebase-mobile/. */
  script: string;
  startCall: StartCall;
  bell: 'teacher' | 'student';
  /** Actions in place of the bell. */
  end?: ReactNode;
}) {
  const hostRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<WebFrame | null>(null);
  const callRef = useRef(startCall);
  const errorRef = useRef(onResourceError);
  const url = safeHttpUrl(endpoint(script));

  useEffect(() => {
    callRef.current = startCall;
  }, [startCall]);

  useEffect(() => {
    const host = hostRef.current;
    if (!host || url === null) return;
    const delegate = webPageNavigationDelegate((finished) => {
      log(`Page finished loading: ${finished}`);
      if (isLoadedPage(finished, url)) frame.runStartCall(callRef.current);
    });
    if (errorRef.current) delegate.onWebResourceError = (e) => errorRef.current?.(e);
    const frame = createWebFrameFor(host, {
      delegate,
      onClosedByUser: () => navigatorkey.pop(),
    });
    frameRef.current = frame;
    frame.load(url);

    let live = true;
    const page = host.closest('.ion-page');
    if (
      page &&
      !page.classList.contains('ion-page-hidden') &&
      !page.classList.contains('ion-page-invisible')
    ) {
      // Mounted after the page had entered (its code loaded late): no enter event will come.
      void settled(page).then(() => {
        if (live && !page.classList.contains('ion-page-hidden')) frame.setVisible(true);
      });
    }
    return () => {
      live = false;
      frameRef.current = null;
      frame.dispose();
    };
  }, [url]);

  useIonViewDidEnter(() => frameRef.current?.setVisible(true));
  useIonViewWillLeave(() => frameRef.current?.setVisible(false));

  return (
    <>
      <AppBar title={title} subtitle={subtitle} back end={end ?? <NotificationBell variant={bell} />} />
      <IonContent scrollY={false} className="server-page">
        {url === null ? (
          <NoDataFound />
        ) : (
          <div ref={hostRef} className="server-page-host" style={{ position: 'absolute', inset: 0 }} />
        )}
      </IonContent>
    </>
  );
}

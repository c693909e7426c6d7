// Shows what push handling has to show above every screen: the dialog of a push tapped while the
// app runs and, in the browser without system notifications, the foreground notices (a tap on one
// acts like a tap on the notification). Only one mounted host shows them.
import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useId, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Observable, useObservable } from '../helper/observable';
import { inPageNotifications } from '../platform/notifications';
import { pushDialog } from './notification_services';
import './push.css';

const owner = new Observable<string | null>(null);

function useIsOwner(): boolean {
  const me = useId();
  const current = useObservable(owner);
  useEffect(() => {
    if (current === null) owner.value = me;
  }, [current, me]);
  useEffect(
    () => () => {
      if (owner.value === me) owner.value = null;
    },
    [me],
  );
  return current === me;
}

/** Outside every page: a page that another covers is hidden, and whatever it holds with it. */
function appRoot(): Element {
  return document.querySelector('ion-app') ?? document.body;
}

function PushDialog() {
  const dialog = useObservable(pushDialog);
  // The modal is built at the session's first dialog, not on every login. Once built it stays
  // until the host goes: Ionic takes the closed modal out of the page and puts it back a moment
  // later, and React removing it in between throws and leaves the app dead to taps.
  const [built, setBuilt] = useState(false);
  if (dialog !== null && !built) setBuilt(true);
  if (!built) return null;
  return createPortal(
    <IonModal
      className="push-dialog"
      isOpen={dialog !== null}
      onDidDismiss={() => {
        pushDialog.value = null;
      }}
    >
      <div className="push-dialog-box" data-testid="push-dialog">
        {dialog?.title ? <h2 className="push-dialog-title">{dialog.title}</h2> : null}
        {dialog?.body ? <div className="push-dialog-body">{dialog.body}</div> : null}
      </div>
    </IonModal>,
    appRoot(),
  );
}

/**
 * The lowest edge of the app bars across the top of the screen (0 when none shows), so that a
 * notice leaves their buttons and titles free. Pages behind the top one, or sliding in from the
 * side, do not count.
 */
function appBarsBottom(): number {
  let bottom = 0;
  // Plain-markup bars (the chat's) say so with `data-app-bar`.
  for (const h of document.querySelectorAll('ion-header, [data-app-bar]')) {
    if (h.closest('.ion-page-hidden')) continue;
    const r = h.getBoundingClientRect();
    if (r.height > 0 && r.top <= 1 && r.left < window.innerWidth && r.right > 0)
      bottom = Math.max(bottom, r.bottom);
  }
  return bottom;
}

/** Measured while notices show: at each new notice, a page change and a resize. */
function useAppBarsBottom(notices: readonly unknown[]): number {
  const [bottom, setBottom] = useState(0);
  const showing = notices.length > 0;
  useLayoutEffect(() => {
    if (!showing) return;
    const measure = () => setBottom(appBarsBottom());
    measure();
    window.addEventListener('resize', measure);
    document.addEventListener('ionViewDidEnter', measure, true);
    return () => {
      window.removeEventListener('resize', measure);
      document.removeEventListener('ionViewDidEnter', measure, true);
    };
  }, [showing, notices]);
  return bottom;
}

function NoticeBanner() {
  const notices = useSyncExternalStore(inPageNotifications.subscribe, inPageNotifications.get);
  const below = useAppBarsBottom(notices);
  if (notices.length === 0) return null;
  return createPortal(
    <div
      className="push-banner"
      data-testid="push-banner"
      style={{ top: `max(calc(var(--ion-safe-area-top, 0px) + 8px), ${below + 8}px)` }}
    >
      {notices.map((n) => (
        <div
          key={n.id}
          className="push-notice"
          data-testid="local-notice"
          data-notice-id={n.id}
          data-channel={n.channelId ?? ''}
          onPointerDown={() => inPageNotifications.hold(n.id)}
          onPointerUp={() => inPageNotifications.release(n.id)}
          onPointerCancel={() => inPageNotifications.release(n.id)}
          onPointerLeave={() => inPageNotifications.release(n.id)}
        >
          <button type="button" className="push-notice-open" onClick={() => inPageNotifications.tap(n.id)}>
            <div className="push-notice-title">{n.title}</div>
            <div className="push-notice-body">{n.body}</div>
          </button>
          <button
            type="button"
            className="push-notice-dismiss"
            aria-label="Dismiss"
            onClick={() => inPageNotifications.dismiss(n.id)}
          >
            <IonIcon icon={close} aria-hidden />
          </button>
        </div>
      ))}
    </div>,
    appRoot(),
  );
}

export function PushDialogHost() {
  if (!useIsOwner()) return null;
  return (
    <>
      <PushDialog />
      <NoticeBanner />
    </>
  );
}

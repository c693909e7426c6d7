// Shows what push handling has to show above every screen: the dialog of a push tapped while the
// app runs and, in the browser without system notifications, the foreground notices (a tap on one
// acts like a tap on the notification). Only one mounted host shows them.
import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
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

function NoticeBanner() {
  const notices = useSyncExternalStore(inPageNotifications.subscribe, inPageNotifications.get);
  if (notices.length === 0) return null;
  return createPortal(
    <div className="push-banner" data-testid="push-banner">
      {notices.map((n) => (
        <div
          key={n.id}
          className="push-notice"
          data-testid="local-notice"
          data-notice-id={n.id}
          data-channel={n.channelId ?? ''}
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

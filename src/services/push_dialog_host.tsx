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
  // The modal exists only from a dialog until its closing has finished: a closed modal kept on
  // every home would cost its build on every login.
  const [shown, setShown] = useState(false);
  if (dialog !== null && !shown) setShown(true);
  if (!shown) return null;
  return createPortal(
    <IonModal
      className="push-dialog"
      isOpen={dialog !== null}
      onDidDismiss={() => {
        pushDialog.value = null;
        setShown(false);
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

// A page outside the app (the privacy policy, the school's web portal), opened in the browser when
// the screen appears and again on a tap of its icon.
import { Browser } from '@capacitor/browser';
import { IonContent, IonIcon } from '@ionic/react';
import { useEffect } from 'react';
import { log } from '../helper/log';
import { AppBar } from './app_bar';
import { MenuWidget } from './menu_widget';
import '../theme/shell.css';

/** Hands the address to the browser without waiting; a missing browser is only logged. */
export function openOutsidePage(url: string): void {
  Browser.open({ url }).catch((e) => log('browser did not open', e));
}

export function OutsidePage({ title, url, icon }: { title: string; url: string; icon: string }) {
  useEffect(() => {
    openOutsidePage(url);
  }, [url]);
  return (
    <>
      <AppBar title={title} start={<MenuWidget />} />
      <IonContent className="outside-page">
        <div
          className="outside-page-column"
          role="button"
          tabIndex={0}
          data-testid="outside-page-open"
          onClick={() => openOutsidePage(url)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') openOutsidePage(url);
          }}
        >
          <IonIcon icon={icon} className="outside-page-icon" aria-hidden="true" />
          <div className="outside-page-text">Press the above icon to visit again</div>
        </div>
      </IonContent>
    </>
  );
}

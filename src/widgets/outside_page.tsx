// A page outside the app (the privacy policy, the school's web portal), opened in the browser when
// the screen appears and again on a tap of its icon. An address that is not a web address is never
// handed over: the screen shows the empty state.
import { IonContent, IonIcon } from '@ionic/react';
import { useEffect } from 'react';
import { log } from '../helper/log';
import { safeHttpUrl } from '../helper/network/safe_url';
import { openInBrowser } from '../platform/browser';
import { AppBar } from './app_bar';
import { MenuWidget } from './menu_widget';
import { NoDataFound } from './no_data_found';
import '../theme/shell.css';

/** Hands the address to the browser without waiting; a missing browser is only logged. */
function openOutsidePage(url: string): void {
  openInBrowser(url).catch((e) => log('browser did not open', e));
}

export function OutsidePage({ title, url: address, icon }: { title: string; url: string; icon: string }) {
  const url = safeHttpUrl(address);
  useEffect(() => {
    if (url === null) log(`${title}: not a web address`);
    else openOutsidePage(url);
  }, [url, title]);
  return (
    <>
      <AppBar title={title} start={<MenuWidget />} />
      <IonContent className="outside-page">
        {url === null ? (
          <NoDataFound />
        ) : (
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
        )}
      </IonContent>
    </>
  );
}

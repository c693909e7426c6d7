// Opening a server file in the system viewer: fetched into the documents folder, then handed over.
// The browser opens a new tab only from a tap, so there the file waits behind an "Open" button.
// An address that is not a web address is never fetched.
import { useCallback, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { downloadFailureMessage } from '../platform/files/downloads';
import { openInViewer, saveForViewing } from '../platform/files/viewer';
import { safeHttpUrl } from '../helper/safe_url';
import { useReplyTicket } from '../helper/use_latest_reply';
import { useSnack } from './snack';
import { useToast } from './use_toast';

export function useViewFile(): { view: (url: string | null, name: string) => Promise<void>; busy: boolean } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const snack = useSnack();
  const ticket = useReplyTicket();
  const [present] = useToast();

  const view = useCallback(
    async (url: string | null, name: string) => {
      if (running.current) return;
      const address = safeHttpUrl(url);
      if (address === null) {
        snack('The file could not be opened.');
        return;
      }
      running.current = true;
      setBusy(true);
      const live = ticket();
      try {
        const r = await saveForViewing(address, name);
        if (!live()) return;
        if (!r.ok) {
          snack(downloadFailureMessage(r.failure));
          return;
        }
        if (Capacitor.isNativePlatform()) {
          if (!(await openInViewer(r.file))) snack('No app on this phone can open this file.');
          return;
        }
        void present({
          message: name,
          duration: 10_000,
          position: 'bottom',
          htmlAttributes: { 'data-testid': 'viewer-ready' },
          buttons: [{ text: 'Open', handler: () => void openInViewer(r.file) }],
        });
      } finally {
        running.current = false;
        if (live()) setBusy(false);
      }
    },
    [present, snack, ticket],
  );
  return { view, busy };
}

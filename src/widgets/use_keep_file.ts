// Keeping a server file: downloaded into the Downloads folder with progress, then the green snack
// bar with where it went. One download at a time per screen; the screen shows the progress, and a
// progress tick only redraws, it never asks the server again.
import { useCallback, useRef, useState } from 'react';
import { log } from '../helper/log';
import { useReplyTicket } from '../helper/network/use_latest_reply';
import { downloadFailureMessage, downloadToDownloads } from '../platform/files/downloads';
import { useSnack } from './snack';

/** The green of the download's snack bar. */
const SNACK_DOWNLOADED = '#12963C';

export function useKeepFile(): {
  keep: (url: string | null, name: string) => Promise<void>;
  /** Null while no download runs; else the share received (0 when the size is unknown). */
  progress: number | null;
} {
  const [progress, setProgress] = useState<number | null>(null);
  const running = useRef(false);
  const snack = useSnack();
  const ticket = useReplyTicket();

  const keep = useCallback(
    async (url: string | null, name: string) => {
      if (running.current) return;
      if (url === null) {
        log('DOWNLOAD ERROR: no file address');
        snack('The file could not be downloaded.');
        return;
      }
      running.current = true;
      const live = ticket();
      setProgress(0);
      log(`download url is........ ${url}`);
      try {
        const r = await downloadToDownloads(url, name, (p) => {
          if (live()) setProgress(p.total > 0 ? p.received / p.total : 0);
        });
        if (!live()) return;
        if (r.ok) {
          const text = `FILE DOWNLOADED TO PATH: ${r.path}`;
          log(text);
          snack(text, SNACK_DOWNLOADED);
        } else {
          log(`DOWNLOAD ERROR: ${r.failure.kind}`);
          snack(downloadFailureMessage(r.failure));
        }
      } finally {
        running.current = false;
        if (live()) setProgress(null);
      }
    },
    [snack, ticket],
  );

  return { keep, progress };
}

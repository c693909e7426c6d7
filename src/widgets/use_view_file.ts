// Opening a server file in the system viewer: fetched into the documents folder, then handed over.
// An address that is not a web address is never fetched.
import { useCallback } from 'react';
import { downloadFailureMessage } from '../platform/files/downloads';
import { saveForViewing } from '../platform/files/viewer';
import { safeHttpUrl } from '../helper/network/safe_url';
import { useSnack } from './snack';
import { useOpenFile } from './use_open_file';
import { useTapAction } from './use_tap_action';

export function useViewFile(): { view: (url: string | null, name: string) => Promise<void>; busy: boolean } {
  const snack = useSnack();
  const { busy, run, running } = useTapAction(snack, 'file not opened');
  const { openFile } = useOpenFile();

  const view = useCallback(
    async (url: string | null, name: string) => {
      if (running()) return;
      // Refused before the list gives way to the busy state.
      const address = safeHttpUrl(url);
      if (address === null) {
        snack('The file could not be opened.');
        return;
      }
      await run(async (live) => {
        const r = await saveForViewing(address, name);
        if (!live()) return;
        if (!r.ok) {
          snack(downloadFailureMessage(r.failure));
          return;
        }
        await openFile(r.file, { message: name, testId: 'viewer-ready' });
      });
    },
    [run, running, openFile, snack],
  );
  return { view, busy };
}

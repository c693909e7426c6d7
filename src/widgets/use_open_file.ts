// Handing a file of the documents folder to the system viewer. On Android it opens at once; the
// browser opens a new tab only from a tap, so there the file waits behind an "Open" message. One
// message at a time: the toolkit shows no second one while another is up, so the next file's
// message replaces the one before.
import { useCallback } from 'react';
import { openInViewer, viewerOpensAtOnce, type ViewedFile } from '../platform/files/viewer';
import { useSnack } from './snack';
import { useToast } from './use_toast';

export interface OpenFileMessage {
  /** The message's text beside its "Open" button. */
  message: string;
  testId: string;
  /** The file is no longer offered: no viewer took it, or its message went. */
  onGone?: () => void;
}

export function useOpenFile(): {
  openFile: (file: ViewedFile, o: OpenFileMessage) => Promise<void>;
  /** Takes the message away. */
  dismiss: () => Promise<void>;
} {
  const snack = useSnack();
  const [present, dismiss] = useToast();
  const openFile = useCallback(
    async (file: ViewedFile, { message, testId, onGone }: OpenFileMessage) => {
      if (viewerOpensAtOnce()) {
        if (await openInViewer(file)) return;
        snack('No app on this phone can open this file.');
        onGone?.();
        return;
      }
      await dismiss();
      void present({
        message,
        duration: 10_000,
        position: 'bottom',
        htmlAttributes: { 'data-testid': testId },
        buttons: [{ text: 'Open', handler: () => void openInViewer(file) }],
        onDidDismiss: onGone,
      });
    },
    [present, dismiss, snack],
  );
  return { openFile, dismiss };
}

// A chat file on the device handed to the system viewer. In the browser the viewer is a new tab,
// which the browser allows only from a tap: the bytes are read ahead and opened in the tap itself.
// What the file is comes from its bytes, never from the name a peer gave it.
import { useCallback } from 'react';
import { log } from '@/helper/log';
import { openInViewer, viewedLocalFile, viewerOpensAtOnce } from '@/platform/files/viewer';
import { useLocalFileBlob } from './use_local_file';

/** A tap handler that opens the file (nothing while it cannot yet), and the bytes read ahead. */
export function useOpenLocalFile(path: string | null): { open: () => void; blob: Blob | null } {
  const native = viewerOpensAtOnce();
  const blob = useLocalFileBlob(native ? null : path);
  const open = useCallback(() => {
    if (!path || (!native && !blob)) return;
    void viewedLocalFile(path, blob ?? undefined)
      .then(openInViewer)
      .then((opened) => opened || log('no viewer for the chat file'));
  }, [path, native, blob]);
  return { open, blob };
}

// Android: a download address fetched by the file transfer plugin straight into a local file, with
// progress. The WebView's fetch would need CORS headers from the file store, and reading a video
// into the page only to hand it back to the file plugin as base64 holds it in memory several times.
// The plugin cannot stop a download: a cancelled one ends at once for its caller, and its file,
// written under a name of its own, is removed when the plugin is done.
import { FileTransfer } from '@capacitor/file-transfer';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { config } from '../../config';
import { log } from '../../helper/log';
import { partPath } from '../../utils/file_name';
import type { TransferSnapshot, TransferTask } from '../cloud/types';

export interface DownloadToFileDeps {
  transfer: Pick<typeof FileTransfer, 'downloadFile' | 'addListener'>;
  files: Pick<typeof Filesystem, 'rename' | 'deleteFile'>;
}

const plugins: DownloadToFileDeps = { transfer: FileTransfer, files: Filesystem };

function canceledError(): Error {
  return Object.assign(new Error('the transfer was cancelled'), { code: 'storage/canceled' });
}

/** Downloads `url` into `path` (a file URI of the platform files layer). */
export function downloadToFile(
  url: string,
  path: string,
  deps: DownloadToFileDeps = plugins,
): TransferTask<TransferSnapshot> {
  const listeners = new Set<(s: TransferSnapshot) => void>();
  let last: TransferSnapshot = { bytesTransferred: 0, totalBytes: 0, state: 'running' };
  let finished = false;
  let cancel: () => void = () => {};
  const emit = (s: TransferSnapshot) => {
    if (finished) return;
    last = s;
    for (const l of [...listeners]) l(s);
  };
  const part = partPath(path);

  const done = new Promise<TransferSnapshot>((resolve, reject) => {
    const end = (s: TransferSnapshot, outcome: () => void) => {
      emit(s);
      finished = true;
      outcome();
    };
    cancel = () => {
      if (!finished) end({ ...last, state: 'canceled' }, () => reject(canceledError()));
    };
    void (async () => {
      const handle = await deps.transfer
        .addListener('progress', (p) => {
          if (p.type !== 'download' || p.url !== url) return;
          emit({
            bytesTransferred: p.bytes,
            totalBytes: p.lengthComputable ? p.contentLength : 0,
            state: 'running',
          });
        })
        .catch((e: unknown) => {
          // Without progress the download still runs; only the ring does not move.
          log('download progress unavailable', e);
          return null;
        });
      try {
        const t = config.requestTimeoutMillis;
        await deps.transfer.downloadFile({
          url,
          path: part,
          progress: true,
          ...(t > 0 ? { connectTimeout: t, readTimeout: t } : {}),
        });
        if (finished) {
          await deps.files.deleteFile({ path: part }).catch(() => undefined);
          return;
        }
        await deps.files.rename({ from: part, to: path });
        const size = Math.max(last.bytesTransferred, last.totalBytes);
        end({ bytesTransferred: size, totalBytes: size, state: 'success' }, () =>
          resolve({ bytesTransferred: size, totalBytes: size, state: 'success' }),
        );
      } catch (e) {
        log('download failed', (e as { message?: unknown } | null)?.message ?? e);
        await deps.files.deleteFile({ path: part }).catch(() => undefined);
        if (!finished) end({ ...last, state: 'error' }, () => reject(e));
      } finally {
        void handle?.remove().catch(() => undefined);
      }
    })();
  });
  // A task that nobody awaits may fail or be cancelled without an unhandled rejection.
  done.catch(() => {});

  return {
    onSnapshot(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    cancel: () => cancel(),
    done,
  };
}

/** The native download into a file; null in the browser, which fetches the bytes itself. */
export function nativeDownloadToFile():
  ((url: string, path: string) => TransferTask<TransferSnapshot>) | null {
  return Capacitor.isNativePlatform() ? (url, path) => downloadToFile(url, path) : null;
}

// Android: the file transfer plugin fetches the file into the app's cache with progress; once it
// passes the caller's check it is copied into the shared Download folder under the first free
// name, and the cached copy goes.
//
// Storage by Android version: up to 10 the storage permission is asked for at run time (on 10
// the manifest's legacy flag keeps the old storage model); from 11 on, scoped storage lets the
// app create files in Download without a permission, but not see or overwrite files that others
// put there, so a name can be taken although nothing seems to be there.
import type { PluginListenerHandle } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { log } from '@/helper/log';
import { base64ToBytes } from '@/utils/base64';
import { numberedFileName } from '@/utils/file_name';
import { HEAD_BYTES } from '../content_check';
import type { DownloadFailure, DownloadProgress, Downloader, DownloadResult } from './types';

const FOLDER = 'Download';

/** Names tried, "a.pdf" to "a (99).pdf". */
const MAX_NAMES = 100;

/** Writes that may fail on a taken name before the folder counts as not writable. */
const MAX_REFUSED_WRITES = 10;

interface PluginError {
  code?: string;
  message?: string;
  data?: { httpStatus?: number };
  httpStatus?: number;
}

const asPluginError = (e: unknown): PluginError => (typeof e === 'object' && e !== null ? e : {});
const messageOf = (e: unknown) => asPluginError(e).message ?? String(e);

/** Clean-up that must not turn an outcome into a failure. */
function quietly(what: string, step: () => Promise<unknown>): void {
  Promise.resolve()
    .then(step)
    .catch((e: unknown) => log(`download: ${what}`, messageOf(e)));
}

/** Storage access, asked for where Android still has the permission (10 and older). */
async function storageAllowed(): Promise<boolean> {
  // From Android 11 on the plugin answers "granted" without asking anyone.
  if ((await Filesystem.checkPermissions()).publicStorage === 'granted') return true;
  return (await Filesystem.requestPermissions()).publicStorage === 'granted';
}

/** Progress reports for this address; a download without them is still a download. */
async function listen(url: string, onProgress: (p: DownloadProgress) => void) {
  try {
    return await FileTransfer.addListener('progress', (p) => {
      if (p.type === 'download' && p.url === url)
        onProgress({ received: p.bytes, total: p.lengthComputable ? p.contentLength : 0 });
    });
  } catch (e) {
    log('download: no progress reports', messageOf(e));
    return null;
  }
}

export function transferFailure(e: unknown): DownloadFailure {
  const err = asPluginError(e);
  const status = err.data?.httpStatus ?? err.httpStatus;
  if (typeof status === 'number' && status > 0) return { kind: 'status', status };
  if (err.code === 'OS-PLUG-FLTR-0006') return { kind: 'permission' };
  return { kind: 'network', detail: err.message ?? 'download' };
}

/** The first bytes of the cached file, for the caller's check. */
async function headOf(path: string): Promise<Uint8Array> {
  // An empty body is no file of any kind; reading past its end is not asked of the plugin.
  if ((await Filesystem.stat({ directory: Directory.Cache, path })).size === 0) return new Uint8Array(0);
  const { data } = await Filesystem.readFile({
    directory: Directory.Cache,
    path,
    offset: 0,
    length: HEAD_BYTES,
  });
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer()).subarray(0, HEAD_BYTES);
  return base64ToBytes(data);
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ directory: Directory.ExternalStorage, path });
    return true;
  } catch {
    return false;
  }
}

/**
 * A failed write that can mean the name is taken: the file is there, or (under scoped storage)
 * it belongs to another app, which reads as access denied.
 */
function nameTaken(e: unknown): boolean {
  return /exist|EEXIST|EACCES|EPERM|denied|not permitted/i.test(messageOf(e));
}

/** "file:///storage/emulated/0/Download/a%20b.pdf" → "/storage/emulated/0/Download/a b.pdf". */
function shownPath(uri: string): string {
  if (!uri.startsWith('file:')) return uri;
  try {
    return decodeURIComponent(new URL(uri).pathname);
  } catch {
    return uri;
  }
}

/**
 * Copies the cached file into Download under `name`, or "name (1)", "name (2)"... when that is
 * there already or the write is refused as for a taken name.
 */
async function saveInDownloads(cached: string, name: string): Promise<DownloadResult> {
  let refused = 0;
  for (let n = 0; n < MAX_NAMES; n++) {
    const to = `${FOLDER}/${numberedFileName(name, n)}`;
    if (await exists(to)) continue;
    try {
      const { uri } = await Filesystem.copy({
        from: cached,
        directory: Directory.Cache,
        to,
        toDirectory: Directory.ExternalStorage,
      });
      return { ok: true, path: shownPath(uri) };
    } catch (e) {
      if (!nameTaken(e) || ++refused >= MAX_REFUSED_WRITES) {
        log('download: not saved', messageOf(e));
        return { ok: false, failure: { kind: 'storage', detail: messageOf(e) } };
      }
      log('download: name taken', numberedFileName(name, n));
    }
  }
  return { ok: false, failure: { kind: 'storage', detail: 'no free name' } };
}

export const nativeDownload: Downloader = async (url, name, onProgress, accept) => {
  const cached = `download-${crypto.randomUUID()}.part`;
  let handle: PluginListenerHandle | null = null;
  let fetched = false;
  try {
    if (!(await storageAllowed())) return { ok: false, failure: { kind: 'permission' } };
    handle = await listen(url, onProgress);
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: cached });
    try {
      fetched = true;
      await FileTransfer.downloadFile({ url, path: uri, progress: true });
    } catch (e) {
      log('download failed', messageOf(e));
      return { ok: false, failure: transferFailure(e) };
    }
    if (accept && !accept(await headOf(cached))) {
      log('download: the body is not the file asked for');
      return { ok: false, failure: { kind: 'content' } };
    }
    return await saveInDownloads(cached, name);
  } catch (e) {
    log('download: storage failed', messageOf(e));
    return { ok: false, failure: { kind: 'storage', detail: messageOf(e) } };
  } finally {
    const h = handle;
    if (h) quietly('listener not removed', () => h.remove());
    if (fetched)
      quietly('cached copy not deleted', () =>
        Filesystem.deleteFile({ directory: Directory.Cache, path: cached }),
      );
  }
};

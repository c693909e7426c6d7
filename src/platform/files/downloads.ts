// Downloading a server file into the device's public Downloads folder, with progress.
import { Capacitor } from '@capacitor/core';
import { log } from '../../helper/log';
import { failureMessage, type RequestFailure } from '../../helper/request';
import { safeFileName } from '../../utils/file_name';
import type { ContentCheck } from './content_check';
import { nativeDownload } from './downloads_native';
import { webDownload } from './downloads_web';

export { isPdf, type ContentCheck } from './content_check';

export interface DownloadProgress {
  received: number;
  /** 0 when the server did not say. */
  total: number;
}

export type DownloadFailure =
  | RequestFailure
  /** The body is not what the caller asked for (an error page in place of a PDF). */
  | { kind: 'content' }
  /** The user did not allow storage access. */
  | { kind: 'permission' }
  /** The file came but could not be written to Downloads. */
  | { kind: 'storage'; detail: string };

export type DownloadResult = { ok: true; path: string } | { ok: false; failure: DownloadFailure };

export type Downloader = (
  url: string,
  name: string,
  onProgress: (p: DownloadProgress) => void,
  accept?: ContentCheck,
) => Promise<DownloadResult>;

export function downloadFailureMessage(f: DownloadFailure): string {
  switch (f.kind) {
    case 'content':
      return 'The server did not send the file. Please try again later.';
    case 'permission':
      return 'Allow the app to use storage to save the file in Downloads.';
    case 'storage':
      return 'The file could not be saved in Downloads.';
    case 'network':
    case 'status':
    case 'json':
    case 'shape':
      return failureMessage(f);
  }
}

const impl: Downloader = Capacitor.isNativePlatform() ? nativeDownload : webDownload;

/**
 * Saves the file at `url` under `name` in Downloads and resolves with where it went; never
 * rejects. The name is made safe here too, so no caller can write outside the folder. With
 * `accept`, a body that fails the check is not saved.
 */
export function downloadToDownloads(
  url: string,
  name: string,
  onProgress: (p: DownloadProgress) => void = () => {},
  accept?: ContentCheck,
): Promise<DownloadResult> {
  return impl(url, safeFileName(name), onProgress, accept).catch((e: unknown): DownloadResult => {
    // The implementations answer every failure themselves; this is the last guard for the
    // caller's spinner.
    log('download failed unexpectedly', e);
    return { ok: false, failure: { kind: 'storage', detail: e instanceof Error ? e.message : String(e) } };
  });
}

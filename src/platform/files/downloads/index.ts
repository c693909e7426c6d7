// Downloading a server file into the device's public Downloads folder, with progress.
import { Capacitor } from '@capacitor/core';
import { log } from '@/helper/log';
import { failureMessage } from '@/helper/network/request';
import { safeFileName } from '@/utils/file_name';
import type { ContentCheck } from '../content_check';
import { nativeDownload } from './native';
import type { DownloadFailure, DownloadProgress, DownloadResult, Downloader } from './types';
import { webDownload } from './web';

export { isPdf, type ContentCheck } from '../content_check';

export type { DownloadFailure, DownloadProgress, DownloadResult, Downloader };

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

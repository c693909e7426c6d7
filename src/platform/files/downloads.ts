// Downloading a server file into the device's public Downloads folder, with progress.
import { Capacitor } from '@capacitor/core';
import type { RequestFailure } from '../../helper/request';
import { safeFileName } from '../../utils/file_name';
import { nativeDownload } from './downloads_native';
import { webDownload } from './downloads_web';

export interface DownloadProgress {
  received: number;
  /** 0 when the server did not say. */
  total: number;
}

export type DownloadResult = { ok: true; path: string } | { ok: false; failure: RequestFailure };

export type Downloader = (
  url: string,
  name: string,
  onProgress: (p: DownloadProgress) => void,
) => Promise<DownloadResult>;

const impl: Downloader = Capacitor.isNativePlatform() ? nativeDownload : webDownload;

/**
 * Saves the file at `url` under `name` in Downloads and resolves with where it went. The name is
 * made safe here too, so no caller can write outside the folder.
 */
export function downloadToDownloads(
  url: string,
  name: string,
  onProgress: (p: DownloadProgress) => void = () => {},
): Promise<DownloadResult> {
  return impl(url, safeFileName(name), onProgress);
}

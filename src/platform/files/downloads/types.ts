// What a download reports, shared by the downloader and its two variants.
import type { RequestFailure } from '@/helper/network/request';
import type { ContentCheck } from '../content_check';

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

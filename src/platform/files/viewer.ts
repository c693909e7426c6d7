// Files fetched for viewing (course material, notice files): the whole file goes into the app's
// documents folder, then to the system viewer. On Android the file opener hands it to the app the
// user picks; the browser opens its copy in a new tab, which it allows only from a tap, so the
// opening is a step of its own that a screen runs from the user's tap.
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import mime from 'mime';
import { log } from '../../helper/log';
import { serverFileName } from '../../utils/file_name';
import type { DownloadFailure } from './downloads';
import { downloadToFile } from './download_to_file';
import { transferFailure } from './downloads_native';
import { documentsDir, mkdirp, writeFile } from './index';

export interface ViewedFile {
  /** Where the file lies in the documents folder. */
  path: string;
  mime: string;
  /** The browser's copy, opened from a tap. */
  blob?: Blob;
}

export type ViewResult = { ok: true; file: ViewedFile } | { ok: false; failure: DownloadFailure };

/** A short, stable folder name per address, so two files of one name never overwrite each other. */
export function addressFolder(url: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    h ^= url.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

export function mimeOf(name: string): string {
  return mime.getType(name) ?? 'application/octet-stream';
}

async function nativeSave(url: string, path: string): Promise<DownloadFailure | null> {
  try {
    await downloadToFile(url, path).done;
    return null;
  } catch (e) {
    return transferFailure(e);
  }
}

async function webSave(url: string, path: string, type: string): Promise<Blob | DownloadFailure> {
  let res: Response;
  try {
    res = await fetch(url);
  } catch (e) {
    return { kind: 'network', detail: e instanceof Error ? e.message : String(e) };
  }
  if (res.status !== 200) return { kind: 'status', status: res.status };
  let blob: Blob;
  try {
    blob = new Blob([await res.arrayBuffer()], { type });
  } catch {
    return { kind: 'network', detail: 'body' };
  }
  try {
    await writeFile(path, blob);
  } catch (e) {
    // The copy in memory can still be shown.
    log('viewed file not kept', e instanceof Error ? e.message : String(e));
  }
  return blob;
}

/**
 * Fetches the file at `url` whole into the documents folder under the last component of `name`, made safe, and says
 * where it went; never rejects.
 */
export async function saveForViewing(url: string, name: string): Promise<ViewResult> {
  const base = serverFileName(name);
  const type = mimeOf(base);
  try {
    const folder = `${await documentsDir()}/viewed/${addressFolder(url)}`;
    await mkdirp(folder);
    const path = `${folder}/${base}`;
    if (Capacitor.isNativePlatform()) {
      const failure = await nativeSave(url, path);
      return failure ? { ok: false, failure } : { ok: true, file: { path, mime: type } };
    }
    const got = await webSave(url, path, type);
    return got instanceof Blob
      ? { ok: true, file: { path, mime: type, blob: got } }
      : { ok: false, failure: got };
  } catch (e) {
    log('viewed file not saved', e instanceof Error ? e.message : String(e));
    return { ok: false, failure: { kind: 'storage', detail: e instanceof Error ? e.message : String(e) } };
  }
}

/** Hands the file to the system viewer; in the browser, call it from the user's tap. */
export async function openInViewer(file: ViewedFile): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    try {
      await FileOpener.open({ filePath: file.path, contentType: file.mime });
      return true;
    } catch (e) {
      log('no viewer opened', e instanceof Error ? e.message : String(e));
      return false;
    }
  }
  if (!file.blob) return false;
  const href = URL.createObjectURL(file.blob);
  const opened = window.open(href, '_blank');
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
  return opened !== null;
}

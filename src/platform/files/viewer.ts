// Files fetched for viewing (course material, notice files) and chat files: the whole file goes
// into the app's documents folder, then to the system viewer. On Android the file opener hands it
// to the app the user picks, told the type its bytes show. The browser opens its copy in a new tab,
// which it allows only from a tap, so the opening is a step of its own that a screen runs from the
// user's tap; there a file that is not inert (HTML, SVG, unknown) is handed over as a download, so
// nothing a server or a peer sent runs in the app's origin.
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { log } from '../../helper/log';
import { lastPathComponent, serverFileName } from '../../utils/file_name';
import { HEAD_BYTES, inertTypeOf, isInertType } from './content_check';
import type { DownloadFailure } from './downloads';
import { handToBrowser } from './downloads/web';
import { downloadToFile } from './download_to_file';
import { transferFailure } from './downloads/native';
import { documentsDir, mkdirp, readFileHead, removeFile, writeFile } from './index';

/**
 * The viewer opens a file at once (Android). Otherwise it opens only from a tap, from bytes read
 * ahead (the browser's new tab).
 */
export function viewerOpensAtOnce(): boolean {
  return Capacitor.isNativePlatform();
}

/** The type of a file that is not to be shown: viewers only save it or hand it on. */
export const NOT_INERT = 'application/octet-stream';

export interface ViewedFile {
  /** Where the file lies in the documents folder. */
  path: string;
  /** The type its first bytes show when it is inert (see `inertTypeOf`), else `NOT_INERT`. */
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

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * A local file ready for the viewer, its type judged from its first bytes: in the browser from
 * `blob` (its bytes read ahead), on Android from the file.
 */
export async function viewedLocalFile(path: string, blob?: Blob): Promise<ViewedFile> {
  let mime = NOT_INERT;
  try {
    const head = blob
      ? new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer())
      : await readFileHead(path, HEAD_BYTES);
    mime = inertTypeOf(head) ?? NOT_INERT;
  } catch (e) {
    log('viewed file not read', message(e));
  }
  return { path, mime, blob };
}

async function nativeSave(url: string, path: string): Promise<DownloadFailure | null> {
  try {
    await downloadToFile(url, path).done;
    return null;
  } catch (e) {
    return transferFailure(e);
  }
}

async function webSave(url: string, path: string): Promise<Blob | DownloadFailure> {
  let res: Response;
  try {
    res = await fetch(url);
  } catch (e) {
    return { kind: 'network', detail: message(e) };
  }
  if (res.status !== 200) return { kind: 'status', status: res.status };
  let blob: Blob;
  try {
    blob = new Blob([await res.arrayBuffer()]);
  } catch {
    return { kind: 'network', detail: 'body' };
  }
  try {
    await writeFile(path, blob);
  } catch (e) {
    // The copy in memory can still be shown.
    log('viewed file not kept', message(e));
  }
  return blob;
}

/**
 * Fetches the file at `url` whole into the documents folder under the last component of `name`,
 * made safe, and says where it went and what its bytes are; never rejects.
 */
export async function saveForViewing(url: string, name: string): Promise<ViewResult> {
  const base = serverFileName(name);
  try {
    const folder = `${await documentsDir()}/viewed/${addressFolder(url)}`;
    await mkdirp(folder);
    const path = `${folder}/${base}`;
    if (viewerOpensAtOnce()) {
      const failure = await nativeSave(url, path);
      return failure ? { ok: false, failure } : { ok: true, file: await viewedLocalFile(path) };
    }
    const got = await webSave(url, path);
    return got instanceof Blob
      ? { ok: true, file: await viewedLocalFile(path, got) }
      : { ok: false, failure: got };
  } catch (e) {
    log('viewed file not saved', message(e));
    return { ok: false, failure: { kind: 'storage', detail: message(e) } };
  }
}

/**
 * Hands the file to the system viewer; in the browser, call it from the user's tap. Only an inert
 * type is shown; any other file is given to the browser as a download (in the browser) or handed
 * on as plain bytes (on Android).
 */
export async function openInViewer(file: ViewedFile): Promise<boolean> {
  const inert = isInertType(file.mime);
  if (viewerOpensAtOnce()) {
    try {
      await FileOpener.open({ filePath: file.path, contentType: inert ? file.mime : NOT_INERT });
      return true;
    } catch (e) {
      log('no viewer opened', message(e));
      return false;
    }
  }
  if (!file.blob) return false;
  if (!inert) {
    handToBrowser(file.blob, lastPathComponent(file.path));
    return true;
  }
  // The tab shows the bytes as the type they were judged to be, whatever the blob was made with.
  const type = file.mime === 'text/plain' ? 'text/plain;charset=utf-8' : file.mime;
  const href = URL.createObjectURL(new Blob([file.blob], { type }));
  const opened = window.open(href, '_blank');
  tabAddresses.set(href, file.path);
  setTimeout(() => freeTabAddress(href), 60_000);
  return opened !== null;
}

/** The browser's addresses of files opened in a tab, with the file each shows, until freed. */
const tabAddresses = new Map<string, string>();

function freeTabAddress(href: string) {
  if (tabAddresses.delete(href)) URL.revokeObjectURL(href);
}

/**
 * The file is no longer shown: the browser's addresses made for it are freed (a tab that has
 * started loading one keeps its page) and the file is removed. Never rejects.
 */
export async function closeViewed(file: ViewedFile): Promise<void> {
  for (const [href, path] of tabAddresses) if (path === file.path) freeTabAddress(href);
  try {
    await removeFile(file.path);
  } catch (e) {
    log('viewed file not removed', message(e));
  }
}

// Android: the file transfer plugin writes straight into the shared Download folder and reports
// progress; an existing file of the same name is kept and the new one numbered.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { log } from '../../helper/log';
import type { Downloader } from './downloads';

const FOLDER = 'Download';

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ directory: Directory.ExternalStorage, path });
    return true;
  } catch {
    return false;
  }
}

/** "a.pdf", then "a (1).pdf", "a (2).pdf"... the first that is not there yet. */
export async function freeName(name: string, taken: (path: string) => Promise<boolean> = exists) {
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let i = 0; i < 100; i++) {
    const candidate = i === 0 ? name : `${stem} (${i})${ext}`;
    if (!(await taken(`${FOLDER}/${candidate}`))) return candidate;
  }
  return `${stem} (${Date.now()})${ext}`;
}

export const nativeDownload: Downloader = async (url, name, onProgress) => {
  const handle = await FileTransfer.addListener('progress', (p) => {
    if (p.type === 'download' && p.url === url)
      onProgress({ received: p.bytes, total: p.lengthComputable ? p.contentLength : 0 });
  });
  try {
    const finalName = await freeName(name);
    const { uri } = await Filesystem.getUri({
      directory: Directory.ExternalStorage,
      path: `${FOLDER}/${finalName}`,
    });
    const r = await FileTransfer.downloadFile({ url, path: uri, progress: true });
    return { ok: true, path: r.path ?? uri };
  } catch (e) {
    const err = e as { httpStatus?: number; message?: string };
    log('download failed', err.message ?? e);
    return err.httpStatus
      ? { ok: false, failure: { kind: 'status', status: err.httpStatus } }
      : { ok: false, failure: { kind: 'network', detail: err.message ?? 'download' } };
  } finally {
    void handle.remove();
  }
};

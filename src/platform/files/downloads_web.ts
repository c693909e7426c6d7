// The browser: the file is fetched with progress, then handed to the browser's own download,
// which puts it in the user's Downloads folder.
import { log } from '../../helper/log';
import type { Downloader } from './downloads';

export const webDownload: Downloader = async (url, name, onProgress) => {
  let res: Response;
  try {
    res = await fetch(url);
  } catch (e) {
    log('download failed', e);
    return { ok: false, failure: { kind: 'network', detail: e instanceof Error ? e.message : String(e) } };
  }
  if (res.status !== 200) return { ok: false, failure: { kind: 'status', status: res.status } };
  const total = Number(res.headers.get('content-length')) || 0;
  const chunks: BlobPart[] = [];
  try {
    const reader = res.body?.getReader();
    if (reader) {
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value as Uint8Array<ArrayBuffer>);
        received += value.byteLength;
        onProgress({ received, total });
      }
    } else {
      const buf = await res.arrayBuffer();
      chunks.push(buf);
      onProgress({ received: buf.byteLength, total });
    }
  } catch (e) {
    log('download broke off', e);
    return { ok: false, failure: { kind: 'network', detail: 'body' } };
  }
  const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? 'application/octet-stream' });
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has taken the file once the click is handled; the address can go a little later.
  setTimeout(() => URL.revokeObjectURL(href), 30_000);
  return { ok: true, path: `Download/${name}` };
};

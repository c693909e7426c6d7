// The browser: the file is fetched with progress, then handed to the browser's own download,
// which puts it in the user's Downloads folder. A body that fails the caller's check is dropped.
import { log } from '@/helper/log';
import { HEAD_BYTES } from '../content_check';
import type { Downloader } from './types';

/** The first bytes of the body, across as many chunks as they span. */
function headOf(chunks: Uint8Array[]): Uint8Array {
  const head = new Uint8Array(
    Math.min(
      HEAD_BYTES,
      chunks.reduce((n, c) => n + c.byteLength, 0),
    ),
  );
  let at = 0;
  for (const c of chunks) {
    if (at >= head.length) break;
    const part = c.subarray(0, head.length - at);
    head.set(part, at);
    at += part.byteLength;
  }
  return head;
}

export const webDownload: Downloader = async (url, name, onProgress, accept) => {
  let res: Response;
  try {
    res = await fetch(url);
  } catch (e) {
    log('download failed', e);
    return { ok: false, failure: { kind: 'network', detail: e instanceof Error ? e.message : String(e) } };
  }
  if (res.status !== 200) return { ok: false, failure: { kind: 'status', status: res.status } };
  const total = Number(res.headers.get('content-length')) || 0;
  const chunks: Uint8Array<ArrayBuffer>[] = [];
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
      chunks.push(new Uint8Array(buf));
      onProgress({ received: buf.byteLength, total });
    }
  } catch (e) {
    log('download broke off', e);
    return { ok: false, failure: { kind: 'network', detail: 'body' } };
  }
  if (accept && !accept(headOf(chunks))) {
    log('download: the body is not the file asked for');
    return { ok: false, failure: { kind: 'content' } };
  }
  handToBrowser(new Blob(chunks), name);
  return { ok: true, path: `Download/${name}` };
};

/**
 * Gives the bytes to the browser's own download under `name`. The neutral type keeps the browser
 * from showing them, so even an HTML or SVG file never opens in the app's origin.
 */
export function handToBrowser(data: Blob, name: string): void {
  const href = URL.createObjectURL(new Blob([data], { type: 'application/octet-stream' }));
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has taken the file once the click is handled; the address can go a little later.
  setTimeout(() => URL.revokeObjectURL(href), 30_000);
}

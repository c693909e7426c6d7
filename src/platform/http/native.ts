// Android's exchange: the native HTTP plugin, called directly (the school server sends no CORS
// headers for the app's origin, and an http school would be mixed content in the WebView). It
// cannot be stopped: a late reply is the caller's to ignore.
import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { blobToBase64 } from '@/utils/base64';
import { formText, multipartParts } from './body';
import type { Exchanged, RequestBody } from './types';

/**
 * The body in the form the Android plugin takes: it writes a text body as it stands, and a
 * multipart form from a list of parts whose files travel as base64; the content type must be set
 * or it sends no body at all.
 */
async function nativeRequest(url: string, body: RequestBody, timeoutMillis: number): Promise<HttpOptions> {
  const base = {
    url,
    method: 'POST',
    responseType: 'text' as const,
    ...(timeoutMillis > 0 ? { connectTimeout: timeoutMillis, readTimeout: timeoutMillis } : {}),
  };
  switch (body.kind) {
    case 'form':
      return {
        ...base,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: formText(body.fields),
      };
    case 'multipart': {
      const data = [];
      for (const p of multipartParts(body.parts)) {
        data.push(
          'file' in p
            ? {
                key: p.name,
                value: await blobToBase64(p.file),
                type: 'base64File',
                contentType: p.file.type || 'application/octet-stream',
                fileName: p.fileName,
              }
            : { key: p.name, value: p.value, type: 'string' },
        );
      }
      return { ...base, headers: { 'Content-Type': 'multipart/form-data' }, dataType: 'formData', data };
    }
    case 'json':
      return { ...base, headers: { 'Content-Type': 'application/json' }, data: JSON.stringify(body.value) };
  }
}

/**
 * The plugin hands a reply served as JSON back already parsed (its text is gone); it is written
 * out again, so every reply reaches the decoders as text.
 */
function nativeReplyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined ? '' : JSON.stringify(data);
}

export async function nativeExchange(
  url: string,
  body: RequestBody,
  timeoutMillis: number,
): Promise<Exchanged> {
  const res = await CapacitorHttp.request(await nativeRequest(url, body, timeoutMillis));
  return { status: res.status, text: async () => nativeReplyText(res.data) };
}

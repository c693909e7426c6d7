// The browser's exchange: `fetch`, stopped by the caller's signal.
import { formText, multipartParts } from './body';
import type { Exchanged, RequestBody } from './types';

function browserInit(body: RequestBody): RequestInit {
  switch (body.kind) {
    case 'form':
      return {
        body: formText(body.fields),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      };
    case 'multipart': {
      // fetch writes the boundary into the content type itself.
      const form = new FormData();
      for (const p of multipartParts(body.parts)) {
        // The two part types are told apart by the presence of the `file` key.
        if ('file' in p) form.append(p.name, p.file, p.fileName);
        else form.append(p.name, p.value);
      }
      return { body: form };
    }
    case 'json':
      return { body: JSON.stringify(body.value), headers: { 'Content-Type': 'application/json' } };
  }
}

export async function webExchange(url: string, body: RequestBody, signal: AbortSignal): Promise<Exchanged> {
  // fetch resolves for every HTTP status, 500 included; it rejects on a network failure or an
  // abort, and that reaches the caller.
  const res = await fetch(url, { method: 'POST', ...browserInit(body), signal });
  // The text is still unread here, so an abort can still fail it, and it can be read only once.
  return { status: res.status, text: () => res.text() };
}

// A request's body as the two transports write it.
import type { FormFields, MultipartPart } from './types';

export function formText(fields: FormFields): string {
  const body = new URLSearchParams();
  // A null or undefined field is sent as an empty value, not left out: { a: null, b: 0 } becomes
  // "a=&b=0".
  for (const [k, v] of Object.entries(fields)) body.append(k, v === null || v === undefined ? '' : String(v));
  return body.toString();
}

export function multipartParts(parts: FormData | readonly MultipartPart[]): MultipartPart[] {
  // A list is copied, so the caller's own array isn't handed out.
  if (!(parts instanceof FormData)) return [...parts];
  const out: MultipartPart[] = [];
  parts.forEach((value, name) => {
    out.push(typeof value === 'string' ? { name, value } : { name, file: value, fileName: value.name });
  });
  return out;
}

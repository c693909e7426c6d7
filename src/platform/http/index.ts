// One POST to an address and its raw reply: `fetch` in the browser, the native HTTP plugin on
// Android. Time-outs, failures and decoding are the request layer's.
import { Capacitor } from '@capacitor/core';
import { nativeExchange } from './native';
import type { Exchanged, RequestBody } from './types';
import { webExchange } from './web';

export type { Exchanged, FormFields, MultipartPart, RequestBody } from './types';

export function exchange(
  url: string,
  body: RequestBody,
  signal: AbortSignal,
  timeoutMillis: number,
): Promise<Exchanged> {
  return Capacitor.isNativePlatform()
    ? nativeExchange(url, body, timeoutMillis)
    : webExchange(url, body, signal);
}

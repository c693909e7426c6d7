// The embedded web view of the server pages: load a page, decide its navigations, tell when a
// page has finished, run the start call. An iframe in the browser, a native view on Android.
// Only web addresses are loaded; the screens check theirs first and show their own empty state.
import { Capacitor } from '@capacitor/core';
import { log } from '../../helper/log';
import { safeHttpUrl } from '../../helper/network/safe_url';
import { createNativeFrame } from './native';
import type { CreateWebFrame } from './types';
import { createWebFrame } from './web';

export type {
  CreateWebFrame,
  NavigationDecision,
  NavigationDelegate,
  WebFrame,
  WebResourceError,
} from './types';

const create: CreateWebFrame = Capacitor.isNativePlatform() ? createNativeFrame : createWebFrame;

export const createWebFrameFor: CreateWebFrame = (host, options) => {
  const frame = create(host, options);
  return {
    ...frame,
    load(url) {
      const address = safeHttpUrl(url);
      if (address !== null) {
        frame.load(address);
        return;
      }
      log('web view: not a web address');
      options.delegate.onWebResourceError({
        errorCode: null,
        description: 'not a web address',
        errorType: null,
        isForMainFrame: true,
      });
    },
  };
};

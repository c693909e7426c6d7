// The embedded web view of the server pages: load a page, decide its navigations, tell when a
// page has finished, run the start call. An iframe in the browser, a native view on Android.
import { Capacitor } from '@capacitor/core';
import { createNativeFrame } from './native';
import type { CreateWebFrame } from './types';
import { createWebFrame } from './web';

export type {
  CreateWebFrame,
  NavigationDecision,
  NavigationDelegate,
  WebFrame,
  WebFrameOptions,
  WebResourceError,
} from './types';

export const createWebFrameFor: CreateWebFrame = Capacitor.isNativePlatform()
  ? createNativeFrame
  : createWebFrame;

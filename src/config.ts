// Build-time configuration. Deployment values come from VITE_* settings (see .env.example);
// nothing secret is committed.
import type { CloudOptions } from './platform/cloud/types';

// Outside a build (the benches run modules under Node) there are no settings: the defaults hold.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin
    ? window.location.origin
    : 'http://localhost';
}

function withSlash(u: string): string {
  return u.endsWith('/') ? u : `${u}/`;
}

function num(v: string | undefined, fallback: number): number {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isFinite(n) && n >= 0 ? n : fallback;
}

const firebaseOptions: CloudOptions = {
  apiKey: env.VITE_FIREBASE_API_KEY ?? '',
  appId: env.VITE_FIREBASE_APP_ID ?? '',
  messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
  storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
};

export const config = {
  /** The school's deployment folder, ending in "/"; also the web portal's address. */
  get baseUrl(): string {
    return withSlash(env.VITE_BASE_URL || `${origin()}/school/`);
  },
  /** Unset, the page that the stand-in serves beside the school's (development). */
  get privacyPolicyUrl(): string {
    return env.VITE_PRIVACY_POLICY_URL || `${this.baseUrl}privacy-policy.html`;
  },
  /** Navigation to addresses starting with this is blocked inside server pages. */
  blockedNavigationPrefix: env.VITE_BLOCKED_NAVIGATION_PREFIX || 'https://www.youtube.com/',
  /** "firebase" in production; the stand-in otherwise. */
  cloudBackend: (env.VITE_CLOUD_BACKEND || (firebaseOptions.apiKey ? 'firebase' : 'standin')) as
    'firebase' | 'standin',
  firebaseOptions,
  /** The payment gateway's hosted checkout page; the stand-in's own page when unset. */
  get gatewayCheckoutUrl(): string {
    return env.VITE_GATEWAY_CHECKOUT_URL || `${origin()}/gateway/checkout`;
  },
  /** Plain http for the gateway's page: only in development and in the browser tests' build. */
  gatewayHttpAllowed: env.DEV || env.MODE === 'e2e',
  /** Where the gateway's page sends the payer back with the result in its query. */
  get gatewayReturnUrl(): string {
    return env.VITE_GATEWAY_RETURN_URL || `${origin()}/checkout-return.html`;
  },
  /** The stand-in's cloud endpoint (document store, files, push). */
  get standinCloudUrl(): string {
    return withSlash(env.VITE_STANDIN_CLOUD_URL || `${origin()}/cloud/`);
  },
  splashMillis: num(env.VITE_SPLASH_MS, 3000),
  logoutMillis: num(env.VITE_LOGOUT_MS, 2000),
  counterPollMillis: num(env.VITE_COUNTER_POLL_MS, 60000),
  /** A request with no complete reply within this fails as a network failure. */
  requestTimeoutMillis: num(env.VITE_REQUEST_TIMEOUT_MS, 30000),
  /** A chat text whose mailbox write has not finished within this shows as not sent. */
  chatSendTimeoutMillis: num(env.VITE_CHAT_SEND_TIMEOUT_MS, 30000),
};

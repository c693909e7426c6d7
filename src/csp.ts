// The page's Content-Security-Policy, made at build time from the deployment's settings: the app's
// own scripts only (nothing inline, no eval), and for data the school server, the cloud services
// and blob: media. On Android the school and the tracking provider are reached through the native
// HTTP plugin and the in-app browser, which the policy does not govern.

type Env = Readonly<Record<string, string | undefined>>;

/** The origin of an absolute http(s) address, or null. */
function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The hash of "return;". */
const TOOLKIT_PROBE = 'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8=';

/** The cloud services' hosts when the firebase backend is used. */
const FIREBASE = [
  'https://firestore.googleapis.com',
  'https://firebasestorage.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://fcm.googleapis.com',
];

export function contentSecurityPolicy(env: Env): string {
  const school = originOf(env.VITE_BASE_URL);
  const firebase =
    (env.VITE_CLOUD_BACKEND || (env.VITE_FIREBASE_API_KEY ? 'firebase' : 'standin')) === 'firebase';
  const standin = originOf(env.VITE_STANDIN_CLOUD_URL);
  const gateway = originOf(env.VITE_GATEWAY_CHECKOUT_URL);
  // Origins a browser deployment reaches besides these (an outside tracking provider, say).
  const extra = (env.VITE_CSP_EXTRA_ORIGINS ?? '')
    .split(/\s+/)
    .map((o) => originOf(o))
    .filter((o): o is string => o !== null);

  const cloud = firebase ? FIREBASE : standin ? [standin, standin.replace(/^http/, 'ws')] : [];
  const data = ["'self'", ...(school ? [school] : []), ...cloud, ...extra];
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');

  return [
    `default-src 'self'`,
    `script-src 'self'`,
    // The toolkit's React layer tells its own events from the DOM's by setting an attribute
    // handler "return;" on a loose element; that one text, which does nothing, is allowed.
    `script-src-attr 'unsafe-hashes' '${TOOLKIT_PROBE}'`,
    // Workers (the image encoder) start from blob: addresses.
    `worker-src 'self' blob:`,
    // The toolkit's components and the screens set styles inline.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list(...data, 'data:', 'blob:')}`,
    `media-src ${list(...data, 'blob:')}`,
    `font-src 'self' data:`,
    `connect-src ${list(...data, 'blob:', 'data:')}`,
    `frame-src ${list(...data)}`,
    `form-action ${list("'self'", ...(gateway ? [gateway] : []))}`,
    `object-src 'none'`,
    `base-uri 'self'`,
  ].join('; ');
}

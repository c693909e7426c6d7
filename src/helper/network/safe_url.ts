// Addresses handed over by the server or a chat peer are loaded only when they are plain web
// addresses. Anything else (javascript:, data:, file:, blob:, a text without its scheme, a
// malformed one) could run inside the app or reach the device's own files.

// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f]/;

/**
 * Something a host follows right after "//": "http:/x", "http:\\x" and "https:///x" are read as
 * web addresses by the parser, but no server names a page that way.
 */
const WEB_START = /^https?:\/\/[^/\\]/i;

/**
 * The address, as the URL parser writes it, when `text` is an absolute http(s) address that
 * parses (https only with `httpsOnly`); null otherwise. Outer blanks are dropped; controls inside
 * are refused.
 */
export function safeHttpUrl(text: unknown, opts: { httpsOnly?: boolean } = {}): string | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (CONTROLS.test(t) || !WEB_START.test(t)) return null;
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return null;
  }
  const allowed = opts.httpsOnly ? ['https:'] : ['http:', 'https:'];
  return allowed.includes(url.protocol) ? url.href : null;
}

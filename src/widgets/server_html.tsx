// HTML written on the school server (question texts, event rules, announcements) shown inside a
// screen. It is untrusted: DOMPurify keeps only inert markup; a link in any namespace (HTML, SVG,
// image maps) keeps only a web, mail, dialer or message address, the last two only with a phone
// number; a source keeps only a web address. A tap on a link never moves the app's own view: the
// address goes to the browser outside the app.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { useMemo, useState, type MouseEvent } from 'react';
import { safeHttpUrl } from '../helper/network/safe_url';
import { smsUri, telUri } from '../utils/phone_uri';
import './server_html.css';

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const SVG_NS = 'http://www.w3.org/2000/svg';

// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f]/;

/** The link a sanitised `href` may keep, or null to drop it. */
export function safeHref(href: string): string | null {
  const h = href.trim();
  const phone = /^(tel|sms):(.*)$/i.exec(h);
  if (phone) return phone[1]!.toLowerCase() === 'tel' ? telUri(phone[2]!) : smsUri(phone[2]!);
  if (/^mailto:/i.test(h)) return CONTROLS.test(h) ? null : h;
  return safeHttpUrl(h);
}

/** "100w", "2x", "1.5x": the descriptors a picture source may carry. */
const SRCSET_DESCRIPTOR = /^(?:[0-9]+w|[0-9]+(?:\.[0-9]+)?x)$/;

/**
 * The candidates of a `srcset` that load a web address, written out again; null when none does.
 * Read as the browser reads it: an address runs to the next blank (a trailing comma ends the
 * candidate), its descriptor to the next comma.
 */
export function safeSrcset(srcset: string): string | null {
  const kept: string[] = [];
  let i = 0;
  while (i < srcset.length) {
    while (i < srcset.length && /[\s,]/.test(srcset[i]!)) i++;
    let end = i;
    while (end < srcset.length && !/\s/.test(srcset[end]!)) end++;
    let address = srcset.slice(i, end);
    let descriptor = '';
    if (/,$/.test(address)) {
      address = address.replace(/,+$/, '');
      i = end;
    } else {
      const comma = srcset.indexOf(',', end);
      const stop = comma === -1 ? srcset.length : comma;
      descriptor = srcset.slice(end, stop).trim();
      i = stop + 1;
    }
    const url = address === '' ? null : safeHttpUrl(address);
    if (url === null || url.endsWith(',') || (descriptor !== '' && !SRCSET_DESCRIPTOR.test(descriptor)))
      continue;
    kept.push(descriptor === '' ? url : `${url} ${descriptor}`);
  }
  return kept.length === 0 ? null : kept.join(', ');
}

function isLink(el: Element): boolean {
  if (el.localName === 'a') return el.namespaceURI === HTML_NS || el.namespaceURI === SVG_NS;
  return el.localName === 'area' && el.namespaceURI === HTML_NS;
}

/** What an `href` of an element that is no link may keep: SVG's references inside the markup, and pictures. */
function referenceHref(el: Element, href: string): string | null {
  if (el.namespaceURI !== SVG_NS) return null;
  const h = href.trim();
  if (/^#[^\s#]+$/.test(h)) return h;
  const tag = el.localName.toLowerCase();
  return tag === 'image' || tag === 'feimage' ? safeHttpUrl(h) : null;
}

const SOURCES = ['src', 'poster', 'background'];
// A link's own way of leaving the view (a window, a download, a ping) is dropped: taps go to the browser.
const DROPPED = ['target', 'download', 'ping', 'formaction', 'action'];

function checkAddresses(el: Element): void {
  const href = el.getAttribute('href') ?? el.getAttribute('xlink:href');
  el.removeAttribute('href');
  el.removeAttribute('xlink:href');
  if (href !== null) {
    const keep = isLink(el) ? safeHref(href) : referenceHref(el, href);
    if (keep !== null) el.setAttribute('href', keep);
  }
  for (const name of SOURCES) {
    const v = el.getAttribute(name);
    if (v === null) continue;
    const keep = safeHttpUrl(v);
    if (keep === null) el.removeAttribute(name);
    else el.setAttribute(name, keep);
  }
  const srcset = el.getAttribute('srcset');
  if (srcset !== null) {
    const keep = safeSrcset(srcset);
    if (keep === null) el.removeAttribute('srcset');
    else el.setAttribute('srcset', keep);
  }
  for (const name of DROPPED) el.removeAttribute(name);
}

let instance: Purifier | null = null;

/** A DOMPurify of our own, so that our hook never reaches other users of the library. */
function purifier(): Purifier {
  if (!instance) {
    instance = DOMPurify(window);
    instance.addHook('afterSanitizeAttributes', checkAddresses);
  }
  return instance;
}

/** The markup with scripts, handlers, frames, forms, styles and unsafe addresses removed. */
export function sanitizeServerHtml(html: string): string {
  return purifier().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}

/** Characters of markup shown at first, and added by each "Show more". */
export const SHOWN_STEP = 100_000;

/** The first `limit` characters of the markup, cut before a tag rather than inside one. */
export function markupPart(html: string, limit: number): string {
  if (html.length <= limit) return html;
  const tag = html.lastIndexOf('<', limit);
  let cut = tag > limit / 2 ? tag : limit;
  const c = html.charCodeAt(cut - 1);
  if (c >= 0xd800 && c <= 0xdbff) cut--;
  return html.slice(0, cut);
}

// Sanitised markup by its source: a card that scrolls back into view or a tab shown again is not
// sanitised again. Bounded by characters held.
const CACHE_CHARS = 4_000_000;
const cleaned = new Map<string, string>();
let cachedChars = 0;

function cleanOnce(html: string): string {
  const hit = cleaned.get(html);
  if (hit !== undefined) {
    cleaned.delete(html);
    cleaned.set(html, hit);
    return hit;
  }
  const clean = sanitizeServerHtml(html);
  cleaned.set(html, clean);
  cachedChars += html.length + clean.length;
  for (const [k, v] of cleaned) {
    if (cachedChars <= CACHE_CHARS || k === html) break;
    cleaned.delete(k);
    cachedChars -= k.length + v.length;
  }
  return clean;
}

/** The browser outside the app (on Android the WebView hands every other window to the system). */
function openLink(href: string): void {
  window.open(href, '_blank', 'noopener');
}

function openLinksOutside(e: MouseEvent<HTMLDivElement>) {
  const link = e.target instanceof Element ? e.target.closest('a, area') : null;
  if (!link || !e.currentTarget.contains(link)) return;
  e.preventDefault();
  const href = link.getAttribute('href');
  const safe = href === null ? null : safeHref(href);
  if (safe !== null) openLink(safe);
}

/** A server picture that does not load goes from the text, not left as the broken-picture mark. */
function hideFailedPictures(el: HTMLDivElement | null) {
  if (!el) return;
  const hide = (e: Event) => {
    if (e.target instanceof HTMLImageElement) e.target.style.display = 'none';
  };
  // A picture's error does not bubble: it is caught on the way down.
  el.addEventListener('error', hide, true);
  return () => el.removeEventListener('error', hide, true);
}

export function ServerHtml({ html, className }: { html: string; className?: string }) {
  const [shown, setShown] = useState({ html, limit: SHOWN_STEP });
  const limit = shown.html === html ? shown.limit : SHOWN_STEP;
  const part = markupPart(html, limit);
  const clean = useMemo(() => cleanOnce(part), [part]);
  return (
    <>
      <div
        className={className ? `server-html ${className}` : 'server-html'}
        data-testid="server-html"
        ref={hideFailedPictures}
        onClick={openLinksOutside}
        // Sanitised above: nothing in it can run.
        dangerouslySetInnerHTML={{ __html: clean }}
      />
      {part.length < html.length ? (
        <button
          type="button"
          className="server-html-more"
          onClick={() => setShown({ html, limit: limit + SHOWN_STEP })}
        >
          Show more
        </button>
      ) : null}
    </>
  );
}

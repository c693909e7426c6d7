// HTML written on the school server (question texts, rules, notices) shown inside a screen. It is
// untrusted: DOMPurify keeps only inert markup, links open outside the app, and dialer and message
// links carry only a number.
import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { smsUri, telUri } from '../utils/phone_uri';

const OUTSIDE = /^(https?:|mailto:)/i;

/** The link a sanitised `href` may keep, or null to drop it. */
export function safeHref(href: string): string | null {
  const h = href.trim();
  const phone = /^(tel|sms):(.*)$/i.exec(h);
  if (phone) return phone[1]!.toLowerCase() === 'tel' ? telUri(phone[2]!) : smsUri(phone[2]!);
  return OUTSIDE.test(h) ? h : null;
}

let hooked = false;

function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName !== 'A') return;
      const href = node.getAttribute('href');
      const safe = href === null ? null : safeHref(href);
      if (safe === null) node.removeAttribute('href');
      else node.setAttribute('href', safe);
      node.removeAttribute('target');
    });
  }
  return DOMPurify;
}

/** The markup with scripts, handlers, frames, forms and unsafe links removed. */
export function sanitizeServerHtml(html: string): string {
  return purifier().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}

function openOutside(e: MouseEvent<HTMLDivElement>) {
  const a = (e.target as Element).closest?.('a[href]');
  if (!a) return;
  e.preventDefault();
  const href = a.getAttribute('href')!;
  // Web links go to the system browser (the WebView hands a new window to it); the dialer and
  // messages open in place.
  if (OUTSIDE.test(href) && !href.toLowerCase().startsWith('mailto:'))
    window.open(href, '_blank', 'noopener');
  else window.location.href = href;
}

export function ServerHtml({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => sanitizeServerHtml(html), [html]);
  return (
    <div
      className={className}
      data-testid="server-html"
      onClick={openOutside}
      // Sanitised above: nothing in it can run.
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

import { useCallback, type CSSProperties } from 'react';
import './widgets.css';

const DATA_PREFIX = 'data:image/svg+xml;utf8,';

/** The icon's SVG markup, whether it is given as markup or as a data address of it. */
const svgMarkup = (svg: string) => (svg.startsWith(DATA_PREFIX) ? svg.slice(DATA_PREFIX.length) : svg);
/** The icon as a data address, with its markup escaped. */
const svgDataUrl = (svg: string) => DATA_PREFIX + encodeURIComponent(svgMarkup(svg));

/** Each icon's SVG parsed once; a row gets a copy, far cheaper than parsing the text again. */
const parsed = new Map<string, Node>();

function iconNode(svg: string): Node {
  let node = parsed.get(svg);
  if (!node) {
    const t = document.createElement('template');
    t.innerHTML = svgMarkup(svg);
    node = t.content;
    parsed.set(svg, node);
  }
  return node.cloneNode(true);
}

interface IconProps {
  svg: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * An icon drawn inline: `svg` is the text of a Material icon's file (a `?raw` import) or an
 * ionicon's `data:` address, never a server text. No web component and no request per icon; it
 * takes the text colour and the font size, like an ionicon.
 */
export function SvgIcon({ svg, className, style }: IconProps) {
  const draw = useCallback(
    (el: HTMLSpanElement | null) => {
      if (el) el.replaceChildren(iconNode(svg));
    },
    [svg],
  );
  return (
    <span
      ref={draw}
      className={className ? `svg-icon ${className}` : 'svg-icon'}
      style={style}
      aria-hidden="true"
    />
  );
}

/** Each icon's class whose mask is its drawing, in one style sheet of the page. */
const maskClasses = new Map<string, string>();
let maskSheet: CSSStyleSheet | null = null;
/** An unseen box holding one copy of each icon drawn ahead (`prepareMaskIcons`). */
let aheadBox: HTMLElement | null = null;
const drawnAhead = new Set<string>();

function maskClass(svg: string): string {
  let name = maskClasses.get(svg);
  if (name) return name;
  name = `mask-icon-${maskClasses.size}`;
  if (!maskSheet) {
    const el = document.createElement('style');
    document.head.append(el);
    maskSheet = el.sheet!;
  }
  const url = `url("${svgDataUrl(svg)}")`;
  maskSheet.insertRule(`.${name}{-webkit-mask-image:${url};mask-image:${url}}`, maskSheet.cssRules.length);
  maskClasses.set(svg, name);
  return name;
}

/**
 * The same icon as `SvgIcon`, drawn as a mask of one shared picture over the text colour: one
 * element and no SVG tree per copy, for rows of long lists that come and go while they scroll.
 * It is 1em square.
 */
export function MaskIcon({ svg, className, style }: IconProps) {
  const icon = `mask-icon ${maskClass(svg)}`;
  return <span className={className ? `${icon} ${className}` : icon} style={style} aria-hidden="true" />;
}

/**
 * Loads the masks of `svgs` ahead, while a screen waits for its rows: the browser builds a
 * document for each SVG picture the first time a style uses it, tens of milliseconds on a slow
 * phone, which otherwise land in the frame that first shows the rows. Each icon is drawn once,
 * unseen, in a box of the page that stays (a mask the page keeps using is never built again).
 */
export function prepareMaskIcons(svgs: readonly string[]): void {
  if (!aheadBox?.isConnected) {
    drawnAhead.clear();
    aheadBox = document.createElement('div');
    aheadBox.className = 'mask-icons-ahead';
    aheadBox.setAttribute('aria-hidden', 'true');
    document.body.append(aheadBox);
  }
  for (const svg of svgs) {
    if (drawnAhead.has(svg)) continue;
    drawnAhead.add(svg);
    const name = maskClass(svg);
    const icon = document.createElement('span');
    icon.className = `mask-icon ${name}`;
    aheadBox.append(icon);
    drawAsPixels(svg, name);
  }
}

/** The side of an icon drawn as pixels: sharp up to 64 px on a screen of two pixels a point. */
const PIXELS = 128;

/**
 * Gives the icon's class its drawing as pixels once it is drawn: the browser then paints each
 * copy as a picture, instead of drawing the SVG again for each one while a list scrolls.
 */
function drawAsPixels(svg: string, name: string): void {
  const img = new Image(PIXELS, PIXELS);
  if (typeof img.decode !== 'function') return;
  img.src = svgDataUrl(svg);
  img.decode().then(
    () => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = PIXELS;
      const g = canvas.getContext('2d');
      if (!g) return;
      g.drawImage(img, 0, 0, PIXELS, PIXELS);
      // At once, not by `toBlob`: its callback comes too late for the rows' first frame, which
      // then paints every copy from the SVG. A 128-pixel PNG encodes in a millisecond or two.
      const png = canvas.toDataURL('image/png');
      const rule = [...(maskSheet?.cssRules ?? [])].find(
        (r): r is CSSStyleRule => r instanceof CSSStyleRule && r.selectorText === `.${name}`,
      );
      if (!png.startsWith('data:image/png') || !rule) return;
      const url = `url("${png}")`;
      rule.style.setProperty('-webkit-mask-image', url);
      rule.style.setProperty('mask-image', url);
    },
    // The SVG stays the mask.
    () => undefined,
  );
}

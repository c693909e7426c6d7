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

/** Each icon's class, by drawing and colour, whose background is the drawing in that colour. */
const pictureClasses = new Map<string, string>();
let pictureSheet: CSSStyleSheet | null = null;
/** An unseen box holding one copy of each icon drawn ahead (`preparePictureIcons`). */
let aheadBox: HTMLElement | null = null;
const drawnAhead = new Set<string>();

/** A colour the code names: `#rgb` or `#rrggbb`. */
const HEX_COLOUR = /^#(?:[0-9a-fA-F]{3}){1,2}$/;

/** The drawing in `color`: its root fills with it, and its `currentColor` is it too. */
function tinted(svg: string, color: string): string {
  if (!HEX_COLOUR.test(color)) throw new Error(`icon colour ${color} is not #rgb or #rrggbb`);
  return svgMarkup(svg).replace(/<svg\b/, `<svg fill="${color}" color="${color}"`);
}

function pictureClass(svg: string, color: string): string {
  const key = `${color} ${svg}`;
  let name = pictureClasses.get(key);
  if (name) return name;
  name = `picture-icon-${pictureClasses.size}`;
  if (!pictureSheet) {
    const el = document.createElement('style');
    document.head.append(el);
    pictureSheet = el.sheet!;
  }
  const url = `url("${svgDataUrl(tinted(svg, color))}")`;
  pictureSheet.insertRule(`.${name}{background-image:${url}}`, pictureSheet.cssRules.length);
  pictureClasses.set(key, name);
  return name;
}

interface PictureIconProps extends Omit<IconProps, 'style'> {
  /** The icon's colour (`#rgb` or `#rrggbb`): it is part of the picture. */
  color: string;
}

/**
 * The same icon as `SvgIcon`, drawn as one shared picture in a colour of its own: one element and
 * no SVG tree per copy, and painted as a plain picture (a mask of the text colour costs every
 * frame of a scroll more to paint and to hand to the compositor), for rows of long lists that come
 * and go while they scroll. It is 1em square.
 */
export function PictureIcon({ svg, color, className }: PictureIconProps) {
  const icon = `picture-icon ${pictureClass(svg, color)}`;
  return <span className={className ? `${icon} ${className}` : icon} aria-hidden="true" />;
}

/**
 * Loads the pictures of `icons` ahead, while a screen waits for its rows: the browser builds a
 * document for each SVG picture the first time a style uses it, tens of milliseconds on a slow
 * phone, which otherwise land in the frame that first shows the rows. Each icon is drawn once,
 * unseen, in a box of the page that stays (a picture the page keeps using is never built again).
 */
export function preparePictureIcons(icons: readonly { svg: string; color: string }[]): void {
  if (!aheadBox?.isConnected) {
    drawnAhead.clear();
    aheadBox = document.createElement('div');
    aheadBox.className = 'picture-icons-ahead';
    aheadBox.setAttribute('aria-hidden', 'true');
    document.body.append(aheadBox);
  }
  for (const { svg, color } of icons) {
    const name = pictureClass(svg, color);
    if (drawnAhead.has(name)) continue;
    drawnAhead.add(name);
    const icon = document.createElement('span');
    icon.className = `picture-icon ${name}`;
    aheadBox.append(icon);
    drawAsPixels(tinted(svg, color), name);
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
      const rule = [...(pictureSheet?.cssRules ?? [])].find(
        (r): r is CSSStyleRule => r instanceof CSSStyleRule && r.selectorText === `.${name}`,
      );
      if (!png.startsWith('data:image/png') || !rule) return;
      rule.style.setProperty('background-image', `url("${png}")`);
    },
    // The SVG stays the picture.
    () => undefined,
  );
}

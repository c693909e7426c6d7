import { useCallback, type CSSProperties } from 'react';
import './widgets.css';

const DATA_PREFIX = 'data:image/svg+xml;utf8,';

/** Each icon's SVG parsed once; a row gets a copy, far cheaper than parsing the text again. */
const parsed = new Map<string, Node>();

function iconNode(svg: string): Node {
  let node = parsed.get(svg);
  if (!node) {
    const t = document.createElement('template');
    t.innerHTML = svg.startsWith(DATA_PREFIX) ? svg.slice(DATA_PREFIX.length) : svg;
    node = t.content;
    parsed.set(svg, node);
  }
  return node.cloneNode(true);
}

/**
 * An icon drawn inline: `svg` is the text of a Material icon's file (a `?raw` import) or an
 * ionicon's `data:` address, never a server text. No web component and no request per icon; it
 * takes the text colour and the font size, like an ionicon.
 */
export function SvgIcon({
  svg,
  className,
  style,
}: {
  svg: string;
  className?: string;
  style?: CSSProperties;
}) {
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

/*
 * Pins down how HTML from the server is reduced, cut and shown. The string functions are tested
 * first: `sanitizeServerHtml` on whole markup, `safeHref` and `safeSrcset` on single attribute
 * values, and `markupPart` on the cut of a long text. The ServerHtml cases then render markup and
 * click in it, checking that links go to `window.open` while the view itself stays put, and that a
 * long text grows by parts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { markupPart, safeHref, safeSrcset, sanitizeServerHtml, ServerHtml, SHOWN_STEP } from './server_html';

describe('sanitizeServerHtml', () => {
  // Each row is an input and the exact markup expected back. A refused address costs the element
  // its attribute, not its text: `<a>x</a>` remains. The parser turns `&#x09;` into a tab inside
  // the scheme, so the check has to work on the decoded value. Phone links are rewritten without
  // spaces, brackets and dashes, as "+91 (99) 000-111" becomes "+9199000111", while one containing
  // `*` loses its link. An accepted `xlink:href` comes back as a plain `href`. Scripts, styles,
  // frames and forms go together with their content.
  it.each([
    ['<p>Read <b>ch. 3</b></p><script>window.hit=1</script>', '<p>Read <b>ch. 3</b></p>'],
    [
      '<img src="https://school.example/a.png" onerror="window.hit=1">',
      '<img src="https://school.example/a.png">',
    ],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    [
      '<a href="https://school.example/r.pdf" target="_self" download ping="https://t.example">r</a>',
      '<a href="https://school.example/r.pdf">r</a>',
    ],
    ['<a href="tel:+91 (99) 000-111">call</a>', '<a href="tel:+9199000111">call</a>'],
    ['<a href="sms:99000 11122">text</a>', '<a href="sms:9900011122">text</a>'],
    ['<a href="sms:not a number">x</a>', '<a>x</a>'],
    ['<a href="tel:*21*666%23">x</a>', '<a>x</a>'],
    ['<a href="mailto:office@school.example">mail</a>', '<a href="mailto:office@school.example">mail</a>'],
    // Schemes other apps answer, and addresses that stay inside the app's view.
    ['<a href="callto:+9199000111">x</a>', '<a>x</a>'],
    ['<a href="xmpp:office@school.example">x</a>', '<a>x</a>'],
    ['<a href="cid:part1">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>x()</script>">x</a>', '<a>x</a>'],
    ['<a href="/tabs/home">x</a><a href="#top">y</a>', '<a>x</a><a>y</a>'],
    // SVG and MathML links.
    ['<svg><a href="javascript:alert(1)"><text>s</text></a></svg>', '<svg><a><text>s</text></a></svg>'],
    [
      '<svg><a xlink:href="callto:+9199000111" target="_top"><text>s</text></a></svg>',
      '<svg><a><text>s</text></a></svg>',
    ],
    [
      '<svg><a xlink:href="https://school.example/map"><text>s</text></a></svg>',
      '<svg><a href="https://school.example/map"><text>s</text></a></svg>',
    ],
    ['<math><mi href="xmpp:office@school.example">x</mi></math>', '<math><mi>x</mi></math>'],
    // Image maps.
    [
      '<map name="m"><area shape="rect" coords="0,0,9,9" href="tel:*21*555#"><area href="tel:12345"></map>',
      '<map name="m"><area shape="rect" coords="0,0,9,9"><area href="tel:12345"></map>',
    ],
    // Sources: web addresses only.
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['<img src="x">', '<img>'],
    [
      '<video src="javascript:alert(1)" poster="data:image/png;base64,AA"><source src="cid:v"><track src="https://school.example/t.vtt"></video>',
      '<video><source><track src="https://school.example/t.vtt"></video>',
    ],
    [
      '<audio src="https://school.example/a.mp3"></audio>',
      '<audio src="https://school.example/a.mp3"></audio>',
    ],
    [
      '<img srcset="https://school.example/b.png 2x, cid:b 3x">',
      '<img srcset="https://school.example/b.png 2x">',
    ],
    ['<picture><source srcset="cid:pic"></picture>', '<picture><source></picture>'],
    [
      '<table background="cid:bg"><tbody><tr><td>t</td></tr></tbody></table>',
      '<table><tbody><tr><td>t</td></tr></tbody></table>',
    ],
    [
      '<svg><image href="data:image/svg+xml,x"></image><image xlink:href="https://school.example/i.png"></image></svg>',
      '<svg><image></image><image href="https://school.example/i.png"></image></svg>',
    ],
    // References inside the drawing stay.
    [
      '<svg><linearGradient id="g"></linearGradient><linearGradient href="#g"></linearGradient></svg>',
      '<svg><linearGradient id="g"></linearGradient><linearGradient href="#g"></linearGradient></svg>',
    ],
    ['<iframe src="https://x"></iframe><form><input></form>ok', 'ok'],
    ['<p style="position:fixed">p</p><style>*{display:none}</style>', '<p>p</p>'],
  ])('%s', (input, out) => {
    expect(sanitizeServerHtml(input)).toBe(out);
  });
});

describe('safeHref and safeSrcset', () => {
  // Accepted addresses come back normalised: the scheme in lower case, outer white space gone, and
  // a bare host given its "/". "https:school.example" is refused although URL parsers would accept
  // it, so the two slashes are required. "tel:12" is too short to pass, while "tel:12345" does in
  // the table above.
  it.each([
    ['https://school.example/r', 'https://school.example/r'],
    ['  HTTP://school.example  ', 'http://school.example/'],
    ['https:school.example', null],
    ['//school.example/r', null],
    ['tel:12', null],
    ['TEL:+1 555 0100', 'tel:+15550100'],
    ['mailto:a@b.example\n', 'mailto:a@b.example'],
    ['vbscript:x', null],
  ])('href %j', (href, out) => {
    expect(safeHref(href)).toBe(out);
  });

  // A comma does not by itself end an entry: "a,b.png 480w" is one address, whereas the comma
  // after "1x" separates two. Refused entries drop out and the rest are joined with ", "; when
  // none is left the result is null, not an empty string.
  it.each([
    ['https://s.example/a.png', 'https://s.example/a.png'],
    [
      'https://s.example/a.png 1x,https://s.example/b.png 2x',
      'https://s.example/a.png 1x, https://s.example/b.png 2x',
    ],
    ['https://s.example/a,b.png 480w, javascript:x 800w', 'https://s.example/a,b.png 480w'],
    ['https://s.example/a.png, data:image/png;base64,AA 2x', 'https://s.example/a.png'],
    ['https://s.example/a.png 2x (javascript:x)', null],
    ['', null],
  ])('srcset %j', (srcset, out) => {
    expect(safeSrcset(srcset)).toBe(out);
  });
});

describe('markupPart', () => {
  it('keeps a short text whole and cuts a long one before a tag', () => {
    expect(markupPart('<p>a</p>', 100)).toBe('<p>a</p>');
    // The first paragraph is 10 characters long, so a limit of 14 falls just after the "t" of
    // "two". The cut moves back to the "<" at index 10, which leaves whole paragraphs.
    const html = '<p>one</p><p>two</p><p>three</p>';
    expect(markupPart(html, 14)).toBe('<p>one</p>');
  });

  it('never splits a character in two', () => {
    // The emoji takes two UTF-16 units, at indexes 3 and 4. Cutting at 4 would keep half of it, so
    // the part ends at 3.
    expect(markupPart('abc\u{1F600}def', 4)).toBe('abc');
  });
});

describe('ServerHtml', () => {
  let open: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Records the call without opening a window; null is also what a browser returns when
    // "noopener" is given.
    open = vi.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => open.mockRestore());

  const tap = (el: Element) => fireEvent.click(el);

  // Besides plain links, the rows click a `text` inside an SVG link, where the address sits on an
  // ancestor of the target, and an `area` of an image map.
  it.each([
    ['<a href="https://school.example/r">rules</a>', 'a', 'https://school.example/r'],
    ['<a href="mailto:office@school.example">rules</a>', 'a', 'mailto:office@school.example'],
    ['<a href="tel:+91 99000 11122">rules</a>', 'a', 'tel:+919900011122'],
    [
      '<svg><a href="https://school.example/m"><text>rules</text></a></svg>',
      'text',
      'https://school.example/m',
    ],
    [
      '<img usemap="#m" width="10" height="10"><map name="m"><area href="sms:99000 11122"></map>',
      'area',
      'sms:9900011122',
    ],
  ])('hands %s to the browser outside and keeps the view where it is', (html, target, opened) => {
    const { container } = render(<ServerHtml html={html} />);
    const el = container.querySelector(target)!;
    // Built by hand so that `defaultPrevented` can be read after dispatch. It must bubble to reach
    // a handler higher up, and must be cancelable, or `preventDefault` would have no effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
  });

  it('opens nothing for a link whose address was dropped, and still keeps the view', () => {
    // The sanitizer removes the `callto:` address but keeps the `<a>`, so this click meets a link
    // without an `href`. The paragraph covers a tap outside any link.
    const { container } = render(<ServerHtml html={'<a href="callto:12345">call</a><p>text</p>'} />);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    container.querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    tap(screen.getByText('text'));
    expect(open).not.toHaveBeenCalled();
  });

  it('shows a long text in parts, the next on "Show more", and starts again for a new text', () => {
    const para = (i: number) => `<p>Paragraph ${i}: ${'words '.repeat(1000)}</p>`;
    // Sized from `SHOWN_STEP` so the text is about one and a half steps long: the first part
    // cannot hold it all, and a single "Show more" is expected to reach the end.
    const count = Math.ceil((SHOWN_STEP * 1.5) / para(0).length);
    const html = Array.from({ length: count }, (_, i) => para(i)).join('');
    const { rerender } = render(<ServerHtml html={html} />);
    const shown = () => screen.getByTestId('server-html').querySelectorAll('p').length;
    const first = shown();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(count);
    tap(screen.getByRole('button', { name: 'Show more' }));
    expect(shown()).toBe(count);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();

    // The new text begins with the same paragraphs, so a return to the first part shows exactly
    // `first` of them again; keeping the expanded length would show more.
    rerender(<ServerHtml html={`${html}<p>new</p>`} />);
    expect(shown()).toBe(first);
  });
});

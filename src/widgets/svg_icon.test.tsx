/*
 * These tests render picture icons into jsdom and then read the style rules and class names they
 * leave in the page, since the drawing sits in a background image and not in the element tree.
 * Classes, the style sheet and the record of icons drawn ahead live at module level, so they carry
 * over from one test to the next: the first test counts rules from an empty start, and the later
 * ones meet classes already made. The last group swaps in a fake decoder and canvas to follow a
 * rule from SVG to PNG.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PictureIcon, preparePictureIcons } from './svg_icon';

const STAR = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2 9 9H2z"/></svg>';
const PHONE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M6 10c1 3 4 5 7 7z"/></svg>';
const ION =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M1 1z'/></svg>";

/** The picture rules of the page's style sheets, by selector. */
function pictureRules(): Map<string, string> {
  // Keys keep the selector's leading dot, so a lookup is `.picture-icon-0`, not the bare class
  // name.
  const rules = new Map<string, string>();
  for (const sheet of document.styleSheets)
    for (const r of sheet.cssRules)
      if (r instanceof CSSStyleRule && r.selectorText.startsWith('.picture-icon-'))
        rules.set(r.selectorText, r.cssText);
  return rules;
}

/**
 * The trailing hyphen matters: in `picture-icon picture-icon-3 big` it skips the shared class and
 * finds `picture-icon-3`.
 */
const pictureClassOf = (el: Element) => [...el.classList].find((c) => c.startsWith('picture-icon-'))!;

describe('PictureIcon', () => {
  it('draws each icon in each colour from one shared rule, however many rows show it', () => {
    const { container } = render(
      <>
        {[STAR, PHONE, STAR, PHONE, STAR].map((svg, i) => (
          <PictureIcon key={i} svg={svg} color="#555" />
        ))}
        <PictureIcon svg={PHONE} color="#4CAF50" />
      </>,
    );
    const icons = [...container.querySelectorAll('.picture-icon')];
    // No child elements: a copy costs one span, with no SVG tree of its own.
    expect(icons.map((el) => el.children.length)).toEqual([0, 0, 0, 0, 0, 0]);
    const classes = icons.map(pictureClassOf);
    // Six icons but three pairs of drawing and colour: grey star, grey phone and green phone,
    // giving classes 0, 1, 0, 1, 0, 2.
    expect(new Set(classes).size).toBe(3);
    expect(classes[2]).toBe(classes[0]);
    expect(classes[3]).toBe(classes[1]);
    const rules = pictureRules();
    // The exact count holds because no earlier test has added a rule to the shared sheet.
    expect(rules.size).toBe(3);
    // The rule's picture is the icon's own drawing, in its colour.
    const star = decodeURIComponent(rules.get(`.${classes[0]}`)!);
    expect(star).toContain('d="M12 2 9 9H2z"');
    expect(star).toContain('<svg fill="#555" color="#555"');
    expect(decodeURIComponent(rules.get(`.${classes[5]}`)!)).toContain('fill="#4CAF50"');
  });

  it('takes an ionicon address as it is, and keeps the class and hidden role it is given', () => {
    const { container } = render(<PictureIcon svg={ION} className="big" color="#f00" />);
    const icon = container.querySelector('.picture-icon')!;
    expect(icon).toHaveClass('big');
    expect(icon).toHaveAttribute('aria-hidden', 'true');
    const rule = decodeURIComponent(pictureRules().get(`.${pictureClassOf(icon)}`)!);
    // The address prefix has to come off before the markup is escaped and prefixed again.
    // Otherwise the decoded rule would hold the prefix twice.
    expect(rule).not.toContain('utf8,data:');
    expect(rule).toContain('utf8,<svg fill="#f00" color="#f00" xmlns=\'http://www.w3.org/2000/svg\'');
    expect(rule).toContain("d='M1 1z'");
  });

  // The pattern takes three or six hex digits and is anchored at both ends, so five digits fail,
  // and so does a valid `#fff` with more text behind it that would end up inside the SVG tag.
  it.each(['red', '#12345', 'url(x)', '#fff" onload="x'])('refuses the colour %j', (color) => {
    // The throw comes out of the render itself, before a rule is inserted or a class recorded, so
    // a refused colour uses up no class number.
    expect(() => render(<PictureIcon svg={STAR} color={color} />)).toThrow(/icon colour/);
  });

  it('draws icons ahead once each, unseen, with the class the rows then use', () => {
    const ahead = () =>
      [...document.querySelectorAll('.picture-icons-ahead .picture-icon')].map(pictureClassOf);
    const grey = (svg: string) => ({ svg, color: '#555' });
    preparePictureIcons([grey(STAR), grey(PHONE)]);
    // Another order and a repeat within one call: both classes are already recorded as drawn, so
    // nothing is appended and the box keeps star, then phone.
    preparePictureIcons([grey(PHONE), grey(STAR), grey(PHONE)]);
    expect(ahead()).toHaveLength(2);
    expect(document.querySelector('.picture-icons-ahead')).toHaveAttribute('aria-hidden', 'true');
    const { container } = render(<PictureIcon svg={PHONE} color="#555" />);
    expect(ahead()[1]).toBe(pictureClassOf(container.querySelector('.picture-icon')!));
    // A page whose body was emptied gets its box back.
    document.body.replaceChildren();
    // The old box is no longer connected, so the record of drawn icons is cleared with it. Without
    // that the star would count as drawn and the new box would stay empty.
    preparePictureIcons([grey(STAR)]);
    expect(ahead()).toEqual([pictureClassOf(document.querySelector('.picture-icon')!)]);
  });

  describe('drawn ahead as pixels', () => {
    afterEach(() => {
      vi.restoreAllMocks();
      // `decode` is assigned straight to the prototype, so restoring the spies does not remove it.
      // While it is absent, drawing as pixels stops early and the SVG rule stays.
      delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
    });

    /** Icons that decode (or fail to) and a canvas that hands out a PNG. */
    function pixels(decodes: boolean) {
      // jsdom decodes no pictures.
      HTMLImageElement.prototype.decode = () =>
        decodes ? Promise.resolve() : Promise.reject(new Error('bad svg'));
      const drawImage = vi.fn();
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
        drawImage,
      } as unknown as CanvasRenderingContext2D);
      // The result must begin as a PNG address, or the code keeps the SVG.
      vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,iVBOR');
      return drawImage;
    }

    it.each([
      ['a drawing that decodes becomes its pixels', true, 'data:image/png;base64,iVBOR'],
      ['a drawing that does not decode stays the SVG', false, 'data:image/svg+xml'],
    ])('%s', async (_, decodes, picture) => {
      const drawImage = pixels(decodes);
      // A changed path makes a new key and so a new class. The plain grey star is already in the
      // box from the test before, and would be skipped without a decode.
      const svg = STAR.replace('M12 2', decodes ? 'M12 3' : 'M12 4');
      preparePictureIcons([{ svg, color: '#555' }]);
      // The box still holds the earlier star, and the new icon is appended after it.
      const name = pictureClassOf(document.querySelector('.picture-icons-ahead .picture-icon:last-child')!);
      await vi.waitFor(() => expect(drawImage).toHaveBeenCalledTimes(decodes ? 1 : 0));
      // Zero calls is true at once in the failing case, so one timer turn lets the rejected decode
      // settle before the rule is read.
      await new Promise((r) => setTimeout(r, 0));
      const rule = pictureRules().get(`.${name}`)!;
      expect(rule).toContain(picture);
      // Every icon of that class is the same picture: the rule is the one the rows use.
      expect(rule.match(/url\(/g)).toHaveLength(1);
    });
  });
});

import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MaskIcon, prepareMaskIcons } from './svg_icon';

const STAR = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2 9 9H2z"/></svg>';
const PHONE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M6 10c1 3 4 5 7 7z"/></svg>';
const ION =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M1 1z'/></svg>";

/** The mask rules of the page's style sheets, by selector. */
function maskRules(): Map<string, string> {
  const rules = new Map<string, string>();
  for (const sheet of document.styleSheets)
    for (const r of sheet.cssRules)
      if (r instanceof CSSStyleRule && r.selectorText.startsWith('.mask-icon-'))
        rules.set(r.selectorText, r.cssText);
  return rules;
}

const maskClassOf = (el: Element) => [...el.classList].find((c) => c.startsWith('mask-icon-'))!;

describe('MaskIcon', () => {
  it('draws each icon from one shared rule, however many rows show it', () => {
    const { container } = render(
      <>
        {[STAR, PHONE, STAR, PHONE, STAR].map((svg, i) => (
          <MaskIcon key={i} svg={svg} />
        ))}
      </>,
    );
    const icons = [...container.querySelectorAll('.mask-icon')];
    expect(icons.map((el) => el.children.length)).toEqual([0, 0, 0, 0, 0]);
    const classes = icons.map(maskClassOf);
    expect(new Set(classes).size).toBe(2);
    expect(classes[2]).toBe(classes[0]);
    expect(classes[3]).toBe(classes[1]);
    const rules = maskRules();
    expect(rules.size).toBe(2);
    // The rule's picture is the icon's own drawing.
    expect(decodeURIComponent(rules.get(`.${classes[0]}`)!)).toContain('d="M12 2 9 9H2z"');
    expect(decodeURIComponent(rules.get(`.${classes[1]}`)!)).toContain('d="M6 10c1 3 4 5 7 7z"');
  });

  it('takes an ionicon address as it is, and keeps the class, style and hidden role it is given', () => {
    const { container } = render(<MaskIcon svg={ION} className="big" style={{ color: 'red' }} />);
    const icon = container.querySelector('.mask-icon')!;
    expect(icon).toHaveClass('big');
    expect(icon).toHaveStyle({ color: 'rgb(255, 0, 0)' });
    expect(icon).toHaveAttribute('aria-hidden', 'true');
    const rule = decodeURIComponent(maskRules().get(`.${maskClassOf(icon)}`)!);
    expect(rule).not.toContain('utf8,data:');
    expect(rule).toContain("utf8,<svg xmlns='http://www.w3.org/2000/svg'");
    expect(rule).toContain("d='M1 1z'");
  });

  it('draws icons ahead once each, unseen, with the class the rows then use', () => {
    const ahead = () => [...document.querySelectorAll('.mask-icons-ahead .mask-icon')].map(maskClassOf);
    prepareMaskIcons([STAR, PHONE]);
    prepareMaskIcons([PHONE, STAR, PHONE]);
    expect(ahead()).toHaveLength(2);
    expect(document.querySelector('.mask-icons-ahead')).toHaveAttribute('aria-hidden', 'true');
    const { container } = render(<MaskIcon svg={PHONE} />);
    expect(ahead()[1]).toBe(maskClassOf(container.querySelector('.mask-icon')!));
    // A page whose body was emptied gets its box back.
    document.body.replaceChildren();
    prepareMaskIcons([STAR]);
    expect(ahead()).toEqual([maskClassOf(document.querySelector('.mask-icon')!)]);
  });

  describe('drawn ahead as pixels', () => {
    afterEach(() => {
      vi.restoreAllMocks();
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
      vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,iVBOR');
      return drawImage;
    }

    it.each([
      ['a drawing that decodes becomes its pixels', true, 'data:image/png;base64,iVBOR'],
      ['a drawing that does not decode stays the SVG', false, 'data:image/svg+xml'],
    ])('%s', async (_, decodes, picture) => {
      const drawImage = pixels(decodes);
      const svg = STAR.replace('M12 2', decodes ? 'M12 3' : 'M12 4');
      prepareMaskIcons([svg]);
      const name = maskClassOf(document.querySelector('.mask-icons-ahead .mask-icon:last-child')!);
      await vi.waitFor(() => expect(drawImage).toHaveBeenCalledTimes(decodes ? 1 : 0));
      await new Promise((r) => setTimeout(r, 0));
      const rule = maskRules().get(`.${name}`)!;
      expect(rule).toContain(picture);
      // Every icon of that class is the same picture: the rule is the one the rows use.
      expect(rule.match(/url\(/g)).toHaveLength(2);
    });
  });
});

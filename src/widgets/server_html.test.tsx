import { fireEvent, render } from '@testing-library/react';
import { safeHref, sanitizeServerHtml, ServerHtml } from './server_html';

describe('sanitizeServerHtml', () => {
  it.each([
    ['<p>Read <b>ch. 3</b></p><script>window.hit=1</script>', '<p>Read <b>ch. 3</b></p>'],
    ['<img src="x" onerror="window.hit=1">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      '<a href="https://school.example/r.pdf" target="_self">r</a>',
      '<a href="https://school.example/r.pdf">r</a>',
    ],
    ['<a href="tel:+91 (99) 000-111">call</a>', '<a href="tel:+9199000111">call</a>'],
    ['<a href="sms:not a number">x</a>', '<a>x</a>'],
    ['<iframe src="https://x"></iframe><form><input></form>ok', 'ok'],
    ['<p style="position:fixed">p</p>', '<p>p</p>'],
  ])('%s', (input, out) => {
    expect(sanitizeServerHtml(input)).toBe(out);
  });

  it('keeps only web, mail, dialer and message links', () => {
    expect(safeHref('data:text/html,x')).toBeNull();
    expect(safeHref('mailto:office@school.example')).toBe('mailto:office@school.example');
  });
});

describe('ServerHtml', () => {
  it('opens web links outside the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { getByText } = render(<ServerHtml html={'<a href="https://school.example/r">rules</a>'} />);
    fireEvent.click(getByText('rules'));
    expect(open).toHaveBeenCalledWith('https://school.example/r', '_blank', 'noopener');
    open.mockRestore();
  });
});

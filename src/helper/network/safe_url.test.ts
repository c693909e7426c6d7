/*
 * Pins down which values safeHttpUrl turns into a web address and which it answers with null.
 * Accepted texts come back in the URL parser's normal form, so the expected address can differ
 * from the input.
 */
import { safeHttpUrl } from './safe_url';

describe('safeHttpUrl', () => {
  // Outer white space goes, scheme and host become lower case, a bare host gains "/", and a space
  // becomes %20. An existing %2F stays encoded, since decoding it would change the path's
  // segments.
  it.each([
    ['https://maps.example.com/live/7?token=k&x=1', 'https://maps.example.com/live/7?token=k&x=1'],
    ['http://192.168.1.4/school/uploads/a.jpg', 'http://192.168.1.4/school/uploads/a.jpg'],
    ['HTTPS://Maps.Example.com', 'https://maps.example.com/'],
    ['  https://school.test/exports/att 1.pdf\n', 'https://school.test/exports/att%201.pdf'],
    // A quote never survives into a CSS url("…") or an attribute.
    ['https://school.test/a"b.jpg', 'https://school.test/a%22b.jpg'],
    [
      'https://files.example/o/attachments%2Fa%2Fb.jpg?alt=media&token=t',
      'https://files.example/o/attachments%2Fa%2Fb.jpg?alt=media&token=t',
    ],
  ])('takes %j as %j', (text, url) => {
    expect(safeHttpUrl(text)).toBe(url);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/shared_prefs/x.xml',
    'blob:https://localhost/0b1c',
    'about:blank',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://files.example/a.pdf',
    'ws://school.test/socket',
    '//evil.example/x',
    'http:/evil.example/x',
    'http:\\\\evil.example\\x',
    'https:///evil.example/x',
    'http://',
    'https://exa mple.com/',
    'https://[::1/',
    'https://school.test/a\u0000b',
    'https://school.test/\nx',
    'uploads/pic.jpg',
    'not an address',
    '',
    null,
    42,
  ])('refuses %j', (text) => {
    expect(safeHttpUrl(text)).toBeNull();
  });

  it('takes only https when asked', () => {
    expect(safeHttpUrl('https://pay.example/checkout', { httpsOnly: true })).toBe(
      'https://pay.example/checkout',
    );
    // Without the option, a plain http address is accepted.
    expect(safeHttpUrl('http://pay.example/checkout', { httpsOnly: true })).toBeNull();
    expect(safeHttpUrl('javascript:x', { httpsOnly: true })).toBeNull();
  });
});

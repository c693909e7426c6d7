import { MAX_NAME_BYTES, numberedFileName, safeFileName } from './file_name';

const bytes = (s: string) => new TextEncoder().encode(s).length;

describe('safeFileName', () => {
  it.each([
    ['X - A-2024-25-Term 1.pdf', 'X - A-2024-25-Term 1.pdf'],
    ['X-A-Maths.pdf', 'X-A-Maths.pdf'],
    ['10/A - B-2024-25-Term 1.pdf', '10_A - B-2024-25-Term 1.pdf'],
    ['../../data/app.pdf', '_._data_app.pdf'],
    ['a\\..\\b.pdf', 'a_._b.pdf'],
    ['Term: 1?.pdf', 'Term_ 1_.pdf'],
    ['..', 'download'],
    ['', 'download'],
    ['Łódź-Şule-Дмитрий.pdf', 'Łódź-Şule-Дмитрий.pdf'],
    // Controls and direction marks go; they could hide what the name really is.
    ['Term\u00001\n\t.pdf', 'Term1.pdf'],
    ['a\u007f\u0085\u009fb.pdf', 'ab.pdf'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u200eX\u200f-\u202aA\u202b\u202c\u202d-\u2066B\u2067\u2068\u2069.pdf', 'X-A-B.pdf'],
    // A removed control cannot join dots into "..".
    ['a.\u0000./b.pdf', 'a._b.pdf'],
    // Outer blanks, also the wide kinds, and blanks left by a removed dot.
    ['  \u00a0X - A.pdf\u3000 ', 'X - A.pdf'],
    ['. hidden.pdf', 'hidden.pdf'],
    ['\u0001\u202e', 'download'],
  ])('%j becomes %j', (name, safe) => {
    const out = safeFileName(name);
    expect(out).toBe(safe);
    expect(out).not.toMatch(/[\\/]|\.\./);
  });

  it.each([
    ['ASCII', 'x'.repeat(400) + '.pdf', 'x'.repeat(MAX_NAME_BYTES - 4) + '.pdf'],
    // Two bytes each: an odd room cannot take half of one.
    ['Cyrillic', 'Д'.repeat(200) + '.pdf', 'Д'.repeat(125) + '.pdf'],
    // A flag is two code points of four bytes; it is kept whole or not at all.
    ['emoji', '🇮🇳'.repeat(40) + '.pdf', '🇮🇳'.repeat(31) + '.pdf'],
    ['a combining mark', 'e\u0301'.repeat(100) + '.pdf', 'e\u0301'.repeat(83) + '.pdf'],
    ['a blank at the cut', 'a'.repeat(250) + ' b'.repeat(10) + '.pdf', 'a'.repeat(250) + '.pdf'],
    ['no extension', 'y'.repeat(300), 'y'.repeat(MAX_NAME_BYTES)],
    ['an ending too long to be one', 'z.' + 'q'.repeat(300), 'z.' + 'q'.repeat(MAX_NAME_BYTES - 2)],
  ])('a long name (%s) is cut to what Android takes, keeping the extension', (_what, name, cut) => {
    const out = safeFileName(name);
    expect(out).toBe(cut);
    expect(bytes(out)).toBeLessThanOrEqual(MAX_NAME_BYTES);
  });
});

describe('numberedFileName', () => {
  it.each([
    ['X-A-Maths.pdf', 0, 'X-A-Maths.pdf'],
    ['X-A-Maths.pdf', 2, 'X-A-Maths (2).pdf'],
    ['notes', 1, 'notes (1)'],
    ['x'.repeat(251) + '.pdf', 12, 'x'.repeat(246) + ' (12).pdf'],
  ])('%j numbered %i is %j', (name, n, out) => {
    expect(numberedFileName(name, n)).toBe(out);
    expect(bytes(numberedFileName(name, n))).toBeLessThanOrEqual(MAX_NAME_BYTES);
  });
});

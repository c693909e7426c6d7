import { safeFileName } from './file_name';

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
  ])('%j becomes %j', (name, safe) => {
    const out = safeFileName(name);
    expect(out).toBe(safe);
    expect(out).not.toMatch(/[\\/]|\.\./);
  });
});

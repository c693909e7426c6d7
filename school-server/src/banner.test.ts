// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { banner } from './banner';
import { seedFixtures } from './fixtures';

/**
 * The trailing slash matters: `banner` appends `school/` straight to this address.
 */
const APP = 'http://127.0.0.1:8787/';

/** The login table's row of `username`, its cells split on the column gaps. */
function row(text: string, username: string): string[] | undefined {
  // `table` joins padded cells with three spaces, so each gap is at least that wide, while the
  // single spaces inside "teacher, class in-charge" stay in one cell. The trim drops the row's
  // indent, which would otherwise become an empty first cell.
  return text
    .split('\n')
    .map((l) => l.trim().split(/ {3,}/))
    .find((cells) => cells[0] === username);
}

describe('the start banner', () => {
  const text = banner(seedFixtures(), APP, [], false);

  it.each([
    ['teacher1', ['teacher1', 'pass123', 'teacher, class in-charge', 'Anita Rao']],
    ['teacher2', ['teacher2', 'pass123', 'teacher', 'Vikram Sen']],
    ['student1', ['student1', 'pass123', 'student', 'Kiran Das']],
    ['parent1', ['parent1', 'pass123', 'parent of 2 children (Ravi Kumar, Meera Kumar)', 'Ravi Kumar']],
    [
      'parent1child2',
      ['parent1child2', 'pass123', "student, parent1's second child on its own", 'Meera Kumar'],
    ],
    ['driver1', ['driver1', 'pass123', 'non-teaching staff, bus driver', 'Suresh Pillai']],
  ])('says who %s is', (username, cells) => {
    // A missing row gives undefined and fails here too.
    expect(row(text, username)).toEqual(cells);
  });

  it('lists every login, after the address to open', () => {
    // The whole first cell must match, so `parent1` cannot be satisfied by the row of
    // `parent1child2`.
    for (const a of seedFixtures().accounts) expect(row(text, a.username)).toBeDefined();
    expect(text).toContain(`open ${APP}`);
    // A newline at the end of the banner would make this last element empty and fail the match.
    expect(text.split('\n').at(-1)).toMatch(/Ctrl\+C stops the server/);
  });

  // In the last case the server already listens beyond this machine but has no address to show, so
  // neither the phone line nor the HOST hint may appear.
  it.each([
    ['this machine only', [], false, ['HOST=0.0.0.0'], ['On a phone']],
    [
      'every network',
      ['http://192.168.1.20:8787/', 'http://10.0.0.5:8787/'],
      true,
      ['On a phone on the same network: http://192.168.1.20:8787/', 'network: http://10.0.0.5:8787/'],
      ['HOST=0.0.0.0'],
    ],
    ['one address of the network', [], true, [], ['HOST=0.0.0.0', 'On a phone']],
  ])('tells how a phone reaches it when it listens on %s', (_, network, wide, has, hasNot) => {
    const t = banner(seedFixtures(), APP, network, wide);
    for (const s of has) expect(t).toContain(s);
    for (const s of hasNot) expect(t).not.toContain(s);
  });
});

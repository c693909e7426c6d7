/*
 * Checks reply decoding against literal reply texts, from raw text to typed tabs and rows, then
 * the reading of action replies and whole numbers. Where member order matters the text is written
 * by hand, because an object literal would already have its integer-like keys reordered.
 */
import { z } from 'zod';
import {
  decodeTabbedList,
  firstMemberKeyOfFirstElement,
  isSuccess,
  serverActionReply,
  wholeNumber,
} from './replies';

/**
 * Turns a numeric id into text and fails a row without an id, which gives the list tests a row to
 * drop.
 */
const row = z.looseObject({ id: z.union([z.string(), z.number()]).transform(String) });

describe('tabbed list replies', () => {
  it('takes the tab array by position, even when its key is integer-like', () => {
    // JSON.parse would put "7" before "cur"; the reply's own order puts "2024" first.
    const text = '[{"2024": [{"title": "Mon", "Mon": [{"id": 1}]}], "cur": 0, "7": []}]';
    expect(firstMemberKeyOfFirstElement(text)).toBe('2024');
    const list = decodeTabbedList(text, row);
    expect(list?.tabs.map((t) => t.title)).toEqual(['Mon']);
    expect(list?.tabs[0].rows).toEqual([{ id: '1' }]);
    expect(list?.cur).toBe(0);
  });

  // Each text stops at a different check in the decoder. A tab without a title voids the whole
  // list, whereas a bad row is only dropped.
  it.each([
    ['element 0 begins with "cur"', '[{"cur": 1, "tabs": []}]'],
    ['not JSON', '<html>'],
    ['empty array', '[]'],
    ['element 0 not an object', '[[1]]'],
    ['top is an object', '{"tabs": []}'],
    ['tab without a title', '[{"tabs": [{"name": "x"}]}]'],
  ])('is no data when %s', (_why, text) => {
    expect(decodeTabbedList(text, row)).toBeNull();
  });

  it('keeps the good rows, reads tdate, and leaves cur absent when it is not an integer', () => {
    const bad: string[] = [];
    const text = JSON.stringify([
      { tabs: [{ title: 'P1', tdate: '12/21/2026', P1: [{ id: 'a' }, { nope: 1 }, { id: 3 }] }], cur: '1' },
    ]);
    const list = decodeTabbedList(text, row, (m) => bad.push(m));
    expect(list?.tabs[0]).toEqual({ title: 'P1', tdate: '12/21/2026', rows: [{ id: 'a' }, { id: '3' }] });
    expect(bad).toHaveLength(1);
    // The text "1" is not converted, and the list still decodes without it.
    expect(list?.cur).toBeUndefined();
  });

  it('handles escaped quotes in the first key', () => {
    // The key scan steps over a backslash and the character after it, so the escaped quote does
    // not end the key.
    expect(firstMemberKeyOfFirstElement('[ { "a\\"b" : [] } ]')).toBe('a"b');
  });
});

describe('action replies', () => {
  it.each([
    [false, true],
    ['false', false],
    [0, false],
    [null, false],
    [true, false],
  ])('error %j counts as success: %s', (error, ok) => {
    const r = serverActionReply.parse({ error, message: 'm' });
    expect(isSuccess(r)).toBe(ok);
  });

  it('reads whole numbers sent as numbers or text', () => {
    expect(wholeNumber.parse(3)).toBe(3);
    expect(wholeNumber.parse(' 12 ')).toBe(12);
    // parseInt alone would give 1 here; the digit pattern refuses the text first.
    expect(wholeNumber.safeParse('1.5').success).toBe(false);
    expect(wholeNumber.safeParse(1.5).success).toBe(false);
  });
});

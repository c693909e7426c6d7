/*
 * Checks the emoji keyboard at two levels. The model's functions are run on the real emoji set and
 * on short strings, for the grid's rows, its offsets, the text edits and the recent list. The
 * panel is then rendered beside a plain text area, to see that taps reach the field and its
 * callbacks. Cursor positions are in UTF-16 units, as in the DOM, so 😀 counts as 2.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Preferences } from '@capacitor/preferences';
import { createRef } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import data from '@emoji-mart/data';
import { EmojiPanel } from './emoji_panel';
import {
  backspace,
  calculateCategoryOffsets,
  CATEGORIES,
  categoryAt,
  emojiSize,
  insertText,
  populateEmojiRows,
  RECENT_KEY,
  recordRecent,
  withRecent,
  type EmojiSet,
} from './emoji_panel_model';

const set = data as unknown as EmojiSet;
/**
 * Two code points and four UTF-16 units that a reader sees as one character, so one backspace has
 * to take all of it.
 */
const THUMB_TONE = '👍🏽';

describe('emoji grid', () => {
  const rows = populateEmojiRows(set);

  it('cuts every category into rows of 8 after its title, in the panel order, ending with flags', () => {
    const titles = rows.filter((r) => r.kind === 'title').map((r) => r.category);
    expect(titles).toEqual(CATEGORIES.map((c) => c.id));
    const people = set.categories.find((c) => c.id === 'people')!.emojis.length;
    // From just after the first title up to the second one, which leaves the rows of the first
    // category alone.
    const peopleRows = rows.slice(
      1,
      rows.findIndex((r, i) => i > 0 && r.kind === 'title'),
    );
    expect(peopleRows.every((r) => r.kind === 'emoji' && r.emojis.length <= 8)).toBe(true);
    // Added up, the rows hold as many emoji as the category, so the cutting drops none and repeats
    // none.
    expect(peopleRows.reduce((n, r) => n + (r.kind === 'emoji' ? r.emojis.length : 0), 0)).toBe(people);
    const last = rows[rows.length - 1]!;
    expect(last.kind === 'emoji' && last.emojis[0]!.category).toBe('flags');
  });

  it('on a 414-wide screen: s = 30 and each category starts 26 + n × 42 after the previous', () => {
    expect(emojiSize(414)).toBe(30);
    const offsets = [...calculateCategoryOffsets(rows, 30).values()];
    // Rounded up, since a part-filled last row takes a full row's height: 17 emoji need 3 rows,
    // which is 26 + 3 × 42 = 152 with the title.
    const counts = CATEGORIES.map((c) =>
      Math.ceil(set.categories.find((k) => k.id === c.id)!.emojis.length / 8),
    );
    expect(offsets[0]).toBe(0);
    for (let i = 1; i < offsets.length; i++)
      expect(offsets[i]! - offsets[i - 1]!).toBe(26 + counts[i - 1]! * 42);
  });

  it('highlights the category under the top of the grid, also when scrolling back up', () => {
    const offsets = calculateCategoryOffsets(rows, 30);
    const flags = offsets.get('flags')!;
    // A category begins exactly at its offset; one pixel less still belongs to the one before it.
    expect(categoryAt(offsets, flags)).toBe('flags');
    expect(categoryAt(offsets, flags - 1)).toBe('symbols');
    expect(categoryAt(offsets, 0)).toBe('people');
  });
});

describe('text edits', () => {
  it.each([
    ['a skin-toned thumbs-up at the end', `ok${THUMB_TONE}`, null, 'ok', 2],
    ['a flag at the end', 'x🇫🇷', null, 'x', 1],
    ['the cursor between two letters', 'ab', { start: 1, end: 1 }, 'b', 0],
    ['nothing before the cursor', 'ab', { start: 0, end: 0 }, 'ab', 0],
    ['a selected range', 'abcd', { start: 1, end: 3 }, 'd', 0],
    ['an empty text', '', null, '', 0],
  ])('backspace with %s', (_, text, sel, result, cursor) => {
    expect(backspace(text, sel)).toEqual({ text: result, cursor });
  });

  it.each([
    ['over the first three of four letters', 'abcd', { start: 0, end: 3 }, '😀d', 2],
    ['with no cursor, at the end', 'ab', null, 'ab😀', 4],
    ['at the cursor', 'ab', { start: 1, end: 1 }, 'a😀b', 3],
  ])('an emoji %s', (_, text, sel, result, cursor) => {
    // In "ab" with no cursor the emoji goes to the end, so the cursor lands at 2 + 2 = 4; put in
    // at 1 it gives 1 + 2 = 3.
    expect(insertText(text, sel, '😀')).toEqual({ text: result, cursor });
  });

  it('keeps at most 28 recent emoji, newest first, once each', async () => {
    const many = Array.from({ length: 28 }, (_, i) => String(i));
    // Picking one that is already listed moves it to the front and the length stays 28. A new one
    // would make 29, so one has to drop out.
    expect(withRecent(many, '5')).toEqual(['5', ...many.filter((e) => e !== '5')]);
    expect(withRecent(many, 'x')).toHaveLength(28);
    // The list is kept in the preferences, so whatever an earlier run of this code stored is
    // removed first.
    await Preferences.remove({ key: RECENT_KEY });
    await recordRecent('👍');
    await recordRecent('😀');
    await recordRecent('👍');
    const { value } = await Preferences.get({ key: RECENT_KEY });
    // Parsed twice, because the stored value is a JSON string whose content is itself the JSON
    // list.
    expect(JSON.parse(JSON.parse(value!) as string)).toEqual(['👍', '😀']);
  });
});

/** A cell of the grid once the set is loaded (role queries over hundreds of cells are slow). */
const cell = (emoji: string) =>
  waitFor(
    () => {
      const cells = document.querySelectorAll<HTMLElement>('button.emoji-cell');
      const el = Array.from(cells).find((b) => b.getAttribute('aria-label') === emoji);
      // Throwing makes `waitFor` try again. The set is loaded by a dynamic import, so the first
      // tries can find no cells at all.
      if (!el) throw new Error(`no cell ${emoji} yet`);
      return el;
    },
    { timeout: 4000 },
  );

describe('EmojiPanel', () => {
  function renderPanel() {
    const field = createRef<HTMLTextAreaElement>();
    const onEmoji = vi.fn();
    const onBackspace = vi.fn();
    // The test DOM has no layout, so the list would measure no height and draw no rows; the mock
    // context gives it a 300 px view and 40 px items.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 300, itemHeight: 40 }}>
        <textarea ref={field} defaultValue="abcd" />
        <EmojiPanel height={300} field={field} onEmoji={onEmoji} onBackspace={onBackspace} />
      </VirtuosoMockContext.Provider>,
    );
    return { field, onEmoji, onBackspace };
  }

  it('puts a tapped emoji in place of the selection and tells the new text; backspace deletes it', async () => {
    const { field, onEmoji, onBackspace } = renderPanel();
    const grin = await cell('😀');
    // Selects "abc" of "abcd". The emoji takes its place, leaving "😀d" with the cursor at 2, and
    // that is where the backspace below starts from.
    field.current!.setSelectionRange(0, 3);
    fireEvent.click(grin);
    expect(field.current!.value).toBe('😀d');
    expect(field.current!.selectionStart).toBe(2);
    expect(onEmoji).toHaveBeenCalledWith('😀', '😀d');
    fireEvent.click(screen.getByRole('button', { name: 'backspace' }));
    expect(field.current!.value).toBe('d');
    expect(onBackspace).toHaveBeenCalledWith('d');
  });

  it('has one icon per category between two empty slots and highlights the tapped one', async () => {
    renderPanel();
    await cell('😀');
    const bar = screen.getByRole('button', { name: 'Flags' }).parentElement!;
    expect(bar.children).toHaveLength(CATEGORIES.length + 2);
    expect(bar.firstElementChild!.tagName).toBe('SPAN');
    // `void` drops the boolean that `fireEvent` returns, so `act` gets a callback without a
    // result.
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Flags' })));
    // The mark sits on the span inside the button, hence `firstElementChild`.
    expect(screen.getByRole('button', { name: 'Flags' }).firstElementChild).toHaveAttribute(
      'data-selected',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Smileys & People' }).firstElementChild).toHaveAttribute(
      'data-selected',
      'false',
    );
  });
});

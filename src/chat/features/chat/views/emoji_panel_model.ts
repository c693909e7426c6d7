// The emoji panel's grid and its text edits, apart from the drawing so they can be checked.
import { prefs } from '@/helper/session/prefs';
import { log } from '@/helper/log';

export type CategoryId =
  'people' | 'nature' | 'foods' | 'places' | 'activity' | 'objects' | 'symbols' | 'flags';

/** The categories of the emoji set in the panel's order, with their titles. */
export const CATEGORIES: readonly { id: CategoryId; title: string }[] = [
  { id: 'people', title: 'Smileys & People' },
  { id: 'nature', title: 'Animals & Nature' },
  { id: 'foods', title: 'Food & Drinks' },
  { id: 'places', title: 'Travel & Places' },
  { id: 'activity', title: 'Activity' },
  { id: 'objects', title: 'Objects' },
  { id: 'symbols', title: 'Symbols' },
  { id: 'flags', title: 'Flags' },
];

export const COLUMNS = 8;
const TITLE_HEIGHT = 26;
export const ROW_GAP = 6;

export interface PanelEmoji {
  id: string;
  /** The emoji without skin tone. */
  native: string;
  /** Every skin (the first is the plain one); one entry when it has no skin tones. */
  skins: string[];
  category: CategoryId;
}

export type GridRow = { kind: 'title'; category: CategoryId } | { kind: 'emoji'; emojis: PanelEmoji[] };

/** The shape of the emoji set's data: categories listing emoji ids, and each emoji's skins. */
export interface EmojiSet {
  categories: { id: string; emojis: string[] }[];
  emojis: Record<string, { id: string; skins: { native: string }[] }>;
}

/** The emoji size for a screen width: (width − 24) / 13. */
export function emojiSize(screenWidth: number): number {
  return (screenWidth - 24) / 13;
}

/** The whole set cut into rows of 8, each category after its title line; once, at set-up. */
export function populateEmojiRows(set: EmojiSet): GridRow[] {
  const byId = new Map(set.categories.map((c) => [c.id, c.emojis]));
  const rows: GridRow[] = [];
  for (const { id } of CATEGORIES) {
    const emojis: PanelEmoji[] = [];
    for (const eid of byId.get(id) ?? []) {
      const e = set.emojis[eid];
      const skins = e?.skins.map((s) => s.native).filter((n) => typeof n === 'string' && n !== '') ?? [];
      if (skins.length) emojis.push({ id: eid, native: skins[0]!, skins, category: id });
    }
    rows.push({ kind: 'title', category: id });
    for (let i = 0; i < emojis.length; i += COLUMNS)
      rows.push({ kind: 'emoji', emojis: emojis.slice(i, i + COLUMNS) });
  }
  return rows;
}

export function rowHeight(row: GridRow, size: number): number {
  return row.kind === 'title' ? TITLE_HEIGHT : 1.2 * size + ROW_GAP;
}

/** The scroll offset at which each category's title starts, from the fixed line heights. */
export function calculateCategoryOffsets(rows: readonly GridRow[], size: number): Map<CategoryId, number> {
  const offsets = new Map<CategoryId, number>();
  let sum = 0;
  for (const r of rows) {
    if (r.kind === 'title') offsets.set(r.category, sum);
    sum += rowHeight(r, size);
  }
  return offsets;
}

/** The category under the top of the grid at `scrollTop`. */
export function categoryAt(offsets: ReadonlyMap<CategoryId, number>, scrollTop: number): CategoryId {
  let found: CategoryId = CATEGORIES[0]!.id;
  for (const [id, offset] of offsets) {
    if (scrollTop >= offset) found = id;
    else break;
  }
  return found;
}

export interface TextEdit {
  text: string;
  cursor: number;
}

/** The field's selection, or null when it has none (the edit then works at the end). */
export type Selection = { start: number; end: number } | null;

function range(text: string, sel: Selection): [number, number] {
  if (!sel || sel.start < 0) return [text.length, text.length];
  const a = Math.min(Math.max(0, sel.start), text.length);
  const b = Math.min(Math.max(a, sel.end), text.length);
  return [a, b];
}

/** The emoji in place of the selection (or at the end), the cursor right after it. */
export function insertText(text: string, sel: Selection, insert: string): TextEdit {
  const [a, b] = range(text, sel);
  return { text: text.slice(0, a) + insert + text.slice(b), cursor: a + insert.length };
}

let graphemes: Intl.Segmenter | null = null;

/** Deletes the last user-perceived character before the cursor (and a selected range with it). */
export function backspace(text: string, sel: Selection): TextEdit {
  const [a, b] = range(text, sel);
  const before = text.slice(0, a);
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let last = 0;
  for (const { index } of graphemes.segment(before)) last = index;
  const shortened = before.slice(0, before === '' ? 0 : last);
  return { text: shortened + text.slice(b), cursor: shortened.length };
}

export const RECENT_KEY = 'recent';
const RECENT_MAX = 28;

/** The recent list with `emoji` first, once, at most 28. */
export function withRecent(list: readonly string[], emoji: string): string[] {
  return [emoji, ...list.filter((e) => e !== emoji)].slice(0, RECENT_MAX);
}

/** Records an emoji (without skin tone) as recently used, in the preferences store. */
export async function recordRecent(emoji: string): Promise<void> {
  try {
    const stored = await prefs.getString(RECENT_KEY);
    let list: string[] = [];
    try {
      const parsed: unknown = stored ? JSON.parse(stored) : [];
      if (Array.isArray(parsed)) list = parsed.filter((e): e is string => typeof e === 'string');
    } catch {
      // An unreadable record starts again.
    }
    await prefs.set(RECENT_KEY, JSON.stringify(withRecent(list, emoji)));
  } catch (e) {
    log('recent emoji not recorded', e);
  }
}

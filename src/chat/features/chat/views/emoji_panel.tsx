// The emoji keyboard of the composer: every emoji of the set in one scrolling grid of 8 columns,
// a title before each category, a category bar that follows the scroll and jumps on a tap, and a
// backspace key. The emoji data loads with the panel, never at start-up.
//
// Props:
// - `height`: the panel's height (the keyboard's);
// - `field`: the composer's text field; a tapped emoji replaces its selection (or goes at the
//   end), backspace deletes the character before its cursor; the field's value and cursor are
//   updated here;
// - `onEmoji(emoji, text)`: told each tapped emoji and the field's whole new text;
// - `onBackspace(text)`: told the field's whole new text after a backspace;
// - `hidden`: kept laid out but not shown, so the scroll position and category survive.
import { IonIcon } from '@ionic/react';
import backspaceIcon from '@material-design-icons/svg/filled/backspace.svg?raw';
import directionsRun from '@material-design-icons/svg/filled/directions_run.svg?raw';
import dragHandle from '@material-design-icons/svg/filled/drag_handle.svg?raw';
import emojiEmotions from '@material-design-icons/svg/filled/emoji_emotions.svg?raw';
import emojiSymbols from '@material-design-icons/svg/filled/emoji_symbols.svg?raw';
import flag from '@material-design-icons/svg/filled/flag.svg?raw';
import lightbulb from '@material-design-icons/svg/filled/lightbulb.svg?raw';
import locationCity from '@material-design-icons/svg/filled/location_city.svg?raw';
import lunchDining from '@material-design-icons/svg/filled/lunch_dining.svg?raw';
import pets from '@material-design-icons/svg/filled/pets.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import sticker from '@material-design-icons/svg/outlined/sticky_note_2.svg?raw';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { log } from '@/helper/log';
import { materialIcon } from '@/utils/material_icon';
import { argb, iconTint, useCustomTheme } from '@/chat/theme/custom_theme';
import './emoji_panel.css';
import {
  backspace,
  calculateCategoryOffsets,
  CATEGORIES,
  categoryAt,
  COLUMNS,
  emojiSize,
  insertText,
  populateEmojiRows,
  recordRecent,
  rowHeight,
  ROW_GAP,
  type CategoryId,
  type EmojiSet,
  type GridRow,
  type PanelEmoji,
  type Selection,
  type TextEdit,
} from './emoji_panel_model';

export interface EmojiPanelProps {
  height: number;
  /**
   * Without a field the edits start from an empty text with no cursor, so a tap reports just the
   * emoji as the whole text.
   */
  field?: RefObject<HTMLTextAreaElement | HTMLInputElement | null>;
  onEmoji(emoji: string, text: string): void;
  onBackspace(text: string): void;
  hidden?: boolean;
}

/**
 * Typed by `CategoryId`, so a category added to the model without an icon here does not compile.
 */
const CATEGORY_ICONS: Record<CategoryId, string> = {
  people: emojiEmotions,
  nature: pets,
  foods: lunchDining,
  activity: directionsRun,
  places: locationCity,
  objects: lightbulb,
  symbols: emojiSymbols,
  flags: flag,
};

/**
 * A press held this long opens the skin tones; a shorter one is a tap.
 */
const LONG_PRESS_MS = 450;

/**
 * The promise is kept and not the rows, so a panel mounted while the set is still loading joins
 * that load and does not start another.
 */
let loaded: Promise<GridRow[]> | null = null;

/** The emoji set cut into rows, once per run. */
function loadRows(): Promise<GridRow[]> {
  loaded ??= import('@emoji-mart/data').then((m) => populateEmojiRows(m.default as unknown as EmojiSet));
  return loaded;
}

/**
 * Null means that no cursor is known, either because there is no element or because the input's
 * type has no selection. An inserted emoji then goes to the end of the text.
 */
function selectionOf(el: HTMLTextAreaElement | HTMLInputElement | null | undefined): Selection {
  if (!el || el.selectionStart === null) return null;
  return { start: el.selectionStart, end: el.selectionEnd ?? el.selectionStart };
}

function apply(el: HTMLTextAreaElement | HTMLInputElement | null | undefined, edit: TextEdit) {
  if (!el) return;
  // Assigning `value` can move the cursor to the end, so the range is set after it, with both ends
  // equal to leave nothing selected.
  el.value = edit.text;
  el.setSelectionRange(edit.cursor, edit.cursor);
  // A controlled field is set again by its owner; the cursor then goes back where it belongs.
  requestAnimationFrame(() => {
    // By the next frame the owner may have written the same text again and moved the cursor. If
    // the text differs by then, another edit has come in and its cursor is left alone.
    if (el.value === edit.text) el.setSelectionRange(edit.cursor, edit.cursor);
  });
}

/**
 * Tells a tap from a long press. Pointer down starts the timer, and lifting or leaving stops it.
 * If it runs out, the skin tones open and the click that follows the release is ignored. An emoji
 * with a single form starts no timer, so a press of any length counts as a tap.
 */
function EmojiCell({
  emoji,
  size,
  onPick,
}: {
  emoji: PanelEmoji;
  size: number;
  onPick(native: string, base: string): void;
}) {
  const [skins, setSkins] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref, so the click handler sees the value set by the timer without depending on a redraw in
  // between.
  const longPressed = useRef(false);
  const hasSkins = emoji.skins.length > 1;
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // The list drops rows that scroll out of view, so a cell can go while it is pressed. An early
  // `clear` serves as well as a later one, since it touches only the ref.
  useEffect(() => clear, []);
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        className="emoji-cell"
        aria-label={emoji.native}
        style={{ width: 1.2 * size, height: 1.2 * size, fontSize: size }}
        onPointerDown={() => {
          // Reset at every press, before the test for skins; otherwise one long press would
          // swallow the taps after it.
          longPressed.current = false;
          if (!hasSkins) return;
          timer.current = setTimeout(() => {
            longPressed.current = true;
            setSkins(true);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={clear}
        onPointerLeave={clear}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // The browser still sends a click when a long press is released, and without this test
          // it would also insert the plain emoji.
          if (!longPressed.current) onPick(emoji.native, emoji.native);
        }}
      >
        {emoji.native}
        {hasSkins && <span className="emoji-skin-mark" />}
      </button>
      {skins && (
        <div className="emoji-skins" style={{ bottom: 1.2 * size }} onPointerLeave={() => setSkins(false)}>
          {emoji.skins.map((s) => (
            <button
              key={s}
              type="button"
              className="emoji-cell"
              aria-label={s}
              style={{ width: 1.2 * size, height: 1.2 * size, fontSize: size }}
              onClick={() => {
                setSkins(false);
                // The chosen tone goes into the text and the plain form into the recent list: 👍🏽
                // is inserted, 👍 is remembered.
                onPick(s, emoji.native);
              }}
            >
              {s}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The loaded rows and the window's width give the emoji size, and from it come the row heights and
 * the category offsets. Those offsets serve both ways: scrolling looks up the category for a
 * position, and a tap on the bar looks up the position for a category. Edits go from the field's
 * element through the model and back to the element, and then to the owner's callback.
 */
export function EmojiPanel({ height, field, onEmoji, onBackspace, hidden = false }: EmojiPanelProps) {
  const theme = useCustomTheme();
  const c = theme.colorTheme;
  const [rows, setRows] = useState<GridRow[] | null>(null);
  const [selected, setSelected] = useState<CategoryId>('people');
  const [width, setWidth] = useState(() => window.innerWidth);
  // State and not a ref: the list appears only once the rows are loaded, and setting this runs the
  // effect that attaches the scroll listener.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const list = useRef<VirtuosoHandle>(null);

  useEffect(() => {
    // The load cannot be cancelled, so this flag stops a late result from setting rows on a panel
    // that has gone.
    let live = true;
    loadRows().then(
      (r) => live && setRows(r),
      (e) => log('emoji set not loaded', e),
    );
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => {
      live = false;
      window.removeEventListener('resize', onResize);
    };
  }, []);

  // A window 414 wide gives 30, so a cell is 1.2 × 30 = 36 px on each side.
  const size = emojiSize(width);
  // Kept between renders so that the scroll listener is attached again only when the rows or the
  // size change. The map is empty until the rows are there.
  const offsets = useMemo(() => (rows ? calculateCategoryOffsets(rows, size) : new Map()), [rows, size]);
  // Tells the list the height of rows it has not drawn yet, so a jump to a distant category can
  // land near its offset without measuring everything before it.
  const heights = useMemo(() => rows?.map((r) => rowHeight(r, size)), [rows, size]);

  useEffect(() => {
    if (!scroller) return;
    // Setting the category that is already selected changes nothing, so most scroll events cost no
    // redraw.
    const onScroll = () => setSelected(categoryAt(offsets, scroller.scrollTop));
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, offsets]);

  // Reads the text and the cursor from the element at the moment of the tap, so typing since the
  // last render is included. The element is changed before the owner is told, and `apply` then
  // puts the cursor back if the owner writes the text again. The recent list is saved without
  // being waited for.
  const pick = (native: string, base: string) => {
    void recordRecent(base);
    const el = field?.current;
    const edit = insertText(el?.value ?? '', selectionOf(el), native);
    apply(el, edit);
    onEmoji(native, edit.text);
  };

  const handleBackspaceClick = () => {
    const el = field?.current;
    const edit = backspace(el?.value ?? '', selectionOf(el));
    apply(el, edit);
    // Called even if there was nothing to delete, as with the cursor at 0; the text is then the
    // same as before.
    onBackspace(edit.text);
  };

  const handleCategoryIconClick = (id: CategoryId) => {
    const offset = offsets.get(id);
    // Compared with undefined and not tested for truth, because the first category's offset is 0
    // and must still be reachable.
    if (offset === undefined || !rows) return;
    list.current?.scrollTo({ top: offset, behavior: 'auto' });
    // Marked here as well, so the bar answers the tap at once, and also when the list is already
    // in place and sends no scroll event.
    setSelected(id);
  };

  const icon = iconTint(theme);
  const highlight = argb(theme.dark ? 0x7c3c5260 : 0xc3e2eaea);

  return (
    <div
      className="emoji-panel"
      data-testid="emoji-panel"
      aria-hidden={hidden}
      style={{
        height,
        background: argb(c.backgroundColor),
        color: icon,
        visibility: hidden ? 'hidden' : 'visible',
      }}
    >
      <div className="emoji-handle">
        <IonIcon icon={materialIcon(dragHandle)} />
      </div>
      <div className="emoji-top">
        <IonIcon icon={materialIcon(search)} />
        <div className="emoji-pill">
          <span style={{ background: highlight }}>
            <IonIcon icon={materialIcon(emojiEmotions)} />
          </span>
          <span>
            <span className="emoji-gif">GIF</span>
          </span>
          <span>
            <IonIcon icon={materialIcon(sticker)} />
          </span>
        </div>
        <button type="button" aria-label="backspace" onClick={handleBackspaceClick}>
          <IonIcon icon={materialIcon(backspaceIcon)} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {rows && (
          <Virtuoso
            ref={list}
            style={{ height: '100%' }}
            scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
            totalCount={rows.length}
            heightEstimates={heights}
            increaseViewportBy={200}
            itemContent={(i) => {
              const r = rows[i]!;
              // Titles and emoji rows are items of one list, so an index here is an index into
              // `rows` and `heights` alike.
              if (r.kind === 'title') {
                const title = CATEGORIES.find((k) => k.id === r.category)!.title;
                return (
                  <div className="emoji-title" style={{ color: argb(c.greyColor) }}>
                    {title}
                  </div>
                );
              }
              // The height drawn here has to agree with what `rowHeight` gives for the row. If the
              // two differ, the error adds up row by row, and both the jumps and the highlighted
              // category drift further off down the grid. Only a row of 8 gets the `full` class,
              // so a shorter last row can be laid out differently.
              return (
                <div
                  className={`emoji-row${r.emojis.length === COLUMNS ? ' full' : ''}`}
                  style={{ height: 1.2 * size + ROW_GAP, paddingBottom: ROW_GAP, boxSizing: 'border-box' }}
                >
                  {r.emojis.map((e) => (
                    <EmojiCell key={e.id} emoji={e} size={size} onPick={pick} />
                  ))}
                </div>
              );
            }}
          />
        )}
      </div>
      <div className="emoji-bar" style={{ background: argb(theme.dark ? c.appBarColor : c.backgroundColor) }}>
        {/* The recent-emoji category has no icon. */}
        <span />
        {CATEGORIES.map(({ id, title }) => (
          <button key={id} type="button" aria-label={title} onClick={() => handleCategoryIconClick(id)}>
            <span
              data-selected={selected === id}
              style={{ background: selected === id ? highlight : 'transparent', color: icon }}
            >
              <IonIcon icon={materialIcon(CATEGORY_ICONS[id])} />
            </span>
          </button>
        ))}
        <span />
      </div>
    </div>
  );
}

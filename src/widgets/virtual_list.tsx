// The list pattern. Every list that can hold hundreds of rows (attendance lists, students,
// registers, substitutes, rosters, notifications, diaries, leave and fee lists) is built so:
//
// - Only the rows in view are in the page: `VirtualList` (react-virtuoso) on the scroll element
//   that already scrolls the screen, never a scroller of its own. A screen's list sits in a
//   `ListContent` (an IonContent that hands its scroll element down); a tab view's pages hand
//   down their own, so each tab's list is virtual on its own.
// - A list whose CSS fixes every row's height says so (`rowHeight`): its rows are then placed by
//   index, never measured, and drawn between frames while it scrolls.
// - Each row has a key of its own (`rowKey`, from the row's id), so a row that changes is drawn
//   again in place and the list keeps its scroll position.
// - Names fit with CSS: `FitText` (a size clamped from the text's length and its box, an ellipsis
//   at the floor), never a loop that measures each row.
// - Pictures load lazily (`RowPicture`); icons are inline SVG (`SvgIcon`), not one IonIcon each;
//   in rows that come and go as the list scrolls, one shared picture in its colour (`PictureIcon`).
// - Spacing around the rows comes from the row boxes (their margins stay inside the row), and
//   from `padTop` / `padBottom`, not from padding on the list.
import { IonContent } from '@ionic/react';
import {
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import { Picture } from './picture';
import './widgets.css';

/** The element that scrolls the list: undefined outside any, null while it is not known yet. */
const ScrollParent = createContext<HTMLElement | null | undefined>(undefined);

/** Hands `el` down as the scroll element of the lists inside it. */
export const ScrollParentProvider = ScrollParent.Provider;

/** An IonContent whose lists scroll with it. */
export function ListContent({ children, ...props }: ComponentProps<typeof IonContent>) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScroller(el);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <IonContent ref={content} {...props}>
      <ScrollParent.Provider value={scroller}>{children}</ScrollParent.Provider>
    </IonContent>
  );
}

/** The rows' keys: the row's own, with a repeat made unique so React never mixes two rows up. */
function uniqueKeys<Row>(rows: readonly Row[], rowKey: ((row: Row) => string) | undefined): string[] {
  if (!rowKey) return rows.map((_, i) => String(i));
  const seen = new Map<string, number>();
  return rows.map((r) => {
    const k = rowKey(r);
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    return n === 0 ? k : `${k}#${n}`;
  });
}

/**
 * Pixels drawn beyond each end of the screen, so a quick scroll shows rows, not blank space. More
 * makes each step of the scroll add and lay out more rows at once.
 */
const BEYOND_VIEW = 200;
/**
 * Pixels drawn ahead in the direction of the scroll, so the rows change in steps of a few rows,
 * not on every frame: a step per frame made each frame of a fling a long task on a slow phone;
 * far larger steps make each one long.
 */
const AHEAD_OF_SCROLL = 400;

interface Spacing {
  padTop: number;
  padBottom: number;
}

const Header: Components<unknown, Spacing>['Header'] = ({ context }) =>
  context && context.padTop > 0 ? <div style={{ height: context.padTop }} /> : null;
const Footer: Components<unknown, Spacing>['Footer'] = ({ context }) =>
  context && context.padBottom > 0 ? <div style={{ height: context.padBottom }} /> : null;

/**
 * False for the list's first frame and the task after it, then true for good: what the first
 * screen does not need waits until then. The time starts once `when` holds.
 */
function useSettled(when: boolean): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!when) return;
    const t = setTimeout(() => setSettled(true), 100);
    return () => clearTimeout(t);
  }, [when]);
  return settled;
}

/** Rows that came in as empty boxes, in the order they came, waiting for their content. */
const waiting: (() => void)[] = [];
let revealFrame = 0;
/**
 * Rows given their content in each frame: on a slow phone a row's content costs a frame about half
 * its time, so two made most frames of a scroll long tasks. The rows drawn ahead of the scroll
 * leave frames enough at a reading pace.
 */
const ROWS_PER_FRAME = 1;
/**
 * A scroll faster than this (px/s) passes rows too quickly to read, and faster than a slow phone
 * can draw them: rows coming in stay empty boxes until it slows, as a fling's last part does.
 */
const FAST_SCROLL = 1500;
/** Until when the last scroll counts as fast (performance.now()). */
let fastUntil = 0;
/** How long a fast scroll holds the rows after its last step, ms. */
const FAST_HOLD_MS = 120;

/** A list moved `px` in `ms`: a fast move holds the rows' content back for a moment. */
function noteScrollStep(px: number, ms: number, now: number): void {
  if (ms > 0 && (Math.abs(px) / ms) * 1000 > FAST_SCROLL) fastUntil = now + FAST_HOLD_MS;
}

function revealNext() {
  revealFrame = 0;
  if (performance.now() >= fastUntil) for (const show of waiting.splice(0, ROWS_PER_FRAME)) show();
  if (waiting.length > 0) revealFrame = requestAnimationFrame(revealNext);
}

/** Whether a row shows its content: at once, or (`later`) in a frame after it came in. */
function useShown(later: boolean): boolean {
  const [shown, setShown] = useState(!later);
  useEffect(() => {
    if (shown) return;
    const show = () => setShown(true);
    waiting.push(show);
    if (!revealFrame) revealFrame = requestAnimationFrame(revealNext);
    return () => {
      const i = waiting.indexOf(show);
      if (i >= 0) waiting.splice(i, 1);
    };
  }, [shown]);
  return shown;
}

// A row is drawn again only when its record, its place or the screen's row builder changes, not
// each time the list moves. In a list of fixed row heights a row that comes in while the list
// scrolls is first an empty box of its height; its content follows a frame or more later, a row
// a frame, and not while the list moves faster than `FAST_SCROLL`, so a fling never draws a whole
// step of rows in one frame. (A measured row stays whole: an empty box would be measured, then
// grow.)
const VirtualRow = memo(function VirtualRow({
  row,
  index,
  renderRow,
  className,
  later,
}: {
  row: unknown;
  index: number;
  renderRow: (row: never, i: number) => ReactNode;
  className: string;
  later: boolean;
}) {
  const shown = useShown(later);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Content that came in later is laid out in the task that drew it, so the frame that shows it
    // only paints: both halves stay short on a slow phone.
    if (later && shown) void box.current?.offsetHeight;
  }, [later, shown]);
  return (
    <div ref={box} className={className}>
      {shown ? renderRow(row as never, index) : null}
    </div>
  );
});

/** The rows drawn: from `from` up to, not including, `to`. */
interface Span {
  from: number;
  to: number;
}

/**
 * The rows to draw for the view of the scroller, or `span` when it still covers the view with a
 * margin of `BEYOND_VIEW` at each end: rows change in steps, reaching `AHEAD_OF_SCROLL` further
 * in the direction of the scroll.
 */
export function rowsToDraw(
  span: Span,
  view: { top: number; bottom: number },
  rowHeight: number,
  count: number,
  down: boolean,
): Span {
  const row = (px: number) => Math.min(count, Math.max(0, Math.floor(px / rowHeight)));
  const from = row(view.top - BEYOND_VIEW);
  const to = Math.min(count, row(view.bottom + BEYOND_VIEW) + 1);
  if (span.from <= from && span.to >= to) return span;
  return down
    ? { from, to: Math.min(count, row(view.bottom + BEYOND_VIEW + AHEAD_OF_SCROLL) + 1) }
    : { from: row(view.top - BEYOND_VIEW - AHEAD_OF_SCROLL), to };
}

/**
 * A list whose rows all have one height, on the screen's scroll element: each row is placed by its
 * index, so nothing is measured, and the rows that come in with a step are drawn in a transition,
 * in short tasks between the frames, never inside a frame the browser is drawing (a windowing
 * library's scroll listener draws them synchronously, which made each step of a fling a long task
 * on a slow phone). A row that comes in is first an empty box of its height, as in `VirtualRow`.
 */
function FixedHeightList<Row>({
  rows,
  keys,
  renderRow,
  rowHeight,
  scroller,
  className,
  rowClassName,
  padTop,
  padBottom,
  testId,
}: {
  rows: readonly Row[];
  keys: string[];
  renderRow: (row: Row, i: number) => ReactNode;
  rowHeight: number;
  scroller: HTMLElement;
  className: string;
  rowClassName: string;
  padTop: number;
  padBottom: number;
  testId?: string;
}) {
  const list = useRef<HTMLDivElement>(null);
  // The first frame has only the rows that fill the scroller's box (the window's height before it
  // is laid out); the rest follow the view in a later task.
  const [span, setSpan] = useState<Span>(() => ({
    from: 0,
    to: Math.min(
      rows.length,
      Math.ceil(Math.max(0, (scroller.clientHeight || window.innerHeight) - padTop) / rowHeight),
    ),
  }));
  /** The rows last asked for, drawn or on their way. */
  const asked = useRef(span);
  const settled = useSettled(true);
  const count = rows.length;
  useEffect(() => {
    if (!settled) return;
    let lastTop = scroller.scrollTop;
    let lastAt = performance.now();
    const follow = () => {
      const el = list.current;
      if (!el) return;
      const top = scroller.getBoundingClientRect().top - el.getBoundingClientRect().top - padTop;
      const view = { top, bottom: top + scroller.clientHeight };
      const scrollTop = scroller.scrollTop;
      const now = performance.now();
      noteScrollStep(scrollTop - lastTop, now - lastAt, now);
      const down = scrollTop >= lastTop;
      lastTop = scrollTop;
      lastAt = now;
      // Most scroll events stay inside the drawn rows: those ask for no render at all.
      const next = rowsToDraw(asked.current, view, rowHeight, count, down);
      if (next === asked.current) return;
      asked.current = next;
      startTransition(() => setSpan(next));
    };
    follow();
    scroller.addEventListener('scroll', follow, { passive: true });
    window.addEventListener('resize', follow);
    return () => {
      scroller.removeEventListener('scroll', follow);
      window.removeEventListener('resize', follow);
    };
  }, [settled, scroller, rowHeight, count, padTop]);
  const shown: ReactNode[] = [];
  for (let i = span.from; i < Math.min(span.to, count); i++) {
    shown.push(
      <div
        key={keys[i]}
        data-index={i}
        className="fixed-row"
        style={{ transform: `translateY(${padTop + i * rowHeight}px)`, height: rowHeight }}
      >
        <VirtualRow row={rows[i]} index={i} renderRow={renderRow} className={rowClassName} later={settled} />
      </div>,
    );
  }
  return (
    <div
      ref={list}
      className={`${className} fixed-height-list`}
      data-testid={testId}
      style={{ height: padTop + count * rowHeight + padBottom }}
    >
      {shown}
    </div>
  );
}

export function VirtualList<Row>({
  rows,
  rowKey,
  renderRow,
  itemHeight,
  rowHeight,
  className,
  rowClassName,
  padTop = 0,
  padBottom = 0,
  testId,
}: {
  rows: readonly Row[];
  /** The row's own id; without it rows are keyed by position (for lists that never change). */
  rowKey?: (row: Row) => string;
  renderRow: (row: Row, i: number) => ReactNode;
  /** A likely row height, so the first frame needs no measuring pass. */
  itemHeight?: number;
  /** The height of every row, when the rows' CSS fixes it: rows are then never measured. */
  rowHeight?: number;
  className?: string;
  rowClassName?: string;
  padTop?: number;
  padBottom?: number;
  testId?: string;
}) {
  const scroller = useContext(ScrollParent);
  const height = rowHeight ?? itemHeight;
  const keys = useMemo(() => uniqueKeys(rows, rowKey), [rows, rowKey]);
  const spacing = useMemo(() => ({ padTop, padBottom }), [padTop, padBottom]);
  // The first frame has only the rows in view; the rows beyond the ends follow in a later task.
  // A list of one row height on the screen's scroll element places its rows itself.
  const fixed = rowHeight !== undefined && !!scroller;
  const beyond = useSettled(rows.length > 0 && scroller !== null && !fixed) ? BEYOND_VIEW : 0;
  // Until the screen's scroll element is known there is nowhere to put the rows.
  if (scroller === null) return null;
  const listClass = className ? `virtual-list ${className}` : 'virtual-list';
  const rowClass = rowClassName ? `virtual-row ${rowClassName}` : 'virtual-row';
  if (fixed)
    return (
      <FixedHeightList
        rows={rows}
        keys={keys}
        renderRow={renderRow}
        rowHeight={rowHeight}
        scroller={scroller}
        className={listClass}
        rowClassName={rowClass}
        padTop={padTop}
        padBottom={padBottom}
        testId={testId}
      />
    );
  return (
    <Virtuoso<Row, Spacing>
      className={listClass}
      data-testid={testId}
      data={rows}
      context={spacing}
      components={{ Header, Footer }}
      computeItemKey={(i) => keys[i] ?? String(i)}
      itemContent={(i, row) => (
        <VirtualRow
          row={row}
          index={i}
          renderRow={renderRow}
          className={rowClass}
          later={beyond > 0 && rowHeight !== undefined}
        />
      )}
      customScrollParent={scroller}
      defaultItemHeight={rowHeight === undefined ? itemHeight : undefined}
      fixedItemHeight={rowHeight}
      // The rows of the first screen go out with the list itself, before anything is measured.
      initialItemCount={height ? Math.min(rows.length, Math.ceil(window.innerHeight / height)) : undefined}
      increaseViewportBy={beyond}
      overscan={beyond ? { main: AHEAD_OF_SCROLL, reverse: 0 } : 0}
    />
  );
}

/**
 * A row's picture, fetched only when it nears the screen and decoded off the main thread; one
 * that does not load shows `fallback`.
 */
export function RowPicture({
  src,
  fallback,
  className,
}: {
  src: string;
  fallback?: string;
  className?: string;
}) {
  return <Picture className={className} src={src} fallback={fallback} loading="lazy" decoding="async" />;
}

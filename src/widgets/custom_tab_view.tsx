// The tab views of the list screens: a row of tabs on the primary colour over swipeable pages.
// One pager serves the four variants; they differ only in how the first tab is given.
//
// Place it in a box of fixed height (an IonContent with scrollY={false}, say): the pages fill what
// the tab bar leaves and scroll on their own.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { API } from '../helper/api';
import { ScrollParentProvider } from './virtual_list';
import './widgets.css';

export interface TabViewProps {
  tabCount: number;
  /** The label of tab i. */
  tabBuilder: (i: number) => ReactNode;
  /** The page of tab i. */
  pageBuilder: (i: number) => ReactNode;
  /** The newly settled tab, once per change. */
  onPositionChange?: (i: number) => void;
  /** The fractional tab position while the pages move (1.5 is halfway between tabs 1 and 2). */
  onScroll?: (position: number) => void;
}

interface PagerProps extends TabViewProps {
  /** Absent: start on the first tab and keep the selected tab on updates. */
  initialPosition?: number;
}

function clamp(pos: number, count: number): number {
  if (count < 1 || !Number.isFinite(pos)) return 0;
  return Math.min(Math.max(Math.trunc(pos), 0), count - 1);
}

const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

function TabPager({
  tabCount,
  tabBuilder,
  pageBuilder,
  onPositionChange,
  onScroll,
  initialPosition,
}: PagerProps) {
  const [start] = useState(() => clamp(initialPosition ?? 0, tabCount));
  const current = useRef(start);
  const [shown, setShown] = useState(start);
  const remembered = useRef(tabCount);
  const lastInitial = useRef(initialPosition);
  const pages = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const alive = useRef(true);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The latest callbacks, so a listener attached once always calls the screen's current ones.
  const callbacks = useRef({ onPositionChange, onScroll });
  useLayoutEffect(() => {
    callbacks.current = { onPositionChange, onScroll };
  });

  const settle = useCallback((i: number) => {
    setShown(i);
    if (i === current.current) return;
    current.current = i;
    callbacks.current.onPositionChange?.(i);
  }, []);

  /** Moves the pages to tab i; reports it once the pages have settled there. */
  const moveTo = useCallback(
    (i: number, smooth: boolean) => {
      const el = pages.current;
      const w = el?.clientWidth ?? 0;
      if (!el || w === 0) {
        // Nothing laid out (a hidden page): there is no movement to wait for.
        settle(i);
        return;
      }
      setShown(i);
      if (Math.abs(el.scrollLeft - i * w) < 1) {
        settle(i);
        return;
      }
      el.scrollTo({ left: i * w, behavior: smooth ? 'smooth' : 'instant' });
    },
    [settle],
  );

  /** Reports a position clamped into the tabs after the frame, if the view is still there. */
  const reportLater = useCallback((i: number) => {
    requestAnimationFrame(() => {
      if (alive.current) callbacks.current.onPositionChange?.(i);
    });
  }, []);

  useEffect(() => {
    alive.current = true;
    const el = pages.current;
    if (el) el.scrollLeft = current.current * el.clientWidth;
    if (initialPosition !== undefined && start !== initialPosition) reportLater(start);
    return () => {
      alive.current = false;
      clearTimeout(settleTimer.current);
    };
    // Only at start; later changes are handled below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (tabCount !== remembered.current) {
      remembered.current = tabCount;
      const wanted = initialPosition ?? current.current;
      lastInitial.current = initialPosition;
      const pos = clamp(wanted, tabCount);
      current.current = pos;
      setShown(pos);
      const el = pages.current;
      if (el) el.scrollLeft = pos * el.clientWidth;
      if (pos !== wanted) reportLater(pos);
      return;
    }
    // The same data drawn again keeps the user's tab; only a newly given position moves it.
    if (initialPosition !== undefined && initialPosition !== lastInitial.current) {
      lastInitial.current = initialPosition;
      moveTo(clamp(initialPosition, tabCount), true);
    }
  }, [tabCount, initialPosition, moveTo, reportLater]);

  // Keep the settled tab in place when the width changes (rotation, a hidden page shown again).
  useEffect(() => {
    const el = pages.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const ro = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      el.scrollTo({ left: current.current * width, behavior: 'instant' });
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [tabCount]);

  // The selected label stays in view in a bar wider than the screen.
  useEffect(() => {
    const b = bar.current;
    const tab = b?.children[shown] as HTMLElement | undefined;
    if (!b || !tab || b.scrollWidth <= b.clientWidth) return;
    const left = tab.offsetLeft - (b.clientWidth - tab.offsetWidth) / 2;
    b.scrollTo({ left, behavior: 'smooth' });
  }, [shown]);

  const onPagesScroll = () => {
    const el = pages.current;
    const w = el?.clientWidth ?? 0;
    if (!el || w === 0) return;
    const pos = el.scrollLeft / w;
    callbacks.current.onScroll?.(pos);
    setShown(clamp(Math.round(pos), remembered.current));
    if (!hasScrollEnd) {
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(onPagesScrollEnd, 150);
    }
  };

  const onPagesScrollEnd = () => {
    const el = pages.current;
    const w = el?.clientWidth ?? 0;
    if (!el || w === 0 || !alive.current) return;
    settle(clamp(Math.round(el.scrollLeft / w), remembered.current));
  };

  if (tabCount < 1) return <div className="tab-view-empty" />;

  const indices = Array.from({ length: tabCount }, (_, i) => i);
  return (
    <div className="tab-view" data-testid="tab-view">
      <div className="tab-view-bar" style={{ background: API.primery_color }}>
        <div className="tab-view-tabs" role="tablist" ref={bar}>
          {indices.map((i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === shown}
              className={i === shown ? 'tab-view-tab selected' : 'tab-view-tab'}
              onClick={() => moveTo(i, true)}
            >
              {tabBuilder(i)}
            </button>
          ))}
        </div>
      </div>
      <div
        className="tab-view-pages"
        ref={pages}
        onScroll={onPagesScroll}
        {...(hasScrollEnd ? { onScrollEnd: onPagesScrollEnd } : {})}
      >
        {indices.map((i) => (
          <TabPage key={i} shown={i === shown}>
            {pageBuilder(i)}
          </TabPage>
        ))}
      </div>
    </div>
  );
}

/** One tab's page; it scrolls on its own, and the list on it scrolls with it. */
function TabPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setEl} className="tab-view-page" role="tabpanel" aria-hidden={!shown}>
      <ScrollParentProvider value={el}>{children}</ScrollParentProvider>
    </div>
  );
}

/** The general tab view; its screens start on the first tab. */
export function CustomTabViewSubstitute(props: TabViewProps & { initialPosition: number }) {
  return <TabPager {...props} />;
}

/** The timetables: start on the tab the server marks as current, when it marks one. */
export function CustomTabView(props: TabViewProps & { initialPosition?: number }) {
  return <TabPager {...props} />;
}

/** The attendance lists: as the timetables. */
export function CustomTabViewAttn(props: TabViewProps & { initialPosition?: number }) {
  return <TabPager {...props} />;
}

/** The rosters: given back the tab they reported, so the user's tab stays across updates. */
export function CustomTabViewStudentList(props: TabViewProps & { initialPosition: number }) {
  return <TabPager {...props} />;
}

// What the three period lists share: the period row, its two cards, the tab view, the date
// choice and the request. A tap on a period opens the marking page with the period's record.
import book from '@material-design-icons/svg/filled/book.svg?raw';
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useSession } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import type { TabbedList } from '../../helper/network/replies';
import { postTextOrNull, type FormFields } from '../../helper/network/request';
import type { Pending } from '../../helper/network/use_latest_reply';
import { CustomCardShapePainterLeft } from '../../widgets/card_painters';
import { CustomTabViewAttn } from '../../widgets/custom_tab_view';
import { FitText } from '../../widgets/fit_text';
import { SvgIcon } from '../../widgets/svg_icon';
import { NoDataFound } from '../../widgets/no_data_found';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { rowSchema, shown } from '../../helper/network/row_values';
import { screenArgumentsFromPeriod, type ScreenArguments } from '../../helper/navigation/screen_arguments';
import { cardPage, decodeTabs } from '../../widgets/tabbed_cards';
export { usePeriodDate } from '../../widgets/use_period_date';
import './attendance.css';

/**
 * Apart from args, each field is display text that has been through shown, the three head counts
 * included. No arithmetic is done on them, and status is compared as text.
 */
export interface PeriodRow {
  pname: string;
  p_start: string;
  p_end: string;
  clname: string;
  dvname: string;
  subject: string;
  stype: string;
  status: string;
  allstd: string;
  presentstd: string;
  absentstd: string;
  chapter: string;
  topic: string;
  /** The marking page's record; a row without one is not listed. */
  args: ScreenArguments;
}

/**
 * The marking record is built first and its absence rejects the whole row, because openMarking and
 * periodKey read row.args without a check.
 */
const periodRow = rowSchema<PeriodRow>('period', (r) => {
  const args = screenArgumentsFromPeriod(r);
  if (!args) return null;
  return {
    pname: shown(r.pname),
    p_start: shown(r.p_start),
    p_end: shown(r.p_end),
    clname: shown(r.clname),
    dvname: shown(r.dvname),
    subject: shown(r.subject),
    stype: shown(r.stype),
    status: shown(r.status),
    allstd: shown(r.allstd),
    presentstd: shown(r.presentstd),
    absentstd: shown(r.absentstd),
    chapter: shown(r.chapter),
    topic: shown(r.topic),
    args,
  };
});

/**
 * A null from here travels through usePeriods to PeriodBody, which then shows the empty-state
 * picture.
 */
function decodePeriods(text: string): TabbedList<PeriodRow> | null {
  return decodeTabs(text, periodRow, 'periods');
}

/** A period list request: the reply text on status 200, else null. */
export function getTimeTableItems(
  script: string,
  fields: FormFields,
  signal?: AbortSignal,
): Promise<string | null> {
  // Without a signal the caller has no means of cancelling the request. Failures come back as
  // null, so callers need no status check of their own.
  return postTextOrNull(script, fields, 'fail getTimeTable...', { signal });
}

/**
 * The plain card uses background and accent; the gradient card uses from and to. Both sets need
 * all four colours, since coloursOf hands either one to either card.
 */
const MARKED = { background: '#83D687', accent: '#118562', from: '#118D45', to: '#A6BE1B' };
const UNMARKED = { background: '#D57F6E', accent: '#7E2525', from: '#FD0000', to: '#F78888' };
/**
 * Only the exact text '1' counts as marked. An empty status, '0' or '01' gets the UNMARKED
 * colours.
 */
const coloursOf = (status: string) => (status === '1' ? MARKED : UNMARKED);

/**
 * Clicks and key presses both end here, so the two ways of opening a period pass on the same
 * record.
 */
function openMarking(row: PeriodRow): void {
  navigatorkey.pushNamed('MarkAttn', row.args);
}

/**
 * The figures are printed as the row holds them: absent is not worked out from total minus
 * present. The labels double as React keys, so the three must stay different from one another.
 */
function Figures({ row, present }: { row: PeriodRow; present: 'Present' | 'Presend' }) {
  return (
    <>
      {(
        [
          [row.allstd, 'Total'],
          [row.presentstd, present],
          [row.absentstd, 'Absent'],
        ] as const
      ).map(([n, label]) => (
        <div key={label} className="pc-figure">
          <div className="pc-figure-n">{n}</div>
          <div className="pc-figure-label">{label}</div>
        </div>
      ))}
    </>
  );
}

/** The card as a whole opens the marking page. */
function Tappable({
  row,
  className,
  style,
  children,
}: {
  row: PeriodRow;
  className: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      className={className}
      style={style}
      data-testid="period-card"
      data-status={row.status}
      onClick={() => openMarking(row)}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled by hand. Without this line the card could take focus but not be opened
        // from the keyboard.
        if (e.key === 'Enter' || e.key === ' ') openMarking(row);
      }}
    >
      {children}
    </div>
  );
}

export interface PlainCardOptions {
  /** The day lists show the chapter and topic; the unmarked list does not. */
  chapters: boolean;
  /**
   * Has an effect only while chapters is true; with chapters false the panel stays hidden whatever
   * this says.
   */
  panelOpen: boolean;
  /**
   * The card keeps no open state itself. It reports the tap, and the owner passes the new
   * panelOpen back in.
   */
  onTogglePanel: () => void;
  /** The unmarked list's cards have a fixed height. */
  tall?: boolean;
}

/** getTimetaple: the plain period card. */
export function getTimetaple(row: PeriodRow, o: PlainCardOptions) {
  const c = coloursOf(row.status);
  // The book is hidden only when both texts are exactly 'Nil'. Chapter 'Algebra' with topic 'Nil'
  // still shows it, and so do two empty texts.
  const bookShown = o.chapters && !(row.chapter === 'Nil' && row.topic === 'Nil');
  return (
    <Tappable
      row={row}
      className={`period-card pc-plain${o.tall ? ' pc-tall' : ''}`}
      style={{ background: c.background }}
    >
      <div className="pc-header" style={{ background: c.accent }}>
        <span className="pc-name">{row.pname}</span>
        <span className="pc-time">{`${row.p_start} - ${row.p_end}`}</span>
        {bookShown ? (
          <button
            type="button"
            className="pc-book"
            aria-label="chapter and topic"
            onClick={(e) => {
              // The button sits inside Tappable, so a click left to bubble would open the marking
              // page as well as toggle the panel. The key handler below stops Enter and Space for
              // the same reason.
              e.stopPropagation();
              o.onTogglePanel();
            }}
            onKeyDown={(e) => e.stopPropagation()}
          >
            <SvgIcon svg={book} />
          </button>
        ) : null}
      </div>
      <div className="pc-body" style={{ color: c.accent }}>
        <div className="pc-class">{`${row.clname}-${row.dvname}`}</div>
        <FitText text={row.subject} max={14} min={10} width="calc(100vw - 40px)" className="pc-subject" />
        <div className="pc-stype">{`(${row.stype})`}</div>
      </div>
      {o.chapters && o.panelOpen ? (
        <div className="pc-panel" style={{ background: c.accent }} data-testid="chapter-panel">
          <div>
            <span className="pc-panel-label">Chapter :</span>{' '}
            <span className="pc-panel-value">{row.chapter}</span>
          </div>
          <div className="pc-topic">
            <span className="pc-panel-label">Topic :</span>{' '}
            <span className="pc-panel-value">{row.topic}</span>
          </div>
        </div>
      ) : null}
      <div className="pc-strip" style={{ background: c.accent }}>
        <Figures row={row} present="Present" />
      </div>
    </Tappable>
  );
}

/** getTimetaplecf: the gradient period card. */
export function getTimetaplecf(row: PeriodRow) {
  // Unlike the plain card, this one blanks the class line when clname is empty and the type line
  // when stype is empty, so no lone division or empty brackets appear. It has no chapter panel.
  const c = coloursOf(row.status);
  return (
    <Tappable
      row={row}
      className="period-card pc-gradient"
      style={{ background: `linear-gradient(to bottom right, ${c.from}, ${c.to})` }}
    >
      <div className="pc-shape-left">
        <CustomCardShapePainterLeft startColor={c.from} endColor={c.to} />
      </div>
      <div className="pc-left-text">
        <div className="pc-left-time">{`${row.p_start} - ${row.p_end}`}</div>
        <div className="pc-left-name">{row.pname}</div>
      </div>
      <div className="pc-gradient-body">
        <div className="pc-class">{row.clname === '' ? '' : `${row.clname} ${row.dvname}`}</div>
        <FitText
          text={row.subject}
          max={14}
          min={10}
          lines={2}
          width="min(65vw, 100vw - 168px)"
          className="pc-subject"
        />
        <div className="pc-stype">{row.stype === '' ? '' : `(${row.stype})`}</div>
        <div className="pc-gradient-figures">
          <Figures row={row} present="Presend" />
        </div>
      </div>
    </Tappable>
  );
}

/**
 * The day lists' card: the gradient one, or the plain one with chapter and topic. One flag for the
 * whole screen: the book icon of any card opens every card's panel.
 */
export function useDayCard(): (row: PeriodRow) => ReactNode {
  // A truthy theme_color selects the gradient card, in which case panelOpen goes unused.
  const { theme_color } = useSession();
  const [panelOpen, setPanelOpen] = useState(false);
  // The flag lives in the hook, so the screen should call it once and use the returned function
  // for all its cards; a second call would have its own flag. The updater form flips the latest
  // value, so two quick taps cancel out.
  return (row) =>
    theme_color
      ? getTimetaplecf(row)
      : getTimetaple(row, { chapters: true, panelOpen, onTogglePanel: () => setPanelOpen((v) => !v) });
}

/** A period's key in its day: the attendance id and the period number. */
const periodKey = (r: PeriodRow) => `${r.args.aid}/${r.args.period}`;

/** The attendance tab view over a decoded list; a tab without periods shows the empty state. */
export function PeriodTabs({
  list,
  initialPosition,
  onPositionChange,
  card,
}: {
  list: TabbedList<PeriodRow>;
  initialPosition?: number;
  onPositionChange?: (i: number) => void;
  /**
   * Called for each row of a tab's page; the function from useDayCard fits here, as it simply
   * ignores the index.
   */
  card: (row: PeriodRow, i: number) => ReactNode;
}) {
  // Both builders index list.tabs with a non-null assertion. That rests on tabCount being the
  // length of the same array, so the count and the builders must keep using one list.
  return (
    <CustomTabViewAttn
      tabCount={list.tabs.length}
      initialPosition={initialPosition}
      onPositionChange={onPositionChange}
      tabBuilder={(i) => (
        <span className="attn-tab">
          <span className="attn-tab-title">{list.tabs[i]!.title}</span>
          <span className="attn-tab-date">{list.tabs[i]!.tdate ?? ''}</span>
        </span>
      )}
      pageBuilder={(i) => cardPage(list.tabs[i]!.rows, card, periodKey)}
    />
  );
}

/** The decoded list of a finished request: undefined while waiting, null for nothing. */
export function usePeriods(pending: Pending<string | null>): TabbedList<PeriodRow> | null | undefined {
  // Decoding is tied to the identity of pending, so a re-render such as a panel toggle reuses the
  // decoded list instead of parsing the reply again.
  return useMemo(() => {
    // Waiting must stay undefined and not null: PeriodBody shows the progress ring for the first
    // and the empty state for the second.
    if (pending.state === 'waiting') return undefined;
    return pending.value === null ? null : decodePeriods(pending.value);
  }, [pending]);
}

/**
 * The checks run from least to most known: waiting, nothing, no tabs, then content. Reading
 * list.tabs before the first two would throw.
 */
export function PeriodBody({
  list,
  emptyTabs,
  children,
}: {
  list: TabbedList<PeriodRow> | null | undefined;
  /** What a reply without tabs shows. */
  emptyTabs: ReactNode;
  /**
   * A function rather than a ready node, so it runs only once the list is present and holds at
   * least one tab.
   */
  children: (list: TabbedList<PeriodRow>) => ReactNode;
}) {
  if (list === undefined) return <CenteredProgressRing />;
  if (list === null) return <NoDataFound />;
  if (list.tabs.length === 0) return <>{emptyTabs}</>;
  return <>{children(list)}</>;
}

export function NoDataFoundText() {
  return (
    <div className="centered-fill no-data-text" data-testid="no-data-text">
      No Data Found!
    </div>
  );
}

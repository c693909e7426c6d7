// What the tab list screens share: the reply fetched when the screen opens and decoded into
// tabs, and the body that shows it: the progress ring, NoDataFound, or one page of cards a tab.
import { useMemo, type ReactNode } from 'react';
import type { z } from 'zod';
import { log } from '../helper/log';
import { decodeTabbedList, type TabbedList } from '../helper/network/replies';
import { useKeptReply } from '../helper/network/use_kept_reply';
import { useLatestReply, useOnOpen } from '../helper/network/use_latest_reply';
import { CustomTabView, CustomTabViewSubstitute } from './custom_tab_view';
import { NoDataFound } from './no_data_found';
import { CenteredProgressRing } from './progress_ring';
import { VirtualList } from './virtual_list';
import { skippedRow } from '../helper/network/row_values';
import './widgets.css';

/** Decodes a tabbed reply, logging skipped rows and a reply of the wrong shape under `what`. */
export function decodeTabs<Row>(text: string, row: z.ZodType<Row>, what: string): TabbedList<Row> | null {
  const list = decodeTabbedList(text, row, skippedRow(what));
  if (!list) log(`${what}: reply of the wrong shape`);
  return list;
}

/**
 * The screen's list: undefined while its request is pending, null for nothing. With `keep`, a
 * reload leaves the list on show (and the user on their tab) until its reply comes.
 */
export function useTabbedReply<Row>(
  request: (signal: AbortSignal) => Promise<string | null>,
  row: z.ZodType<Row>,
  what: string,
  { keep = false }: { keep?: boolean } = {},
): { list: TabbedList<Row> | null | undefined; reload: () => void } {
  const [latest, run] = useLatestReply<string | null>();
  const kept = useKeptReply(latest);
  const pending = keep ? kept : latest;
  useOnOpen(() => run(request));
  const list = useMemo(() => {
    if (pending.state === 'waiting') return undefined;
    return pending.value === null ? null : decodeTabs(pending.value, row, what);
  }, [pending, row, what]);
  return { list, reload: () => run(request) };
}

/** A tab's page: its cards as a virtual list on the page's scroller, or NoDataFound without rows. */
export function cardPage<Row>(
  rows: Row[],
  card: (row: Row, i: number) => ReactNode,
  rowKey?: (row: Row) => string,
): ReactNode {
  if (rows.length === 0) return <NoDataFound />;
  return <VirtualList rows={rows} rowKey={rowKey} renderRow={card} padBottom={12} />;
}

export function TabbedCards<Row>({
  list,
  card,
  rowKey,
  startOnCurrent = false,
  tabClassName = 'tab-label-bold',
  noTabs = <NoDataFound />,
  cover,
}: {
  list: TabbedList<Row> | null | undefined;
  card: (row: Row) => ReactNode;
  /** The row's own id, when it has one: a changed row is then drawn again in place. */
  rowKey?: (row: Row) => string;
  /** Open on the tab the server marks as current (the timetables) instead of the first. */
  startOnCurrent?: boolean;
  tabClassName?: string;
  /** What a reply without tabs shows. */
  noTabs?: ReactNode;
  /** Shown in place of the cards of every tab that has some (a download running, say). */
  cover?: ReactNode;
}) {
  if (list === undefined) return <CenteredProgressRing />;
  if (!list) return <NoDataFound />;
  // A reply without tabs (a teacher in charge of no class) would leave an empty tab bar.
  if (list.tabs.length === 0) return noTabs;
  const tabs = {
    tabCount: list.tabs.length,
    tabBuilder: (i: number) => <span className={tabClassName}>{list.tabs[i]!.title}</span>,
    pageBuilder: (i: number) => {
      const rows = list.tabs[i]!.rows;
      return cover && rows.length > 0 ? cover : cardPage(rows, card, rowKey);
    },
  };
  return startOnCurrent ? (
    <CustomTabView {...tabs} initialPosition={list.cur} />
  ) : (
    <CustomTabViewSubstitute {...tabs} initialPosition={0} />
  );
}

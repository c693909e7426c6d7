// react-virtuoso for unit tests: jsdom lays nothing out, so a virtualised list would show no row.
// Use with vi.mock('react-virtuoso', () => import('.../test/all_rows_virtuoso')).
import type { ReactNode } from 'react';

export function Virtuoso<T>({
  data,
  itemContent,
}: {
  data: T[];
  itemContent: (i: number, d: T) => ReactNode;
}) {
  return (
    <div>
      {data.map((d, i) => (
        <div key={i}>{itemContent(i, d)}</div>
      ))}
    </div>
  );
}

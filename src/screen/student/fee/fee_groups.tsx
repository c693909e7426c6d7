// The fee screens' groups: one expandable tile per group, at most two open at a time, each open
// group showing its table over a button that closes it. Also the outlined tables themselves.
import arrowUpward from '@material-design-icons/svg/filled/arrow_upward.svg?raw';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import { useState, type ReactNode } from 'react';
import { API } from '@/helper/api';
import { SvgIcon } from '@/widgets/svg_icon';
import './fee.css';

/** The groups open after a tap on `tapped`: at most two, the earliest other one closing first. */
export function afterTap(open: readonly number[], tapped: number): number[] {
  if (open.includes(tapped)) return open.filter((i) => i !== tapped);
  const next = [...open, tapped];
  if (next.length <= 2) return next;
  const first = [...next].sort((a, b) => a - b).find((i) => i !== tapped)!;
  return next.filter((i) => i !== first);
}

export function FeeGroupList<G>({
  groups,
  title,
  body,
}: {
  groups: readonly G[];
  title: (g: G) => string;
  body: (g: G) => ReactNode;
}) {
  const [open, setOpen] = useState<number[]>([]);
  const tap = (i: number) => setOpen((o) => afterTap(o, i));
  return (
    <div className="fee-groups">
      {groups.map((g, i) => {
        const isOpen = open.includes(i);
        return (
          <div key={i} className="fee-group" data-testid="fee-group" data-open={isOpen}>
            <button type="button" className="fee-group-head" onClick={() => tap(i)} aria-expanded={isOpen}>
              <span className="fee-group-title">{title(g)}</span>
              <SvgIcon svg={chevronRight} className={`fee-chevron${isOpen ? ' fee-chevron-open' : ''}`} />
            </button>
            {isOpen ? (
              <div className="fee-group-body">
                {body(g)}
                <button type="button" className="fee-group-close" aria-label="close" onClick={() => tap(i)}>
                  <SvgIcon svg={arrowUpward} />
                </button>
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/** An outlined table that scrolls both ways, its heading row on the dark primary colour. */
export function FeeTable({ headings, rows }: { headings: readonly string[]; rows: readonly ReactNode[][] }) {
  if (rows.length === 0) return <div className="fee-none">Record Not Found!</div>;
  return (
    <div className="fee-table-scroll">
      <table className="fee-table" data-testid="fee-table">
        <thead>
          <tr style={{ background: API.primery_color_dark }}>
            {headings.map((h) => (
              <th key={h}>{h}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((r, i) => (
            <tr key={i}>
              {r.map((c, j) => (
                <td key={j}>{c}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

// The online payments made through the gateway, narrowed by dates and status; an approved payment
// offers its receipts as PDFs, a successful one not yet approved says so.
import { useState } from 'react';
import { API } from '@/helper/api';
import { useObservable } from '@/helper/observable';
import type { PdfGenerator } from '@/shared/receipts/pdf_generator';
import { useLatestReply, useOnOpen } from '@/helper/network/use_latest_reply';
import { monthDayYear } from '@/utils/attendance_dates';
import { AppBar } from '@/widgets/app_bar';
import { DatePickerModal } from '@/widgets/date_picker';
import { MenuWidget } from '@/widgets/menu_widget';
import { NoDataFound } from '@/widgets/no_data_found';
import { CenteredProgressRing } from '@/widgets/progress_ring';
import { ReceiptLink, useReceiptOpener } from '@/shared/receipts/receipt_link';
import { ListContent, VirtualList } from '@/widgets/virtual_list';
import {
  approval,
  fetchTransactions,
  STATUSES,
  type Filters,
  type StatusFilter,
  type Transaction,
} from './transactions';
import './fee.css';

/**
 * Bounds for the date picker. Months count from 0 in a Date, so both are 1 January.
 */
const FIRST = new Date(2000, 0, 1);
const LAST = new Date(2101, 0, 1);
const GREEN = '#4CAF50';
const RED = '#F44336';
const BLUE = '#2196F3';

/**
 * Links for one payment's receipts. The generator tracks loading by the card's position in the
 * list, not by receipt, so every link in the card shares one busy flag, and the selected index
 * narrows the ring down to a single link.
 */
function Receipts({
  t,
  position,
  generator,
  selected,
  onTap,
}: {
  t: Transaction;
  position: number;
  generator: PdfGenerator;
  /** The position of the receipt link last tapped in any payment. */
  selected: number;
  onTap: (receipt: number) => void;
}) {
  // A position with no entry gives undefined, which the comparison turns into false.
  const busy = useObservable(generator.loading).get(position) === true;
  const chosen = selected;
  return (
    <div className="history-receipts">
      {t.resno.map((r, i) => (
        <ReceiptLink
          key={i}
          label={`Receipt ${r.vr_no}`}
          busy={busy && chosen === i}
          onTap={() => onTap(i)}
        />
      ))}
    </div>
  );
}

export default function PaymentHistoryPage() {
  // Dates left at null go out as empty text, and 'All' is sent as it stands, so the first request
  // is unfiltered by date.
  const [filters, setFilters] = useState<Filters>({ start: null, end: null, status: 'All' });
  // Names the date field being picked; null keeps the picker closed. One picker serves both
  // fields.
  const [picker, setPicker] = useState<'start' | 'end' | null>(null);
  const [pending, run] = useLatestReply<Transaction[] | null>();
  // One index for the whole page. After a tap on receipt 1 of card 0, the other cards get 1 as
  // well, but show no ring while their own positions are not loading.
  const [selected, setSelected] = useState(0);
  const { generator, openReceipt } = useReceiptOpener();

  useOnOpen(() => run((signal) => fetchTransactions(filters, signal)));

  // The new filters are passed on directly, because the state set here is not visible until the
  // next render and a request reading it would carry the old choice. Starting another run also
  // keeps a slower, older reply from replacing the newer one.
  const change = (f: Filters) => {
    setFilters(f);
    run((signal) => fetchTransactions(f, signal));
  };

  // The position must be the one the card was drawn with, since it is the key under which Receipts
  // looks up loading. The receipt index comes from mapping over the same resno list, so the
  // element exists.
  const fetchRecipt = (position: number, t: Transaction, receipt: number) => {
    const r = t.resno[receipt]!;
    setSelected(receipt);
    // Both ids go into the request, so a receipt lacking either ends here: the tap marks it as
    // selected and asks for nothing.
    if (r.c_id === null || r.receipt_index_tblid === null) return;
    openReceipt(
      'student/get_online_payment_receipts.php',
      {
        transactionid: t.id,
        cid: r.c_id,
        receipt_index_tblid: r.receipt_index_tblid,
        type: t.type,
        userid: API.user_id,
        userrole: API.user_role,
      },
      position,
    );
  };

  const dateField = (which: 'start' | 'end', label: string) => {
    const d = filters[which];
    return (
      <button
        type="button"
        className="history-date"
        onClick={() => setPicker(which)}
        data-testid={`${which}-date`}
      >
        <span className="history-date-label">{label}</span>
        <span>{d ? monthDayYear(d) : 'Select Date'}</span>
      </button>
    );
  };

  const card = (t: Transaction, position: number) => {
    // Decides the colour only. What the card offers comes from approval: SUCCESS with status '1'
    // gives receipts, SUCCESS with '0' gives the waiting note, and FAILURE gives neither.
    const ok = t.transaction_status === 'SUCCESS';
    const shownAs = approval(t);
    return (
      <div className="history-card" data-testid="transaction-card">
        <div style={{ fontWeight: 500 }}>{`Transaction ID: ${t.gateway_transaction_id}`}</div>
        <div className="history-status" style={{ color: ok ? GREEN : RED }}>
          <span>{`Status: ${t.transaction_status}`}</span>
          <span>{` ₹${t.net_amount}`}</span>
        </div>
        <div className="history-status">
          <span style={{ fontSize: 14 }}>{`Date: ${t.transaction_date}`}</span>
          {shownAs === 'waiting' ? (
            <span style={{ color: BLUE, fontSize: 12 }}>Waiting for school approval</span>
          ) : null}
        </div>
        {shownAs === 'receipts' ? (
          <Receipts
            t={t}
            position={position}
            generator={generator}
            selected={selected}
            onTap={(i) => fetchRecipt(position, t, i)}
          />
        ) : null}
      </div>
    );
  };

  // Waiting is tested first because there is no value to look at until then. A null value, from a
  // failed request or a reply that is not a list, shows the empty state, while an empty list goes
  // on to VirtualList and shows no such message.
  let list;
  if (pending.state === 'waiting') list = <CenteredProgressRing />;
  else if (pending.value === null) list = <NoDataFound />;
  else
    list = (
      <VirtualList
        rows={pending.value}
        rowKey={(t) => t.id}
        itemHeight={110}
        renderRow={card}
        padBottom={16}
      />
    );

  return (
    <>
      <AppBar title="Online Transaction History" start={<MenuWidget />} />
      <ListContent data-testid="payment-history">
        <div style={{ padding: 16 }}>
          <div className="history-filters">
            {dateField('start', 'Start Date')}
            {dateField('end', 'End Date')}
            <select
              className="native-select history-status-select"
              aria-label="Status"
              data-testid="status-filter"
              value={filters.status}
              onChange={(e) => change({ ...filters, status: e.target.value as StatusFilter })}
            >
              {STATUSES.map((s) => (
                <option key={s} value={s}>
                  {s}
                </option>
              ))}
            </select>
          </div>
          <div style={{ height: 16 }} />
          {list}
        </div>
        <DatePickerModal
          isOpen={picker !== null}
          initial={(picker && filters[picker]) || new Date()}
          first={FIRST}
          last={LAST}
          onPick={(d) => {
            // The computed key replaces just the picked date and keeps the other filters. With
            // 'end' open, choosing 9 March 2026 sends end_date as 2026-03-09 and leaves start_date
            // as it was.
            if (picker) change({ ...filters, [picker]: d });
          }}
          onClose={() => setPicker(null)}
        />
      </ListContent>
    </>
  );
}

// The student's (or parent's) fees: the dues with the way into online payment, the fee groups with
// their instalments, and the payments made with their receipts. Payment records that the school
// did not take earlier are sent again first.
import { IonContent } from '@ionic/react';
import creditCard from '@material-design-icons/svg/filled/credit_card.svg?raw';
import history from '@material-design-icons/svg/filled/history.svg?raw';
import { useMemo, useState } from 'react';
import { API } from '@/helper/api';
import { navigatorkey } from '@/helper/navigatorkey';
import { useGatewayRecord, type GatewayState } from '@/shared/payments/payment_gateway';
import { useReceiptBusy, type PdfGenerator } from '@/shared/receipts/pdf_generator';
import { textForm } from '@/helper/network/json_text';
import { postTextOrNull } from '@/helper/network/request';
import { useLatestReply, useOnOpen, useReplyTicket, type Pending } from '@/helper/network/use_latest_reply';
import { CustomTabViewSubstitute } from '@/widgets/custom_tab_view';
import { NoDataFound } from '@/widgets/no_data_found';
import { CenteredProgressRing } from '@/widgets/progress_ring';
import { ReceiptLink, useReceiptOpener } from '@/shared/receipts/receipt_link';
import { PayNowButton } from '@/shared/payments/pay_now';
import { SvgIcon } from '@/widgets/svg_icon';
import { FeeGroupList, FeeTable } from './fee_groups';
import { decodeDues, decodeFeeGroups, historyRow, type FeeGroup, type HistoryRow } from './fee_replies';
import { heldRecords, sendWaitingRecords, type HeldRecord } from '@/shared/payments/payment_records';
import { FeeAppBar } from './fee_app_bar';
import './fee.css';

/**
 * The user id is read at each call, not when the module loads, so a request carries the session's
 * current user. The script name also goes into the failure label, which tells the three requests
 * apart.
 */
const ask = (script: string, signal: AbortSignal) =>
  postTextOrNull(script, { userid: API.user_id }, `fail ${script}`, { signal });

const getFeeDueAPI = (s: AbortSignal) => ask('student/get_student_fee_due.php', s);
const getFeeDetailsAPI = (s: AbortSignal) => ask('student/get_student_fee_details.php', s);
const getFeeHistoryAPI = (s: AbortSignal) => ask('student/get_student_fee_history.php', s);

/**
 * Shows one reply's progress, failure or content. The content is a function so that it runs only
 * once there is text to decode, and each section waits or fails without holding up the others.
 */
function Section({
  pending,
  children,
}: {
  pending: Pending<string | null>;
  children: (text: string) => React.ReactNode;
}) {
  if (pending.state === 'waiting') return <CenteredProgressRing />;
  if (pending.value === null) return <NoDataFound />;
  return <>{children(pending.value)}</>;
}

/**
 * Shows the balance as the reply gave it but decides on payment by its numeric value. A balance of
 * '1500.50' reads as 1500.5 and offers the button; 'n/a' is still displayed, but its numeric value
 * is null, so no button appears.
 */
function DuesCard({ text, gateway, onRetry }: { text: string; gateway: GatewayState; onRetry: () => void }) {
  const dues = decodeDues(text);
  if (!dues) return <NoDataFound />;
  return (
    <div
      className="fee-dues"
      data-testid="fee-dues"
      style={{
        background: `linear-gradient(to top right, ${API.primery_color_dark}, ${API.primery_color_light})`,
      }}
    >
      <div className="fee-dues-halves">
        <div className="fee-dues-half">
          <div className="fee-dues-amount" data-testid="fee-due">{`Rs ${dues.balance}`}</div>
          <div>Fee Due</div>
        </div>
        <div className="fee-dues-rule" />
        <div className="fee-dues-half">
          <div className="fee-dues-amount" data-testid="fee-wallet">{`Rs ${dues.wallet}`}</div>
          <div>{dues.amtname}</div>
        </div>
      </div>
      {dues.balanceValue !== null && dues.balanceValue > 0 ? (
        // Usable once the gateway's record has come: the checkout cannot sign without it.
        <PayNowButton
          gateway={gateway}
          className="fee-pay-now"
          style={{ background: API.primery_color_dark }}
          onPay={(g) =>
            navigatorkey.pushNamed('SchoolFeePaymentCheckOut', { advance: dues.wallet, gateway: g })
          }
          onRetry={onRetry}
        />
      ) : null}
    </div>
  );
}

/** Payments whose record the school refused again and again: the payer has to take them up with it. */
function HeldPayments({ held }: { held: readonly HeldRecord[] }) {
  // Returning nothing avoids an empty status box. In the message the gateway's id is preferred and
  // the payment's own id stands in when that is empty; an empty amount or note drops out together
  // with its punctuation.
  if (held.length === 0) return null;
  return (
    <div className="fee-held" role="status" data-testid="fee-held">
      {held.map((h) => (
        <div key={`${h.txnId}|${h.gatewayTxnId}`}>
          {`The school has not taken the record of your payment ${h.gatewayTxnId || h.txnId}` +
            `${h.amount ? ` (Rs. ${h.amount})` : ''}${h.note ? `: ${h.note}` : ''}. ` +
            'Please contact the school office.'}
        </div>
      ))}
    </div>
  );
}

/**
 * Builds the table for one opened fee group. Headings and keys are matched by position alone, so a
 * column added to one list must be added at the same place in the other.
 */
function getDetails(g: FeeGroup) {
  // Picks the named members out of each row in the given order, as text. A Term 1 row with slno 1
  // and balanse 600 gives 1, Term 1 and 600 in the short table. The keys are spelled as the reply
  // spells them, 'balanse' included.
  const cells = (keys: string[]) => g.rows.map((r) => keys.map((k) => textForm(r[k])));
  return g.full ? (
    <FeeTable
      headings={['Sl No.', 'Fee Details', 'Amount', 'Amount Paid', 'Balance']}
      rows={cells(['slno', 'instalment_name', 'tot', 'paid', 'balanse'])}
    />
  ) : (
    <FeeTable
      headings={['Sl No.', 'Fee Details', 'Balance']}
      rows={cells(['slno', 'instalment_name', 'balanse'])}
    />
  );
}

/**
 * A component of its own because it calls a hook for each row: the number of rows varies between
 * groups, and hooks may not be called a varying number of times inside getHistory's loop.
 */
function HistoryReceipt({
  row,
  generator,
  onTap,
}: {
  row: HistoryRow;
  generator: PdfGenerator;
  onTap: () => void;
}) {
  // Has to be the same key that fetchRecipt hands to openReceipt, or the ring would not show on
  // the tapped row.
  const busy = useReceiptBusy(generator, row.slno);
  return <ReceiptLink label={row.rno} busy={busy} onTap={onTap} />;
}

export default function StudentFeeDetails() {
  const [dues, runDues] = useLatestReply<string | null>();
  const [details, runDetails] = useLatestReply<string | null>();
  const [historyReply, runHistory] = useLatestReply<string | null>();
  // Shared between the gateway request and the held records, both of which may answer late.
  const ticket = useReplyTicket();
  const { gateway, load: loadGateway } = useGatewayRecord(ticket);
  const [held, setHeld] = useState<readonly HeldRecord[]>([]);
  const { generator, openReceipt } = useReceiptOpener();

  useOnOpen(() => {
    // Taken before the asynchronous work starts and asked again just before the state is set, so
    // an answer that comes when the ticket no longer holds is dropped.
    const live = ticket();
    // The held records are read only after the sending has finished, so the notice reflects this
    // round. The chain is not awaited, which lets the four requests below start at once however
    // long the sending takes.
    void sendWaitingRecords()
      .then(heldRecords)
      .then((h) => {
        if (live()) setHeld(h);
      });
    runDues(getFeeDueAPI);
    runDetails(getFeeDetailsAPI);
    runHistory(getFeeHistoryAPI);
    loadGateway();
  });

  // Asks for the receipt of one past payment. The row's slno serves as the key for its progress;
  // it is an integer here because historyRow has already dropped rows where it is not.
  const fetchRecipt = (row: HistoryRow) =>
    openReceipt(
      'student/get_offline_payment_receipts.php',
      {
        cid: row.fee_category_id,
        receipt_index_tblid: row.fee_index_id,
        spdid: row.spdid,
        userid: API.user_id,
        userrole: API.user_role,
      },
      row.slno,
    );

  // Rows are checked one by one, so a single bad slno costs that row and not the group. If every
  // row is dropped, the table gets an empty list. The receipt cell is an element among plain texts
  // in an array, which is why it carries a key.
  const getHistory = (g: FeeGroup) => {
    const rows = g.rows.map(historyRow).filter((r): r is HistoryRow => r !== null);
    return (
      <FeeTable
        headings={['Date', 'Reciept No', 'Amount', 'Fee Type']}
        rows={rows.map((r) => [
          r.paid_date,
          <HistoryReceipt key="r" row={r} generator={generator} onTap={() => fetchRecipt(r)} />,
          r.paid_amount,
          r.fee_gp_name,
        ])}
      />
    );
  };

  // Kept between renders, so a gateway answer or a held record arriving does not decode the same
  // text again. Null stands for waiting, a failed request and a wrong shape alike; Section handles
  // the first two, and the tab's own check handles the third along with an empty list.
  const detailsGroups = useMemo(
    () =>
      details.state === 'done' && details.value !== null
        ? decodeFeeGroups(details.value, 'fee details')
        : null,
    [details],
  );

  // The held payments stand outside the sections, so they appear even while the dues are loading
  // or after they have failed.
  const feeTab = (
    <div className="fee-column" data-testid="fee-details-tab">
      <HeldPayments held={held} />
      <Section pending={dues}>{(t) => <DuesCard text={t} gateway={gateway} onRetry={loadGateway} />}</Section>
      <div className="fee-heading" style={{ fontSize: 18 }}>
        Fee Details
      </div>
      <div className="fee-section">
        <Section pending={details}>
          {() =>
            !detailsGroups || detailsGroups.length === 0 ? (
              <NoDataFound />
            ) : (
              <FeeGroupList groups={detailsGroups} title={(g) => g.title} body={getDetails} />
            )
          }
        </Section>
      </div>
    </div>
  );

  const historyTab = (
    <div className="fee-column" data-testid="fee-history-tab">
      <div className="fee-heading" style={{ fontSize: 16, marginTop: 0 }}>
        Payment History
      </div>
      <div className="fee-section">
        <Section pending={historyReply}>
          {(t) => {
            // Runs only with a reply in hand, since Section calls it with the text. Unlike in the
            // details tab, only a wrong shape shows the empty state here; a list without groups
            // goes on to FeeGroupList.
            const groups = decodeFeeGroups(t, 'fee history');
            if (!groups) return <NoDataFound />;
            return <FeeGroupList groups={groups} title={(g) => g.title} body={getHistory} />;
          }}
        </Section>
      </div>
    </div>
  );

  // The tab view asks for labels and pages by index into this array, so its length has to agree
  // with the tabCount below. Here history is the imported icon, not the browser's history object.
  const tabs = [
    { label: 'Fee Details', icon: creditCard, page: feeTab },
    { label: 'Payment History', icon: history, page: historyTab },
  ];

  return (
    <>
      <FeeAppBar title="Fee Details" />
      <IonContent scrollY={false} data-testid="student-fee-details">
        <CustomTabViewSubstitute
          tabCount={2}
          initialPosition={0}
          tabBuilder={(i) => (
            <span className="tab-label-bold">
              <SvgIcon svg={tabs[i]!.icon} /> {tabs[i]!.label}
            </span>
          )}
          pageBuilder={(i) => tabs[i]!.page}
        />
      </IonContent>
    </>
  );
}

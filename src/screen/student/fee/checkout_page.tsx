// The body of both fee checkouts: the groups with their selectable rows, the advance, the pay bar,
// the gateway's checkout and the result dialog. The two pages differ only in where their groups
// and payer come from.
import { IonContent, IonModal } from '@ionic/react';
import { useState } from 'react';
import { API } from '@/helper/api';
import type { JsonMap } from '@/helper/network/json_text';
import { log } from '@/helper/log';
import { navigatorkey } from '@/helper/navigatorkey';
import { gatewayIdText, gatewaySigning, type PaymentGatewayConfig } from '@/shared/payments/payment_gateway';
import type { RecordOutcome } from '@/shared/payments/payment_records';
import { doubleText } from '@/utils/number_text';
import { NoDataFound } from '@/widgets/no_data_found';
import { useSnack, useTitledSnack } from '@/widgets/snack';
import { useTapAction } from '@/widgets/use_tap_action';
import {
  advanceValue,
  ERROR_RED,
  GREY,
  START_FIGURES,
  toggleAdvance,
  toggleItem,
  type Figures,
  type Payer,
} from './checkout_logic';
import { pay, type PaymentResult } from './payment';
import { FeeAppBar } from './fee_app_bar';
import './fee.css';

/**
 * One selectable line of a group. Ticking is tracked by key, because two groups may each hold a
 * row of the same name, such as "Term 1" in both Term Fee and Exam Fee.
 */
export interface CheckoutRow {
  /** Unique across the page's groups. */
  key: string;
  name: string;
  /** The amount as the row shows it. */
  shownAmount: string;
  /**
   * The number that toggleItem takes into the figures, and so into the sum to pay. The row
   * displays shownAmount instead, so both must state the same sum: 600 goes with "600.0".
   */
  amount: number;
  /**
   * When false, the checkbox is disabled and the row is marked aria-disabled, though it stays
   * listed.
   */
  enabled: boolean;
  /**
   * Handed on untouched to toggleItem with the key and amount; nothing in this component reads
   * inside it.
   */
  item: JsonMap;
}

export interface CheckoutGroup {
  title: string;
  /**
   * Display text placed after "Rs. " in the group head. The sum to pay comes from the ticked rows,
   * not from this.
   */
  total: string;
  /** The server listed nothing to pay in it. */
  completed: boolean;
  rows: CheckoutRow[];
}

/**
 * What the result dialog shows. All of it is fixed when the dialog opens except record, which is
 * replaced once the school's answer is in.
 */
interface Dialog {
  title: string;
  message: string;
  colour: string;
  amount: string;
  /**
   * The gateway's id for a believed result, the page's own transaction id for an unconfirmed one,
   * and empty for an unreadable one.
   */
  id: string;
  date: string;
  /** The payment to quote when its record did not reach the school. */
  payment: string;
  /**
   * Starts as "sending" and becomes the RecordOutcome when the recording settles.
   */
  record: 'sending' | RecordOutcome;
}

/** What the payer is told when the school has not taken the record of their payment. */
function recordNote(record: Dialog['record'], payment: string): string | null {
  // Nothing to warn about while the record is on its way or once it has arrived. Testing the
  // string first also leaves only the object outcomes, so record.kind can be read below.
  if (record === 'sending' || record.kind === 'recorded') return null;
  const quote = `Please note the transaction id ${payment}`;
  switch (record.kind) {
    case 'queued':
      return `The school could not record this payment yet. ${quote}: the record will be sent again.`;
    case 'refused':
      // A held record gets no promise of another sending: the payer is sent to the school office
      // instead. One that is not held is announced as going out again, so the payer only has to
      // note the id.
      return record.held
        ? `The school did not take the record of this payment (${record.message}). ${quote} and contact the school office.`
        : `The school did not take the record of this payment (${record.message}). ${quote}: the record will be sent again.`;
    case 'unsaved':
      return (
        'The school could not record this payment, and this phone could not keep the record to send it again. ' +
        `${quote} and contact the school office.`
      );
  }
}

/**
 * Open exactly while dialog is non-null. A tap on the backdrop does not dismiss it, so the payer
 * leaves through Okay, which also leaves the page.
 */
function ResultDialog({ dialog, onOkay }: { dialog: Dialog | null; onOkay: () => void }) {
  const note = dialog ? recordNote(dialog.record, dialog.payment) : null;
  return (
    <IonModal isOpen={dialog !== null} backdropDismiss={false} className="result-dialog">
      {dialog ? (
        <div className="result-dialog-box" data-testid="checkout-dialog">
          <h2 className="result-dialog-title">{dialog.title}</h2>
          <div className="result-dialog-content" data-testid="checkout-dialog-content">
            <div
              className="checkout-dialog-message"
              style={{ color: dialog.colour }}
              data-testid="checkout-message"
            >
              {dialog.message}
            </div>
            <div>{`Amount :  ${dialog.amount}`}</div>
            <div>{`Transaction Id :  ${dialog.id}`}</div>
            <div>{`Transaction Date :  ${dialog.date}`}</div>
            {note ? (
              <div className="checkout-dialog-note" data-testid="checkout-not-recorded">
                {note}
              </div>
            ) : null}
          </div>
          <div className="result-dialog-actions">
            <button type="button" className="result-dialog-okay" onClick={onOkay}>
              Okay
            </button>
          </div>
        </div>
      ) : null}
    </IonModal>
  );
}

/** A result that cannot be believed: none of it is shown, it may carry what a forger wrote. */
const NOT_CONFIRMED =
  'The result of this payment could not be confirmed. The school will confirm it: please see Online Transactions later.';

/**
 * Turns a finished payment into dialog content according to how far its result is believed.
 * Gateway text is used in the believed case only.
 */
function dialogOf(r: Extract<PaymentResult, { kind: 'done' }>, txnId: string): Dialog {
  const o = r.outcome;
  // A believed result may come without a gateway id; the payment to quote then falls back to the
  // page's own txnId.
  if (r.belief === 'believed')
    return {
      title: 'Message',
      message: o.message,
      colour: o.colour,
      amount: o.amount,
      id: o.gatewayTxnId,
      date: o.date,
      payment: o.gatewayTxnId || txnId,
      record: 'sending',
    };
  // Here amount and id come from this side of the payment. If 600.0 was asked and the result
  // claims 1.00, the dialog shows 600.0 and TXN1. An unreadable result leaves both blank, but
  // payment still carries txnId so that a note about the record can quote it.
  return {
    title: r.belief === 'unreadable' ? 'Error' : 'Message',
    message: r.belief === 'unreadable' ? 'Failed to process response' : NOT_CONFIRMED,
    colour: r.belief === 'unreadable' ? ERROR_RED : GREY,
    amount: r.belief === 'unreadable' ? '' : r.amount,
    id: r.belief === 'unreadable' ? '' : txnId,
    date: '',
    payment: txnId,
    record: 'sending',
  };
}

const NOT_OPENED = 'The payment page could not be opened. Please try again.';

/**
 * Ticks change figures, and everything on screen follows from them: the checked boxes, the advance
 * row and the pay bar, the last two appearing only while the total is above zero. Paying hands the
 * figures to pay, whose result becomes the dialog.
 */
export function CheckoutBody({
  groups,
  payer,
  advanceText,
  gateway,
  schoolOrBus,
}: {
  groups: readonly CheckoutGroup[];
  payer: Payer;
  advanceText: string;
  gateway: PaymentGatewayConfig;
  schoolOrBus: 'school' | 'bus';
}) {
  const advance = advanceValue(advanceText);
  // Starts with nothing paid for yet and the advance as the wallet. START_FIGURES is spread into a
  // new object, so the shared constant is not the state itself.
  const [figures, setFigures] = useState<Figures>(() => ({ ...START_FIGURES, wallet: advance }));
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const snack = useSnack();
  const titledSnack = useTitledSnack();
  // While paying is true the checkboxes, the advance and the bar are disabled, so the figures on
  // screen stay those that were sent to the gateway.
  const { busy: paying, run } = useTapAction(snack, 'checkout failed', NOT_OPENED);

  // Derived from the selection on each render, so the checkboxes have no state of their own that
  // could drift from the figures.
  const held = new Set(figures.selection.map((s) => s.key));

  // The checks come before pay because pay stores an attempt and opens the gateway; a tap that
  // fails a check must leave neither behind.
  const payNow = () =>
    run(async (live) => {
      if (payer.studentId === '') {
        titledSnack('Error Message', 'Payment failed !', 'error');
        return;
      }
      // With 900 ticked and an advance of 950 the net is 0, and the gateway has nothing to charge.
      if (figures.net <= 0) {
        snack('The advance covers the selected fees: there is nothing to pay online.');
        return;
      }
      const signing = gatewaySigning(gateway);
      if (!signing) {
        log('checkout: the gateway record cannot sign');
        snack('Online payment is not available now. Please try again later.');
        return;
      }
      // The outcome is recorded whatever happens to the page; only what it shows needs the page.
      const r = await pay({
        signing,
        payer,
        figures,
        advanceText,
        gatewayId: gatewayIdText(gateway),
        schoolOrBus,
      });
      // The payer may have left during the payment. Messages and dialog are skipped then, while
      // the recording started by pay goes on.
      if (!live()) return;
      if (r.kind === 'not-kept') {
        snack('This phone could not keep a record of the payment, so it was not started. Please try again.');
        return;
      }
      if (r.kind === 'not-opened') {
        snack(NOT_OPENED);
        return;
      }
      // Both other kinds have returned above, so r is a finished payment here. The dialog opens
      // before the record settles, so the payer need not wait for the school.
      setDialog(dialogOf(r, payer.txnId));
      void r.record.then((record) => {
        // Updates the dialog only if it is still there: after Okay it is null and must stay so, or
        // a late answer would open it again.
        if (live()) setDialog((d) => (d ? { ...d, record } : d));
      });
    });

  // Must stay below the hooks, since React needs the same hooks to run on every render.
  if (groups.length === 0) return <NoDataFound />;

  return (
    <div className="checkout-body" data-testid="checkout-body">
      <div className="checkout-groups">
        {groups.map((g, gi) => (
          <div key={gi} data-testid="checkout-group">
            <div className="checkout-group-head" style={{ background: API.primery_color_light }}>
              <span>{g.title}</span>
              <span>{`Rs. ${g.total}`}</span>
            </div>
            {g.completed ? <div className="checkout-completed">Payment Completed</div> : null}
            {g.rows.map((r) => (
              <label
                key={r.key}
                className="checkout-row"
                aria-disabled={!r.enabled}
                data-testid="checkout-row"
              >
                <input
                  type="checkbox"
                  className="checkout-check"
                  style={{ accentColor: API.primery_checkbox_color }}
                  checked={held.has(r.key)}
                  disabled={!r.enabled || paying}
                  onChange={() =>
                    setFigures((f) => toggleItem(f, { key: r.key, item: r.item, amount: r.amount }, advance))
                  }
                  aria-label={r.name}
                />
                <span className="checkout-row-name">{r.name}</span>
                <span>{r.shownAmount}</span>
              </label>
            ))}
          </div>
        ))}
      </div>
      {figures.total > 0 && advance > 0 ? (
        <label className="checkout-row" data-testid="advance-row">
          <input
            type="checkbox"
            className="checkout-check"
            style={{ accentColor: API.primery_checkbox_color }}
            checked={figures.advanceOn}
            disabled={paying}
            onChange={() => setFigures((f) => toggleAdvance(f, advance))}
            aria-label="Advance Amount"
          />
          <span className="checkout-row-name">Advance Amount</span>
          <span>{advanceText}</span>
        </label>
      ) : null}
      {figures.total > 0 ? (
        <button
          type="button"
          className="checkout-bar"
          data-testid="pay-bar"
          style={{ background: API.primery_color_dark }}
          disabled={paying}
          aria-busy={paying}
          onClick={() => void payNow()}
        >
          <span data-testid="pay-amount">{`Rs. ${doubleText(figures.net)}`}</span>
          <span>Pay Now</span>
        </button>
      ) : null}
      <ResultDialog
        dialog={dialog}
        onOkay={() => {
          setDialog(null);
          navigatorkey.pop();
        }}
      />
    </div>
  );
}

/**
 * The page shell around a checkout body. Scrolling of IonContent itself is off, which leaves it to
 * the content inside. The cast is needed because React's style type does not know custom
 * properties such as --background.
 */
export function CheckoutFrame({ children }: { children: React.ReactNode }) {
  return (
    <>
      <FeeAppBar title="Checkout" back />
      <IonContent scrollY={false} style={{ '--background': '#fff' } as React.CSSProperties}>
        {children}
      </IonContent>
    </>
  );
}

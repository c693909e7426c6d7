// The student's bus: the fee due and the advance with "Pay Now", the bus and boarding details
// with the boarding change, and the bus fee payments with their receipts.
import { IonContent, IonSpinner } from '@ionic/react';
import creditCard from '@material-design-icons/svg/filled/credit_card.svg?raw';
import edit from '@material-design-icons/svg/filled/edit.svg?raw';
import history from '@material-design-icons/svg/filled/history.svg?raw';
import save from '@material-design-icons/svg/filled/save.svg?raw';
import { useMemo, useRef, useState } from 'react';
import { API, useSession } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { useObservable } from '../../helper/observable';
import { useGatewayRecord, type GatewayState } from '../../shared/payments/payment_gateway';
import type { PdfGenerator } from '../../shared/receipts/pdf_generator';
import { useLatestReply, useOnOpen, useReplyTicket } from '../../helper/network/use_latest_reply';
import { useTapAction } from '../../widgets/use_tap_action';
import { AppBar } from '../../widgets/app_bar';
import { HomeButton } from '../../widgets/app_bar_buttons';
import { CustomTabView } from '../../widgets/custom_tab_view';
import { MenuWidget } from '../../widgets/menu_widget';
import { NativeSelect } from '../../widgets/native_select';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { SNACK_GREEN, useSnack } from '../../widgets/snack';
import { PayNowButton } from '../../shared/payments/pay_now';
import { SvgIcon } from '../../widgets/svg_icon';
import { ReceiptLink, useReceiptOpener } from '../../shared/receipts/receipt_link';
import {
  feeDue,
  getBoardingPoint,
  getBusFeeAPI,
  getBusFeeHistoryAPI,
  getBusList,
  readBusFee,
  updateBoarding,
  chooseBus,
  choosePoint,
  NO_CHOICE,
  shownBus,
  toggleSelectors,
  type BoardingChoice,
  type BusFee,
  type Choice,
  type Payment,
} from './student_bus_requests';
import './student_bus_details.css';

/**
 * Read once when the module loads, so the styles below keep this value even if the property is set
 * later.
 */
const DARK = API.primery_color_dark;

/**
 * The amount and the advance are shown in every case, but the pay button only while feeDue holds,
 * so a fee of "0.00" leaves the card without one. The gateway record handed to onPay travels on to
 * the checkout together with the student's details from the same fee record.
 */
function FeeCard({ fee, gateway, onRetry }: { fee: BusFee; gateway: GatewayState; onRetry: () => void }) {
  return (
    <div
      className="bus-fee-card"
      data-testid="bus-fee-card"
      style={{ background: `linear-gradient(to top right, ${DARK}, ${API.primery_color_light})` }}
    >
      <div className="bus-fee-row">
        <div className="fee-col">
          <span>
            Rs <span className="fee-amount">{fee.amount}</span>
          </span>
          <span>Bus Fee</span>
        </div>
        <div className="fee-line" style={{ background: DARK }} />
        <div className="fee-col">
          <span>
            Rs <span className="fee-amount">{fee.wallet}</span>
          </span>
          <span>{fee.amtname}</span>
        </div>
      </div>
      {feeDue(fee) ? (
        // The checkout needs a gateway record: until one has come there is nothing to pay with.
        <PayNowButton
          gateway={gateway}
          className="pay-now"
          testId="pay-now"
          style={{ background: DARK }}
          onPay={(g) =>
            navigatorkey.pushNamed('BusFeePaymentCheckOut', {
              advance: fee.wallet,
              gateway: g,
              // As the reply sent it: the checkout shows nothing to pay for a list that is not one.
              items: fee.items as unknown[],
              stdid: fee.stdid,
              txnids: fee.txnids,
              phone: fee.phone,
              email: fee.email,
            })
          }
          onRetry={onRetry}
        />
      ) : null}
    </div>
  );
}

/**
 * Label and record field in the order shown; every second line, starting with the first, is
 * banded. Typing the field as a key of BusFee makes the compiler reject a misspelt one.
 */
const LINES: [string, keyof BusFee][] = [
  ['Bus No.', 'bus_name'],
  ['Boarding Point', 'boarding_point'],
  ['Start From', 'starting_point'],
  ['Driver Name', 'driver_name'],
  ['Driver Phone No.', 'driver_phone'],
  ['Status', 'bastatus'],
];

/**
 * Null choices mean that the list has not come, and the select is disabled; an empty list leaves
 * it enabled with nothing to pick. A choice with an amount shows it after the label, so "Mill
 * Road" at 900 reads "Mill Road  900", while the value reported is still the id alone.
 */
function DropDown({
  hint,
  choices,
  value,
  onChoose,
  testId,
}: {
  hint: string;
  choices: readonly Choice[] | null;
  value: string | null;
  onChoose: (id: string) => void;
  testId: string;
}) {
  return (
    <div className="bus-drop" style={{ background: DARK }}>
      <NativeSelect
        className="bus-native-select"
        hint={hint}
        options={(choices ?? []).map((c) => ({
          value: c.id,
          label: c.amount === undefined ? c.label : `${c.label}  ${c.amount}`,
        }))}
        value={value}
        disabled={choices === null}
        onChange={onChoose}
        testId={testId}
      />
    </div>
  );
}

/**
 * Lets the student pick a point, then one of that point's buses, and send either or both. The
 * rules for what is chosen and which controls are visible live in the choice helpers; this
 * component adds the requests and the messages. The boarding points come from the screen, whereas
 * the buses are loaded here for each point chosen.
 */
function BoardingChange({
  fee,
  points,
  onSaved,
}: {
  fee: BusFee;
  points: Choice[] | null;
  onSaved: () => void;
}) {
  const snack = useSnack();
  const ticket = useReplyTicket();
  const [buses, setBuses] = useState<Choice[] | null>(null);
  // The picks and the visibility of the controls are held in one value, so a single state change
  // keeps them in step, for example when a new point clears the bus.
  const [choice, setChoice] = useState<BoardingChoice>(NO_CHOICE);
  const { busy: updating, run } = useTapAction(snack, 'boarding point not updated');
  // A ref, because counting a request must not cause a render and a late reply has to read the
  // current number, not the one from the render that sent it.
  const busAsk = useRef(0);
  const { boarding, bus, shown } = choice;

  const onPoint = (id: string) => {
    setChoice((c) => choosePoint(c, id));
    // Replies may arrive out of order. If point 11 is asked for as number 1 and point 12 as number
    // 2, a late list for 11 finds 2 in busAsk and is dropped; otherwise the buses of 11 would be
    // offered under point 12.
    const mine = ++busAsk.current;
    // Taken before the request goes out, so that the reply is checked against the moment of
    // asking.
    const alive = ticket();
    void getBusList(id).then((b) => {
      // Only the buses of the point chosen last.
      if (b && alive() && mine === busAsk.current) setBuses(b);
    });
  };

  // Goes through run, which supplies the busy flag for the spinner and keeps a second tap from
  // sending the update twice.
  const update = () =>
    run(async (live) => {
      // Null choices are left out of the request, so without this check an update could go out
      // carrying nothing but the user id.
      if (boarding === null && bus === null) {
        snack('Boarding Point and Bus is Empty');
        return;
      }
      const outcome = await updateBoarding(boarding, bus);
      // Checked straight after the wait and before any message or state change, so an outcome that
      // came too late has no effect on the screen.
      if (!live()) return;
      if (outcome.kind === 'saved') {
        snack('Record Submitted Successfully', SNACK_GREEN);
        // Only the visibility is reset; the chosen point and bus stay in the state. Spreading the
        // latest choice keeps them even if it changed while the request was on its way.
        setChoice((c) => ({ ...c, shown: NO_CHOICE.shown }));
        // The lines above still show the old point and bus, so the screen is told to load the fee
        // record again.
        onSaved();
      } else if (outcome.kind === 'refused') {
        snack(outcome.message);
      }
    });

  // The permission governs the button that opens the selectors, and since they start hidden
  // nothing else can be reached without it. The hints show what is stored now: the current point
  // once the list is there, and the current bus until a list of buses has come. They are visible
  // only while no value is chosen.
  return (
    <>
      {fee.permission ? (
        <button
          type="button"
          className="bus-action"
          data-testid="update-boarding-point"
          style={{ background: DARK, width: 260 }}
          onClick={() => setChoice(toggleSelectors)}
        >
          <SvgIcon svg={edit} /> Update Boarding Point
        </button>
      ) : null}
      {shown.boarding ? (
        <DropDown
          testId="boarding-select"
          hint={
            points === null
              ? 'Select Boarding'
              : fee.boarding_point === ''
                ? 'Select Boarding Point'
                : fee.boarding_point
          }
          choices={points}
          value={boarding}
          onChoose={onPoint}
        />
      ) : null}
      {shown.bus ? (
        <DropDown
          testId="bus-select"
          hint={buses === null && fee.bus_name !== '' ? `Bus ${fee.bus_name}` : 'Select Bus'}
          choices={buses?.map((b) => ({ id: b.id, label: `Bus ${b.label}` })) ?? null}
          value={shownBus(buses, bus)}
          onChoose={(id) => setChoice((c) => chooseBus(c, id))}
        />
      ) : null}
      {shown.update ? (
        <button
          type="button"
          className="bus-action"
          data-testid="update-boarding"
          style={{ background: DARK, width: 120 }}
          onClick={() => void update()}
        >
          {updating ? (
            <IonSpinner name="circular" style={{ color: '#fff' }} />
          ) : (
            <>
              <SvgIcon svg={save} /> Update
            </>
          )}
        </button>
      ) : null}
    </>
  );
}

/**
 * A record with its error flag set has no bus to describe, so the early return also keeps the
 * boarding change off the page. The cells are turned into text because not every field of the
 * record is typed as a string.
 */
function Details({ fee, points, onSaved }: { fee: BusFee; points: Choice[] | null; onSaved: () => void }) {
  if (fee.error) return <div className="centered-fill">Bus Not Allotted Yet</div>;
  return (
    <div className="bus-info-card" data-testid="bus-info">
      {LINES.map(([label, key], i) => (
        <div key={key} className={`bus-info-line${i % 2 === 0 ? ' band' : ''}`}>
          <span>{label}</span>
          <span>{String(fee[key])}</span>
        </div>
      ))}
      <BoardingChange fee={fee} points={points} onSaved={onSaved} />
    </div>
  );
}

function BusTab({
  fee,
  gateway,
  onRetryGateway,
  points,
  onSaved,
}: {
  /**
   * Undefined while the fee request is waiting, null when there was no readable record. The two
   * must stay distinct, or a failed load would show the progress ring for ever.
   */
  fee: BusFee | null | undefined;
  gateway: GatewayState;
  onRetryGateway: () => void;
  points: Choice[] | null;
  onSaved: () => void;
}) {
  // Settles waiting and missing records in one place, so the functions passed in can rely on a
  // real record. It is used twice because the heading between the two parts is shown in every
  // state.
  const part = (f: (fee: BusFee) => React.ReactNode) =>
    fee === undefined ? <CenteredProgressRing /> : fee === null ? <NoDataFound /> : f(fee);
  return (
    <div className="bus-details-tab">
      {part((f) => (
        <FeeCard fee={f} gateway={gateway} onRetry={onRetryGateway} />
      ))}
      <div className="bus-heading">Bus Fee Details</div>
      {part((f) => (
        <Details fee={f} points={points} onSaved={onSaved} />
      ))}
    </div>
  );
}

/** A payment's receipt link: the shared builder draws and opens its PDF. */
function BusReceiptLink({ p, generator, onTap }: { p: Payment; generator: PdfGenerator; onTap: () => void }) {
  // The loading state is looked up by payment id, so preparing one receipt marks the link of that
  // payment and leaves the other rows usable.
  const busy = useObservable(generator.loading).get(p.id) === true;
  return <ReceiptLink label={String(p.receipt_id)} busy={busy} onTap={onTap} />;
}

/**
 * One receipt opener serves the whole table. The payment id is given to it along with the request
 * fields, and it is the same id by which BusReceiptLink looks up its busy state, so the two have
 * to stay equal.
 */
function HistoryTab({ payments }: { payments: Payment[] | null | undefined }) {
  const { generator, openReceipt } = useReceiptOpener();
  // An empty list and a failed load look the same here. The row key joins the id with the
  // position, so two payments with the id 9001 in the first rows become 9001:0 and 9001:1 and
  // remain distinct for React.
  return (
    <div className="bus-history">
      <h3>Payment History</h3>
      {payments === undefined ? (
        <CenteredProgressRing />
      ) : payments === null || payments.length === 0 ? (
        <NoDataFound />
      ) : (
        <table data-testid="bus-history">
          <thead>
            <tr style={{ background: DARK }}>
              <th>Date</th>
              <th>Reciept No</th>
              <th>Amount</th>
            </tr>
          </thead>
          <tbody>
            {payments.map((p, i) => (
              <tr key={`${p.id}:${i}`}>
                <td>{p.date}</td>
                <td>
                  <BusReceiptLink
                    p={p}
                    generator={generator}
                    onTap={() =>
                      openReceipt(
                        'student/get_offline_bus_payment_receipts.php',
                        { id: String(p.id), userid: API.user_id, userrole: API.user_role },
                        p.id,
                      )
                    }
                  />
                </td>
                <td>{p.amount}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}

/**
 * The order is tied to the page builder below, which draws the bus tab for index 0 and the history
 * for the other. A further tab also needs the tab count raised.
 */
const TABS: [string, string][] = [
  ['Bus Details', creditCard],
  ['Payment History', history],
];

/**
 * Owns all replies that outlive a tab, and hands them down as values with callbacks for asking
 * again. The tabs themselves start no loading when they are opened.
 */
export default function StudentBusDetails() {
  const s = useSession();
  // The fee is kept as raw text and decoded below, whereas the history arrives already decoded.
  const [feeReply, runFee] = useLatestReply<string | null>();
  const [historyReply, runHistory] = useLatestReply<Payment[] | null>();
  // Null until the points have come, which is what keeps the boarding select disabled.
  const [points, setPoints] = useState<Choice[] | null>(null);
  const ticket = useReplyTicket();
  const { gateway, load: loadGateway } = useGatewayRecord(ticket);

  // The four requests start together and none waits for another, so a slow history does not hold
  // back the fee card and a missing gateway record only affects paying.
  useOnOpen(() => {
    runFee((signal) => getBusFeeAPI({ signal }));
    runHistory((signal) => getBusFeeHistoryAPI({ signal }));
    const alive = ticket();
    loadGateway();
    void getBoardingPoint().then((p) => {
      // A failed request leaves the points null, so the select stays disabled instead of offering
      // an empty list.
      if (p && alive()) setPoints(p);
    });
  });

  // A missing reply and an unreadable one, such as "[]", both end as null and show the no-data
  // view. The text is parsed again only when the reply changes, not on every render.
  const fee = useMemo(
    () =>
      feeReply.state === 'waiting' ? undefined : feeReply.value === null ? null : readBusFee(feeReply.value),
    [feeReply],
  );
  const payments = historyReply.state === 'waiting' ? undefined : historyReply.value;

  // After a saved boarding change only the fee record is asked for again, through the same runFee
  // as on opening, so its reply refreshes both the fee card and the bus details. Retrying the
  // gateway likewise repeats that one request.
  return (
    <>
      <AppBar
        title="Bus Details"
        subtitle={`(${s.user_name})`}
        start={<MenuWidget />}
        end={
          <>
            <NotificationBell variant="student" />
            <HomeButton />
          </>
        }
      />
      <IonContent scrollY={false} style={{ '--background': API.primery_color } as React.CSSProperties}>
        <CustomTabView
          tabCount={2}
          tabBuilder={(i) => (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
              <SvgIcon svg={TABS[i]![1]} /> {TABS[i]![0]}
            </span>
          )}
          pageBuilder={(i) =>
            i === 0 ? (
              <BusTab
                fee={fee}
                gateway={gateway}
                onRetryGateway={loadGateway}
                points={points}
                onSaved={() => runFee((signal) => getBusFeeAPI({ signal }))}
              />
            ) : (
              <HistoryTab payments={payments} />
            )
          }
        />
      </IonContent>
    </>
  );
}

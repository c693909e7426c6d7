import type { ReactNode } from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { sessionValues } from '../../../helper/api';
import { deferred } from '../../../test/fake_school';
import type { CheckoutResult } from '../../../platform/checkout';
import { CheckoutBody, type CheckoutGroup } from './checkout_page';
import type { RecordOutcome } from './transaction_sender';

const openCheckout = vi.fn<(r: unknown) => Promise<CheckoutResult | null>>();
vi.mock('../../../platform/checkout', () => ({ openCheckout: (r: unknown) => openCheckout(r) }));
const sendTransactionRecord = vi.fn<(record: unknown, payment: string) => Promise<RecordOutcome>>();
vi.mock('./transaction_sender', () => ({
  sendTransactionRecord: (r: unknown, p: string) => sendTransactionRecord(r, p),
}));
const snack = vi.fn();
const titled = vi.fn();
vi.mock('../../../widgets/snack', () => ({ useSnack: () => snack, useTitledSnack: () => titled }));
vi.mock('../../../helper/navigatorkey', () => ({ navigatorkey: { pop: vi.fn(), pushNamed: vi.fn() } }));
// The result dialog as plain content: the toolkit's overlay, unmounted while open at the end of a
// test, fails after the test has finished.
vi.mock('@ionic/react', async (actual) => ({
  ...(await actual<typeof import('@ionic/react')>()),
  IonModal: ({ isOpen, children }: { isOpen: boolean; children: ReactNode }) =>
    isOpen ? <div role="dialog">{children}</div> : null,
}));

const row = (group: number, name: string, amount: number, enabled = true) => ({
  key: `${group}/${name}`,
  name,
  shownAmount: `${amount}.0`,
  amount,
  enabled,
  item: { instalment_name: name, amount_new: amount },
});

const GROUPS: CheckoutGroup[] = [
  { title: 'Term Fee', total: '900', completed: false, rows: [row(0, 'Term 1', 600), row(0, 'Term 2', 300)] },
  { title: 'Exam Fee', total: '150', completed: false, rows: [row(1, 'Term 1', 150)] },
];
const GATEWAY = { id: 3, m_id: 'T761234', api_key: 'secret-key' };
const PAYER = { studentId: '211', txnId: 'TXN1', mobile: '98765', email: 'p@example.com' };
const SUCCESS = {
  msg: '0300|SUCCESS|NA|TXN1|BK|GW9|500.0|{}|26-12-2026 10:00:00|0|c|a|BNK9|m|t|h',
};

function show(over: Partial<Parameters<typeof CheckoutBody>[0]> = {}) {
  return render(
    <CheckoutBody
      groups={GROUPS}
      payer={PAYER}
      advanceText="400"
      gateway={GATEWAY}
      schoolOrBus="school"
      {...over}
    />,
  );
}

const tick = (label: string, n = 0) => fireEvent.click(screen.getAllByLabelText(label)[n]!);

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '211', user_role: 'student' };
  openCheckout.mockReset();
  sendTransactionRecord.mockReset();
  sendTransactionRecord.mockResolvedValue('recorded');
  snack.mockReset();
  titled.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Overlays move their content out of the rendered tree; none may outlive its test.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

describe('CheckoutBody', () => {
  it('ticks an instalment of one group only, though another group has one of its name', async () => {
    show();
    tick('Term 1', 1);
    await waitFor(() => expect(screen.getByTestId('pay-amount')).toHaveTextContent('Rs. 150.0'));
    const boxes = screen.getAllByLabelText('Term 1') as HTMLInputElement[];
    expect(boxes.map((b) => b.checked)).toEqual([false, true]);
  });

  it('opens the gateway once for the net, however often the bar is tapped', async () => {
    const paying = deferred<CheckoutResult | null>();
    openCheckout.mockReturnValue(paying.promise);
    show();
    tick('Term 1');
    tick('Term 2');
    tick('Advance Amount');
    const bar = await screen.findByTestId('pay-bar');
    await waitFor(() => expect(screen.getByTestId('pay-amount')).toHaveTextContent('Rs. 500.0'));
    fireEvent.click(bar);
    fireEvent.click(bar);
    await waitFor(() => expect(openCheckout).toHaveBeenCalledTimes(1));
    fireEvent.click(bar);
    const request = openCheckout.mock.calls[0]![0] as { consumerData: { items: { amount: string }[] } };
    expect(request.consumerData.items[0]!.amount).toBe('500.0');
    paying.resolve(SUCCESS);
    expect(await screen.findByTestId('checkout-message')).toHaveTextContent(
      'Thank you for your fee payment.',
    );
    expect(openCheckout).toHaveBeenCalledTimes(1);
    const [record, payment] = sendTransactionRecord.mock.calls[0]!;
    expect(payment).toBe('GW9');
    expect((record as { data: Record<string, unknown> }).data.gateway_transaction_id).toBe('GW9');
  });

  it('does not open the gateway when the advance covers everything', async () => {
    show({ advanceText: '950' });
    tick('Term 1');
    tick('Term 2');
    tick('Advance Amount');
    await waitFor(() => expect(screen.getByTestId('pay-amount')).toHaveTextContent('Rs. 0.0'));
    fireEvent.click(screen.getByTestId('pay-bar'));
    await waitFor(() => expect(snack).toHaveBeenCalled());
    expect(openCheckout).not.toHaveBeenCalled();
  });

  it('does not open the gateway without a student id', async () => {
    show({ payer: { ...PAYER, studentId: '' } });
    tick('Term 1');
    fireEvent.click(await screen.findByTestId('pay-bar'));
    await waitFor(() => expect(titled).toHaveBeenCalledWith('Error Message', 'Payment failed !', 'error'));
    expect(openCheckout).not.toHaveBeenCalled();
    expect(sendTransactionRecord).not.toHaveBeenCalled();
  });

  it('records an unreadable result as unknown and never shows the raw result', async () => {
    openCheckout.mockResolvedValue({ msg: '0300|SUCCESS|only a few fields', mobile: '98765' });
    show();
    tick('Term 1');
    fireEvent.click(await screen.findByTestId('pay-bar'));
    const dialog = await screen.findByTestId('checkout-dialog');
    expect(dialog).toHaveTextContent('Error');
    expect(dialog).toHaveTextContent('Failed to process response');
    expect(dialog.textContent).not.toContain('only a few fields');
    expect(dialog.textContent).not.toContain('98765');
    const [record, payment] = sendTransactionRecord.mock.calls[0]!;
    expect(payment).toBe('txn:TXN1');
    expect((record as { data: Record<string, unknown> }).data).toMatchObject({
      transaction_status: 'UNKNOWN',
      transaction_id: 'TXN1',
      net_amount_final: expect.objectContaining({ value: 600 }),
    });
  });

  it('says so with the transaction id when the school could not record the payment', async () => {
    openCheckout.mockResolvedValue(SUCCESS);
    sendTransactionRecord.mockResolvedValue('queued');
    show();
    tick('Term 1');
    fireEvent.click(await screen.findByTestId('pay-bar'));
    expect(await screen.findByTestId('checkout-not-recorded')).toHaveTextContent('GW9');
  });
});

import { createHash } from 'node:crypto';
import type { ReactNode } from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { sessionValues } from '@/helper/api';
import { deferred } from '@/test/fake_school';
import type { CheckoutResult } from '@/platform/checkout';
import { CheckoutBody, type CheckoutGroup } from './checkout_page';
import type { RecordOutcome } from '@/shared/payments/payment_records';

const openCheckout = vi.fn<(r: unknown) => Promise<CheckoutResult | null>>();
vi.mock('@/platform/checkout', () => ({ openCheckout: (r: unknown) => openCheckout(r) }));
const beginAttempt = vi.fn<(a: unknown) => Promise<string | null>>();
const dropAttempt = vi.fn<(id: string) => Promise<void>>();
const settleAttempt = vi.fn<(id: string, record: unknown, gatewayTxnId: string) => Promise<RecordOutcome>>();
vi.mock('@/shared/payments/payment_records', () => ({
  beginAttempt: (a: unknown) => beginAttempt(a),
  dropAttempt: (id: string) => dropAttempt(id),
  settleAttempt: (id: string, r: unknown, g: string) => settleAttempt(id, r, g),
}));
/** The record the page settled its attempt with. */
const settled = () => {
  const [id, record, gw] = settleAttempt.mock.calls[0]!;
  return { id, gw, data: (record as { data: Record<string, unknown> }).data };
};
const snack = vi.fn();
const titled = vi.fn();
vi.mock('@/widgets/snack', () => ({ useSnack: () => snack, useTitledSnack: () => titled }));
vi.mock('@/helper/navigatorkey', () => ({ navigatorkey: { pop: vi.fn(), pushNamed: vi.fn() } }));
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
/** A result as the gateway writes it, its hash made with the merchant key. */
const signedResult = (fields: string, key = GATEWAY.api_key) => ({
  msg: `${fields}|${createHash('sha512').update(`${fields}|${key}`, 'utf8').digest('hex')}`,
});
const SUCCESS = signedResult('0300|SUCCESS|NA|TXN1|BK|GW9|500.0|{}|26-12-2026 10:00:00|0|c|a|BNK9|m|t');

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
  beginAttempt.mockReset();
  beginAttempt.mockResolvedValue('attempt-1');
  dropAttempt.mockReset();
  settleAttempt.mockReset();
  settleAttempt.mockResolvedValue({ kind: 'recorded' });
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
    // The attempt was kept before the gateway opened, with its unknown outcome ready.
    expect(beginAttempt.mock.invocationCallOrder[0]).toBeLessThan(openCheckout.mock.invocationCallOrder[0]!);
    expect(beginAttempt.mock.calls[0]![0]).toMatchObject({
      txnId: 'TXN1',
      amount: '500.0',
      unknownRecord: { data: { transaction_status: 'UNKNOWN', transaction_id: 'TXN1', reason: 'no result' } },
    });
    expect(settled()).toMatchObject({ id: 'attempt-1', gw: 'GW9', data: { gateway_transaction_id: 'GW9' } });
    expect(settled().data).not.toHaveProperty('reason');
  });

  it('records a result that comes after the page was left, without a dialog', async () => {
    const paying = deferred<CheckoutResult | null>();
    openCheckout.mockReturnValue(paying.promise);
    const page = show();
    tick('Term 1');
    tick('Term 2');
    tick('Advance Amount');
    fireEvent.click(await screen.findByTestId('pay-bar'));
    await waitFor(() => expect(openCheckout).toHaveBeenCalled());
    page.unmount();
    paying.resolve(SUCCESS);
    await waitFor(() => expect(settleAttempt).toHaveBeenCalledTimes(1));
    expect(settled().data).toMatchObject({ transaction_status: 'SUCCESS', gateway_transaction_id: 'GW9' });
    expect(snack).not.toHaveBeenCalled();
  });

  it.each([
    [
      'claims another amount',
      signedResult('0300|SUCCESS|NA|TXN1|BK|GW9|1.00|{}|d|0|c|a|BNK9|m|t'),
      'amount differs',
    ],
    [
      'carries a made-up hash',
      { msg: '0300|SUCCESS|NA|TXN1|BK|GW9|600.0|{}|d|0|c|a|BNK9|m|t|deadbeef' },
      'hash differs',
    ],
    [
      'names another payment',
      signedResult('0300|SUCCESS|NA|TXN7|BK|GW9|600.0|{}|d|0|c|a|BNK9|m|t'),
      'transaction id differs',
    ],
  ])('does not believe a result that %s: no thanks, recorded as unknown', async (_, result, reason) => {
    openCheckout.mockResolvedValue(result);
    show();
    tick('Term 1');
    fireEvent.click(await screen.findByTestId('pay-bar'));
    const dialog = await screen.findByTestId('checkout-dialog');
    expect(dialog).not.toHaveTextContent('Thank you');
    expect(dialog).toHaveTextContent('could not be confirmed');
    expect(dialog).toHaveTextContent('Amount : 600.0');
    expect(dialog).toHaveTextContent('Transaction Id : TXN1');
    expect(settled()).toMatchObject({
      gw: '',
      data: { transaction_status: 'UNKNOWN', gateway_transaction_id: '', transaction_id: 'TXN1', reason },
    });
  });

  it('does not open the gateway when the phone cannot keep the attempt', async () => {
    beginAttempt.mockResolvedValue(null);
    show();
    tick('Term 1');
    fireEvent.click(await screen.findByTestId('pay-bar'));
    await waitFor(() => expect(snack).toHaveBeenCalledWith(expect.stringContaining('was not started')));
    expect(openCheckout).not.toHaveBeenCalled();
  });

  it('forgets the attempt when the gateway could not be shown', async () => {
    openCheckout.mockResolvedValue(null);
    show();
    tick('Term 1');
    fireEvent.click(await screen.findByTestId('pay-bar'));
    await waitFor(() => expect(dropAttempt).toHaveBeenCalledWith('attempt-1'));
    expect(settleAttempt).not.toHaveBeenCalled();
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
    expect(beginAttempt).not.toHaveBeenCalled();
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
    expect(settled()).toMatchObject({
      gw: '',
      data: {
        transaction_status: 'UNKNOWN',
        transaction_id: 'TXN1',
        reason: 'unreadable result',
        net_amount_final: expect.objectContaining({ value: 600 }),
      },
    });
  });

  it.each<[string, RecordOutcome, string]>([
    ['waits to be sent again', { kind: 'queued' }, 'will be sent again'],
    ['was refused', { kind: 'refused', message: 'Database busy', held: false }, '(Database busy)'],
    [
      'was refused too often',
      { kind: 'refused', message: 'Database busy', held: true },
      'contact the school office',
    ],
    ['could not be kept', { kind: 'unsaved' }, 'could not keep the record'],
  ])('quotes the transaction id when the record %s', async (_, outcome, says) => {
    openCheckout.mockResolvedValue(signedResult('0300|SUCCESS|NA|TXN1|BK|GW9|600.0|{}|d|0|c|a|BNK9|m|t'));
    settleAttempt.mockResolvedValue(outcome);
    show();
    tick('Term 1');
    fireEvent.click(await screen.findByTestId('pay-bar'));
    const note = await screen.findByTestId('checkout-not-recorded');
    expect(note).toHaveTextContent('GW9');
    expect(note).toHaveTextContent(says);
    if (outcome.kind === 'unsaved' || (outcome.kind === 'refused' && outcome.held))
      expect(note).not.toHaveTextContent('will be sent again');
  });
});

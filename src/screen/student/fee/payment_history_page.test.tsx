import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { sessionValues } from '@/helper/api';
import { deferred, fakeSchool, fieldList, type ScriptAnswer } from '@/test/fake_school';
import PaymentHistoryPage from './payment_history_page';
import { approval, transactionFromJson } from './transactions';

vi.mock('@/widgets/date_picker', async (actual) => ({
  ...(await actual<typeof import('@/widgets/date_picker')>()),
  DatePickerModal: (await import('@/test/fake_date_picker')).FakeDatePickerModal,
}));
vi.mock('@/widgets/menu_widget', () => ({ MenuWidget: () => null }));
vi.mock('react-virtuoso', () => import('@/test/all_rows_virtuoso'));

const LIST = 'student/get_online_payment_transaction_list.php';

const tx = (over: Record<string, unknown> = {}) => ({
  id: 1,
  transaction_status: 'SUCCESS',
  net_amount: '500.0',
  transaction_date: '2026-05-02 10:15:00',
  type: 'school',
  gateway_transaction_id: 'GW1',
  status: '1',
  resno: [{ c_id: '5', receipt_index_tblid: '81', vr_no: 2001 }],
  student_id: '211',
  ...over,
});

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '211', user_role: 'student' };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

describe('transactions', () => {
  it.each<[string, string, string]>([
    ['1', 'SUCCESS', 'receipts'],
    ['0', 'SUCCESS', 'waiting'],
    ['1', 'FAILURE', 'date'],
    ['0', 'INITIATED', 'date'],
    ['x', 'SUCCESS', 'waiting'],
  ])('status %s with %s shows %s', (status, transaction_status, shown) => {
    expect(approval(transactionFromJson(tx({ status, transaction_status }))!)).toBe(shown);
  });

  it.each(['transaction_status', 'net_amount', 'type', 'gateway_transaction_id', 'resno'])(
    'leaves out a row whose %s is not of its kind',
    (key) => {
      expect(transactionFromJson(tx({ [key]: 5 }))).toBeNull();
    },
  );
});

describe('PaymentHistoryPage', () => {
  it('sends the filters as chosen; a slow older reply never replaces a newer one', async () => {
    const slow = deferred<ScriptAnswer>();
    let n = 0;
    const calls = fakeSchool({
      [LIST]: () =>
        ++n === 2
          ? slow.promise
          : { body: n === 1 ? [tx(), tx({ id: 2 })] : [tx({ id: 3, gateway_transaction_id: 'GW3' })] },
    });
    render(<PaymentHistoryPage />);
    await waitFor(() => expect(screen.getAllByTestId('transaction-card')).toHaveLength(2));
    expect(fieldList(calls[0]!)).toEqual([
      ['start_date', ''],
      ['end_date', ''],
      ['status', 'All'],
      ['userid', '211'],
      ['userrole', 'student'],
    ]);

    fireEvent.change(screen.getByTestId('status-filter'), { target: { value: 'Pending' } });
    fireEvent.click(screen.getByTestId('end-date'));
    fireEvent.change(await screen.findByLabelText('day'), { target: { value: '2026-03-09' } });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.getAllByTestId('transaction-card')).toHaveLength(1));
    expect(fieldList(calls[2]!)).toEqual([
      ['start_date', ''],
      ['end_date', '2026-03-09'],
      ['status', 'Pending'],
      ['userid', '211'],
      ['userrole', 'student'],
    ]);
    expect(screen.getByTestId('end-date')).toHaveTextContent('3/9/2026');

    slow.resolve({ body: [tx(), tx({ id: 2 }), tx({ id: 4 })] });
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getAllByTestId('transaction-card')).toHaveLength(1);
    expect(screen.getByText('Transaction ID: GW3')).toBeInTheDocument();
  });

  it.each<[string, ScriptAnswer]>([
    ['a failed request', { status: 500, body: '' }],
    ['a null list', { body: null }],
    ['a reply that is not a list', { body: { error: true } }],
  ])('shows the empty state after %s, not the list before it', async (_, answer) => {
    let n = 0;
    fakeSchool({ [LIST]: () => (++n === 1 ? { body: [tx()] } : answer) });
    render(<PaymentHistoryPage />);
    await waitFor(() => expect(screen.getAllByTestId('transaction-card')).toHaveLength(1));
    fireEvent.change(screen.getByTestId('status-filter'), { target: { value: 'Failed' } });
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
    expect(screen.queryAllByTestId('transaction-card')).toHaveLength(0);
  });

  it('shows an empty list for an empty reply', async () => {
    fakeSchool({ [LIST]: () => ({ body: [] }) });
    render(<PaymentHistoryPage />);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByTestId('no-data-found')).toBeNull();
  });
});

/*
 * Renders the student's fee page against scripted school replies and checks its requests, the
 * payment button, the held-payment notice and the fee tables. Each test sets up the replies
 * through one helper, varying the gateway answer or the balance, and then reads the page as the
 * user would see it. The payment records module is mocked, so the tests decide which records count
 * as held, and navigation is spied on instead of followed.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { sessionValues } from '@/helper/api';
import { navigatorkey } from '@/helper/navigatorkey';
import { deferred, fakeSchool, type ScriptAnswer } from '@/test/fake_school';
import StudentFeeDetails from './student_fee_details';

/**
 * The mock factory below is hoisted above these constants, so it reaches them through arrow
 * functions that look them up only when called, after they have been set.
 */
const resend = vi.fn(async () => undefined);
const held = vi.fn(async (): Promise<unknown[]> => []);
vi.mock('@/shared/payments/payment_records', () => ({
  sendWaitingRecords: () => resend(),
  heldRecords: () => held(),
}));
vi.mock('@/widgets/menu_widget', () => ({ MenuWidget: () => null }));
vi.mock('@/widgets/notification_bell', () => ({ NotificationBell: () => null }));

/**
 * The whole record is compared when the checkout opens, so every member has to pass through the
 * page unchanged.
 */
const GATEWAY = { id: 3, m_id: 'T761234', api_key: 'secret-key' };

/**
 * The gateway answer is a function so that a test can hold it back or change it between requests.
 * The default balance of 1500 is payable, which makes the payment button appear.
 */
function fees(gateway: () => ScriptAnswer | Promise<ScriptAnswer>, balance: unknown = 1500) {
  return fakeSchool({
    'student/get_student_fee_due.php': () => ({
      body: [{ balance, wallet: 400, amtname: 'Advance Amount' }],
    }),
    'student/get_student_fee_details.php': () => ({
      body: [
        {
          fee_details: [
            {
              title: 'Term Fee',
              afee: 0,
              'Term Fee': [{ slno: 1, instalment_name: 'Term 1', tot: 600, paid: 0, balanse: 600 }],
            },
            {
              title: 'Exam Fee',
              afee: '0',
              'Exam Fee': [{ slno: 1, instalment_name: 'Term 1', tot: 150, paid: 0, balanse: 150 }],
            },
            { title: 'Library', afee: 1, Library: [] },
          ],
        },
      ],
    }),
    'student/get_student_fee_history.php': () => ({ body: [{ fee_history: [] }] }),
    'get_payment_gateway.php': gateway,
  });
}

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '211', user_role: 'student', school_id: '1' };
  resend.mockClear();
  // A reset is needed here because a test may give this mock a resolved value, which clearing the
  // calls would leave in place for the next test. The default of no held records is then set
  // again.
  held.mockReset();
  held.mockResolvedValue([]);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

describe('StudentFeeDetails', () => {
  it('sends waiting payment records and asks for all four replies at once', async () => {
    const calls = fees(() => ({ body: [GATEWAY] }));
    render(<StudentFeeDetails />);
    await waitFor(() => expect(calls).toHaveLength(4));
    expect(resend).toHaveBeenCalledTimes(1);
    // The order is that of the calls made on opening. The gateway is asked for by school, the
    // other three by user.
    expect(calls.map((c) => [c.script, [...c.fields.keys()]])).toEqual([
      ['student/get_student_fee_due.php', ['userid']],
      ['student/get_student_fee_details.php', ['userid']],
      ['student/get_student_fee_history.php', ['userid']],
      ['get_payment_gateway.php', ['school_id']],
    ]);
  });

  it('keeps "Pay Now" off until a gateway record has come, then opens the checkout with it', async () => {
    // Holding the reply back keeps the page in the state where the dues are shown but no gateway
    // is known.
    const gateway = deferred<ScriptAnswer>();
    fees(() => gateway.promise);
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    render(<StudentFeeDetails />);
    const pay = await screen.findByRole('button', { name: 'Pay Now' });
    expect(pay).toBeDisabled();
    fireEvent.click(pay);
    expect(push).not.toHaveBeenCalled();
    // The first entry is not a record, so the page has to pass over it and take the second.
    gateway.resolve({ body: ['not a record', GATEWAY] });
    await waitFor(() => expect(pay).toBeEnabled());
    fireEvent.click(pay);
    // The dues reply gave the wallet as the number 400; it travels as text because the decoder
    // turns it into text.
    expect(push).toHaveBeenCalledWith('SchoolFeePaymentCheckOut', { advance: '400', gateway: GATEWAY });
  });

  // The first two cases are failures to load, the third a proper list with nothing in it, so the
  // reasons shown differ.
  it.each<[string, () => ScriptAnswer, string]>([
    ['could not be had', () => ({ status: 500, body: 'down' }), 'could not be loaded'],
    ['was not a list', () => ({ body: '<html>' }), 'could not be loaded'],
    ['named no gateway', () => ({ body: [] }), 'has not set up a payment gateway'],
  ])('says why "Pay Now" is off when the gateway list %s, and asks again on Retry', async (_, first, why) => {
    // Read again at each request, so assigning a new function below changes what Retry receives.
    let answer = first;
    const calls = fees(() => answer());
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    render(<StudentFeeDetails />);
    expect(await screen.findByTestId('pay-now-why')).toHaveTextContent(why);
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeDisabled();
    answer = () => ({ body: [GATEWAY] });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    const pay = screen.getByRole('button', { name: 'Pay Now' });
    await waitFor(() => expect(pay).toBeEnabled());
    expect(screen.queryByTestId('pay-now-why')).toBeNull();
    // One request from opening the page and one from Retry.
    expect(calls.filter((c) => c.script === 'get_payment_gateway.php')).toHaveLength(2);
    fireEvent.click(pay);
    expect(push).toHaveBeenCalledWith('SchoolFeePaymentCheckOut', { advance: '400', gateway: GATEWAY });
  });

  it('shows the payments whose record the school keeps refusing', async () => {
    // Both ids are given, and the message is expected to name the gateway's, GW9, not TXN1.
    held.mockResolvedValue([{ txnId: 'TXN1', gatewayTxnId: 'GW9', amount: '500.0', note: 'Database busy' }]);
    fees(() => ({ body: [GATEWAY] }));
    render(<StudentFeeDetails />);
    expect(await screen.findByTestId('fee-held')).toHaveTextContent(
      'The school has not taken the record of your payment GW9 (Rs. 500.0): Database busy. Please contact the school office.',
    );
  });

  // The amount is still shown as it came. 0 and -20 are not above zero, and 'n/a' has no numeric
  // value at all.
  it.each([0, -20, 'n/a'])('offers no "Pay Now" for a balance of %j', async (balance) => {
    fees(() => ({ body: [GATEWAY] }), balance);
    render(<StudentFeeDetails />);
    expect(await screen.findByTestId('fee-due')).toHaveTextContent(`Rs ${balance}`);
    expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull();
  });

  it('shows the full table for afee 0, the short one otherwise, and "Record Not Found!" for none', async () => {
    fees(() => ({ body: [] }));
    render(<StudentFeeDetails />);
    const tab = await screen.findByTestId('fee-details-tab');
    // Two groups may be open together, so both tables are on the page afterwards.
    for (const title of ['Term Fee', 'Exam Fee'])
      fireEvent.click(await within(tab).findByRole('button', { name: title }));
    const tables = within(tab).getAllByTestId('fee-table');
    expect(
      within(tables[0]!)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Sl No.', 'Fee Details', 'Amount', 'Amount Paid', 'Balance']);
    // This group's afee is the text '0', not the number, hence the three columns.
    expect(within(tables[1]!).getAllByRole('columnheader')).toHaveLength(3);
    // A third group closes the first one.
    fireEvent.click(within(tab).getByRole('button', { name: 'Library' }));
    // Opening Library closes Term Fee. Library has no rows and shows the text in place of a table,
    // which leaves Exam Fee's table as the only one.
    expect(within(tab).getByText('Record Not Found!')).toBeInTheDocument();
    expect(within(tab).getAllByTestId('fee-table')).toHaveLength(1);
  });
});

/*
 * Covers the student's bus screen in two layers. The request and choice helpers are called
 * directly to pin down how replies are judged and how the selectors change, and the whole screen
 * is then rendered against a fake school to check paying and the boarding change. The fake school
 * returns the list of calls it received, which the tests read to see what was sent and how often.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { fakeSchool, fieldList, type ScriptAnswer } from '../../test/fake_school';
import StudentBusDetails from './student_bus_details';
import {
  chooseBus,
  choosePoint,
  feeDue,
  NO_CHOICE,
  readBusFee,
  shownBus,
  toggleSelectors,
  updateBoarding,
} from './student_bus_requests';

/**
 * These names serve twice: as the keys under which the fake school finds its answers, and as the
 * filter for counting the calls to one script.
 */
const FEE = 'student/get_student_bus_fee.php';
const HISTORY = 'student/student_bus_fee_history.php';
const POINTS = 'student/mob_bus_boarding.php';
const BUSES = 'student/student_bus_list.php';
const GATEWAY = 'get_payment_gateway.php';
const UPDATE = 'student/student_bus_boarding_update.php';

/**
 * By default a fee is due, a bus is allotted and the boarding change is permitted, so each test
 * overrides only the condition it is about.
 */
const feeRecord = (over: Record<string, unknown> = {}) => ({
  amount: '1500',
  wallet: '200',
  amtname: 'Advance',
  items: [{ class_name: '8', months: [] }],
  stdid: '201',
  txnids: 'TXN1',
  phone: '9000000201',
  email: 'k@example.com',
  bus_name: '1',
  boarding_point: 'Town Hall',
  starting_point: 'School',
  driver_name: 'Suresh',
  driver_phone: '9000000401',
  bastatus: 'Active',
  error: false,
  permission: true,
  ...over,
});

// The user_id set here is the "201" expected as the first field of every boarding update below.
beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '201', user_role: 'student', school_id: '1' };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('readBusFee and feeDue', () => {
  // The amount may come as text or as a number, and its numeric value decides: "0.00" is not due
  // although the text is not empty, "0.50" is due, and text that is no number counts as nothing
  // due.
  it.each([
    ['1500', true],
    ['0.50', true],
    [750, true],
    ['0', false],
    ['0.00', false],
    [0, false],
    ['', false],
    ['n/a', false],
  ])('an amount of %j is due: %s', (amount, due) => {
    expect(feeDue(readBusFee(JSON.stringify([feeRecord({ amount })]))!)).toBe(due);
  });

  // A record has to be an object inside a list. A bare object, an empty list, a list holding a
  // number and broken JSON all give null instead of throwing.
  it.each(['{}', '[]', '[1]', 'oops', '{"amount":"1"}'])('%s is no record', (text) => {
    expect(readBusFee(text)).toBeNull();
  });
});

describe('updateBoarding', () => {
  // The error flag is judged by its value and not by its presence: 0 still counts as saved, while
  // the text "1" refuses. The status comes first, so a 500 is refused even when its body says
  // error false.
  it.each<[string, ScriptAnswer, unknown]>([
    ['a saved reply', { body: { error: false, message: 'ok' } }, { kind: 'saved' }],
    [
      'a refusal with its message',
      { body: { error: true, message: 'Closed for changes' } },
      { kind: 'refused', message: 'Closed for changes' },
    ],
    [
      'a refusal without one',
      { body: { error: true } },
      { kind: 'refused', message: 'Some Error Occur! Try Again Later' },
    ],
    // A status 200 saves whatever its body, unless the body plainly says error.
    ['"OK"', { body: 'OK' }, { kind: 'saved' }],
    ['{}', { body: {} }, { kind: 'saved' }],
    ['a message alone', { body: { message: 'Boarding point updated' } }, { kind: 'saved' }],
    ['error 0', { body: { error: 0, message: 'Updated' } }, { kind: 'saved' }],
    ['an HTML page', { body: '<html><body>Updated</body></html>' }, { kind: 'saved' }],
    ['an empty body', { body: '' }, { kind: 'saved' }],
    ['error "1"', { body: { error: '1', message: 'Closed' } }, { kind: 'refused', message: 'Closed' }],
    [
      'status 500',
      { status: 500, body: { error: false } },
      { kind: 'refused', message: 'Some Error Occur! Try Again Later' },
    ],
  ])('%s', async (_, answer, outcome) => {
    fakeSchool({ [UPDATE]: () => answer });
    expect(await updateBoarding('12', null)).toEqual(outcome);
  });

  it('sends only what was chosen, in order', async () => {
    // A choice that is null is left out of the fields altogether rather than sent empty, so the
    // script receives only what the student picked.
    const calls = fakeSchool({ [UPDATE]: () => ({ body: { error: false } }) });
    await updateBoarding('12', null);
    await updateBoarding(null, '4');
    await updateBoarding('12', '4');
    expect(calls.map(fieldList)).toEqual([
      [
        ['userid', '201'],
        ['boarding', '12'],
      ],
      [
        ['userid', '201'],
        ['bus', '4'],
      ],
      [
        ['userid', '201'],
        ['boarding', '12'],
        ['bus', '4'],
      ],
    ]);
  });

  it('no reply at all is neither success nor refusal', async () => {
    // A rejected fetch stands for a lost connection. It has an outcome of its own because nobody
    // can tell whether the school stored the change.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    expect(await updateBoarding('12', null)).toEqual({ kind: 'no-reply' });
  });
});

/**
 * Answers every script the screen asks for with a usable reply. The overrides are spread last, so
 * a test replaces just the answer it is interested in.
 */
function school(over: Partial<Record<string, () => ScriptAnswer | Promise<ScriptAnswer>>> = {}) {
  return fakeSchool({
    [FEE]: () => ({ body: [feeRecord()] }),
    [HISTORY]: () => ({
      body: [{ id: 9001, date: '05-06-2026', receipt_id: 'BR-1', amount: '750' }, { id: 'x' }],
    }),
    [POINTS]: () => ({
      body: [
        { id: '11', boarding_point: 'Town Hall', amount: '750' },
        { id: '12', boarding_point: 'Mill Road', amount: '900' },
      ],
    }),
    [BUSES]: () => ({ body: [{ id: '1', bus_name: '1' }] }),
    [GATEWAY]: () => ({ body: [{ id: '7', api_key: 'k' }] }),
    [UPDATE]: () => ({ body: { error: false } }),
    ...over,
  } as Record<string, () => ScriptAnswer | Promise<ScriptAnswer>>);
}

describe('StudentBusDetails', () => {
  it('opens the checkout with the fee record and the first gateway record', async () => {
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    school();
    render(<StudentBusDetails />);
    const pay = await screen.findByTestId('pay-now');
    // The button appears with the fee record but is enabled only once the gateway record has come,
    // so a click before this wait could be lost.
    await waitFor(() => expect(pay).toBeEnabled());
    fireEvent.click(pay);
    // The advance is the wallet of 200, not the 1500 due, and the gateway is the first record of
    // the list without its wrapper.
    expect(push).toHaveBeenCalledWith('BusFeePaymentCheckOut', {
      advance: '200',
      gateway: { id: '7', api_key: 'k' },
      items: [{ class_name: '8', months: [] }],
      stdid: '201',
      txnids: 'TXN1',
      phone: '9000000201',
      email: 'k@example.com',
    });
  });

  it.each<[string, ScriptAnswer]>([
    ['no gateway record', { body: [] }],
    ['a failed gateway request', { status: 500, body: '' }],
  ])('"Pay Now" stays disabled with %s', async (_, answer) => {
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    const calls = school({ [GATEWAY]: () => answer });
    render(<StudentBusDetails />);
    const pay = await screen.findByTestId('pay-now');
    // The disabled state is worth checking only after the gateway was really asked for; the fee
    // card can be on the page earlier.
    await waitFor(() => expect(calls.some((c) => c.script === GATEWAY)).toBe(true));
    expect(pay).toBeDisabled();
    fireEvent.click(pay);
    expect(push).not.toHaveBeenCalled();
  });

  it('a second tap on Update while the first is on its way sends nothing more', async () => {
    // Holding back the resolver keeps the update unanswered for as long as the test wants, which
    // leaves room for the second tap.
    let answer!: (a: ScriptAnswer) => void;
    const calls = school({ [UPDATE]: () => new Promise<ScriptAnswer>((r) => (answer = r)) });
    render(<StudentBusDetails />);
    fireEvent.click(await screen.findByTestId('update-boarding-point'));
    const point = screen.getByTestId('boarding-select');
    // The select is disabled until the boarding points have arrived, and only then is there an
    // option "12" to choose.
    await waitFor(() => expect(point).toBeEnabled());
    fireEvent.change(point, { target: { value: '12' } });
    const update = screen.getByTestId('update-boarding');
    fireEvent.click(update);
    fireEvent.click(update);
    await waitFor(() => expect(calls.filter((c) => c.script === UPDATE)).toHaveLength(1));
    answer({ body: { error: false, message: 'Updated' } });
    // Saved: the selectors close.
    await waitFor(() => expect(screen.queryByTestId('update-boarding')).toBeNull());
    // Counted again after the reply, so that a second request merely held back behind the first
    // would be noticed too.
    expect(calls.filter((c) => c.script === UPDATE)).toHaveLength(1);
  });

  it('a student without a bus sees "Bus Not Allotted Yet" under the fee card', async () => {
    // The error flag inside the record means that no bus is allotted, not that the request failed.
    // The fee can still be paid, so only the details below the card are replaced.
    school({ [FEE]: () => ({ body: [feeRecord({ error: true, permission: false })] }) });
    render(<StudentBusDetails />);
    expect(await screen.findByText('Bus Not Allotted Yet')).toBeInTheDocument();
    expect(screen.getByTestId('pay-now')).toBeInTheDocument();
    expect(screen.queryByTestId('update-boarding-point')).toBeNull();
  });
});

describe('the boarding choice', () => {
  it('clears the chosen bus when another point is chosen, and keeps it for the same point', () => {
    const opened = toggleSelectors(NO_CHOICE);
    // Opening shows both selectors but not the update control, which appears once something has
    // been chosen.
    expect(opened.shown).toEqual({ boarding: true, bus: true, update: false });
    const withBus = chooseBus(choosePoint(opened, '11'), '1');
    expect(withBus).toMatchObject({ boarding: '11', bus: '1', shown: { update: true } });
    expect(choosePoint(withBus, '11').bus).toBe('1');
    // The buses belong to a point, so going from point 11 to 12 drops bus 1, while choosing 11
    // again changes nothing and must not lose it.
    expect(choosePoint(withBus, '12')).toMatchObject({ boarding: '12', bus: null, shown: { update: true } });
    // Hiding both selectors hides the update control; showing them again keeps it hidden.
    const hidden = toggleSelectors(withBus);
    expect(hidden.shown).toEqual({ boarding: false, bus: false, update: false });
    expect(toggleSelectors(hidden).shown.update).toBe(false);
  });

  // A chosen bus is shown only if the current list contains it: bus 1 against a list holding just
  // bus 2 gives null, as does a list that is empty or not there yet.
  it.each([
    [null, '1', null],
    [[], '1', null],
    [[{ id: '1', label: '1' }], null, null],
    [[{ id: '2', label: '2' }], '1', null],
    [
      [
        { id: '1', label: '1' },
        { id: '2', label: '2' },
      ],
      '2',
      '2',
    ],
  ])('buses %j with %j chosen show %j (no value shows the hint)', (buses, bus, shown) => {
    expect(shownBus(buses, bus)).toBe(shown);
  });
});

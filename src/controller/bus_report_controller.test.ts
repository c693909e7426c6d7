/*
 * Runs the three per-bus report controllers against a faked school server and a faked network
 * plugin, then checks which requests went out and what the store shows. Controllers are made
 * through the registry, and the tests rely on that registration to start them, since nothing here
 * calls onInit. A connected report leads to the bus list, the list to a chosen bus, and the bus to
 * its rows. Deferred answers fix the order in which replies arrive, so the handling of late ones
 * can be checked. The network object is shared by the whole file and reset before each test.
 */
import { format } from 'date-fns';
import { registry } from '../helper/registry';
import { deferred, fakeSchool, type ScriptAnswer } from '../test/fake_school';
import { BusHomeController } from './bus_home_controller';
import { matchingStudents } from './bus_report_controller';
import { BusStudentAttendanceController } from './bus_student_attendance_controller';
import { BusStudentGatePassController } from './bus_student_gate_pass_controller';
import { BusStudentListController } from './bus_student_list_controller';

// The reachability stream, driven by the test.
const network = vi.hoisted(() => ({
  connected: true,
  listeners: [] as ((s: { connected: boolean }) => void)[],
  // Calls the listeners synchronously, so a test can check isConnected on the very next line
  // without waiting.
  report(connected: boolean) {
    this.connected = connected;
    for (const l of this.listeners) l({ connected, connectionType: connected ? 'wifi' : 'none' } as never);
  },
}));
// The mock is hoisted above the imports, which is why the network object has to come from
// vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: network.connected }),
    addListener: async (_: string, l: (s: { connected: boolean }) => void) => {
      network.listeners.push(l);
      // The position is looked up at removal time because earlier removals shift the array.
      return { remove: async () => void network.listeners.splice(network.listeners.indexOf(l), 1) };
    },
  },
}));

const BUSES = 'nonteacher/bus_live_location.php';
const LIST = 'nonteacher/bus_student_list_for_drivers.php';
const ATTENDANCE = 'nonteacher/bus_student_attendance_for_drivers.php';
const GATE = 'nonteacher/bus_student_gatepass_issued_for_drivers.php';
const TWO_BUSES = [
  { busid: '3', bus_name: 'Route 3' },
  { busid: '4', bus_name: 'Route 4' },
];
const today = () => format(new Date(), 'yyyy-MM-dd');
/**
 * Real time for pending promises to run. It is used before checking that something did not happen,
 * where waitFor would succeed at once and prove nothing.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  // The student list and gate pass controllers ask for buses only after a connected report, so
  // starting from false would leave them without a bus.
  network.connected = true;
  network.listeners.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Clearing closes the controllers, and a closed controller drops replies still on their way
  // instead of sending a rows request into the next test.
  registry.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Rows named after the bus and date they were asked for. */
const rowsFor = (f: URLSearchParams): ScriptAnswer => ({
  body: [{ student_name: `bus ${f.get('busid')} on ${f.get('busdate')}` }],
});
/**
 * Reads the rows the page shows, not studentList; the two differ after a search or a refused gate
 * pass request.
 */
const names = (c: { store: { getState(): { filteredStudents: readonly Record<string, unknown>[] } } }) =>
  c.store.getState().filteredStudents.map((r) => r.student_name);

const REPORTS = [
  ['student list', BusStudentListController, LIST],
  ['attendance', BusStudentAttendanceController, ATTENDANCE],
  ['gate pass', BusStudentGatePassController, GATE],
] as const;

describe.each(REPORTS)('the %s report', (_, Type, script) => {
  const make = () => registry.put<InstanceType<typeof Type>>(Type, () => new Type());

  it('sends no empty busid: a date set before the buses arrive is fetched for the first bus', async () => {
    const buses = deferred<ScriptAnswer>();
    const calls = fakeSchool({ [BUSES]: () => buses.promise, [script]: rowsFor });
    const c = make();
    // selectedBusId is still empty here, so fetchRows returns before posting and only the date
    // stays in the store. Months count from zero: (2026, 2, 5) is sent as 2026-03-05.
    c.setReportDate(new Date(2026, 2, 5));
    await settle();
    expect(calls.filter((x) => x.script === script)).toEqual([]);
    // The arriving list selects its first bus, 3, and calls fetchRows, which picks up the date
    // stored earlier.
    buses.resolve({ body: TWO_BUSES });
    await vi.waitFor(() => expect(names(c)).toEqual(['bus 3 on 2026-03-05']));
    // (The attendance report asks for the buses twice at its start, and so for the rows.)
    const sent = calls.filter((x) => x.script === script).map((x) => Object.fromEntries(x.fields));
    expect(sent.length).toBeGreaterThan(0);
    // The number of requests is left open, but each one must carry the bus and the date chosen
    // before the list came.
    for (const f of sent) expect(f).toEqual({ busid: '3', busdate: '2026-03-05' });
    expect(c.store.getState()).toMatchObject({
      selectedBusId: '3',
      selectedBusName: 'Route 3',
      isLoading: false,
    });
  });

  it('shows the reply of the latest bus and stays busy until that one ends', async () => {
    const late = deferred<ScriptAnswer>();
    const fresh = deferred<ScriptAnswer>();
    fakeSchool({
      [BUSES]: () => ({ body: TWO_BUSES }),
      // Bus 3's rows hang on one promise and bus 4's on another, so the test can let the older
      // request answer first.
      [script]: (f) => (f.get('busid') === '3' ? late.promise : fresh.promise),
    });
    const c = make();
    await vi.waitFor(() => expect(c.store.getState().selectedBusId).toBe('3'));
    // Choosing bus 4 raises rowSeq, which makes the open request for bus 3 outdated; the name
    // changes at once, before any reply.
    c.updateSelectedBus('4');
    expect(c.store.getState().selectedBusName).toBe('Route 4');
    late.resolve({ body: [{ student_name: 'of bus 3' }] });
    await settle();
    // The reply for bus 3 carries an older sequence number, so fetchRows returns before touching
    // the rows or isLoading. If it cleared the flag, the page would look finished while bus 4 is
    // still loading.
    expect(names(c)).toEqual([]);
    expect(c.store.getState().isLoading).toBe(true);
    fresh.resolve({ body: [{ student_name: 'of bus 4' }] });
    await vi.waitFor(() => expect(names(c)).toEqual(['of bus 4']));
    expect(c.store.getState().isLoading).toBe(false);
  });

  it('fetches again when the network comes back and keeps the chosen bus with its rows', async () => {
    const calls = fakeSchool({ [BUSES]: () => ({ body: TWO_BUSES }), [script]: rowsFor });
    const c = make();
    await vi.waitFor(() => expect(c.store.getState().selectedBusId).toBe('3'));
    c.updateSelectedBus('4');
    await vi.waitFor(() => expect(names(c)).toEqual([`bus 4 on ${today()}`]));
    network.report(false);
    expect(c.homeController.store.getState().isConnected).toBe(false);
    const before = calls.length;
    network.report(true);
    expect(c.homeController.store.getState().isConnected).toBe(true);
    // Coming back online asks for the bus list once, and that list's arrival asks for the rows
    // once, in this order.
    await vi.waitFor(() => expect(calls.slice(before).map((x) => x.script)).toEqual([BUSES, script]));
    // The new list still contains bus 4, so it is kept; without that lookup the selection would
    // jump back to the first bus, 3.
    expect(calls.at(-1)!.fields.get('busid')).toBe('4');
    // The rows are emptied when the request starts and return only with its reply, so they can be
    // compared only after loading ends.
    await vi.waitFor(() => expect(c.store.getState().isLoading).toBe(false));
    expect(c.store.getState().selectedBusId).toBe('4');
    expect(names(c)).toEqual([`bus 4 on ${today()}`]);
  });

  it('keeps the bus list and selection when the list comes back empty or fails', async () => {
    let reply: ScriptAnswer = { body: TWO_BUSES };
    const calls = fakeSchool({ [BUSES]: () => reply, [script]: rowsFor });
    const c = make();
    await vi.waitFor(() => expect(c.store.getState().busList).toHaveLength(2));
    // The empty list comes last because it replaces the stored buses, while the two failures
    // before it expect both buses to be still there.
    for (const next of [{ status: 500, body: '' }, { body: 'not json' }, { body: [] }]) {
      reply = next;
      const before = calls.length;
      await c.fetchBusList();
      // Rows are fetched only after a list with at least one bus, so none of the three replies may
      // trigger a second request.
      expect(calls.slice(before).map((x) => x.script)).toEqual([BUSES]);
      expect(c.store.getState()).toMatchObject({ selectedBusId: '3', isBusLoading: false });
      // A failure keeps the list; an empty list empties it.
      expect(c.store.getState().busList).toHaveLength(Array.isArray(next.body) ? 0 : 2);
    }
  });

  it('leaves no rows after a refused request', async () => {
    let status = 200;
    // The status is read at each request, so the test can switch from success to refusal. The body
    // still holds a good row, which means only the status can keep it out.
    fakeSchool({ [BUSES]: () => ({ body: TWO_BUSES }), [script]: (f) => ({ ...rowsFor(f), status }) });
    const c = make();
    await vi.waitFor(() => expect(names(c)).toHaveLength(1));
    status = 500;
    c.setReportDate(new Date(2026, 0, 2));
    // setReportDate sets isLoading to true before it returns, so this wait cannot pass on the
    // false left by the first request.
    await vi.waitFor(() => expect(c.store.getState().isLoading).toBe(false));
    expect(names(c)).toEqual([]);
  });
});

it('skips buses whose id cannot be read and logs them', async () => {
  fakeSchool({
    // Three kinds of id: missing, an object, and the number 9. Only the last has a readable text
    // form, so it becomes the first bus and is sent as "9".
    [BUSES]: () => ({
      body: [{ bus_name: 'no id' }, { busid: { x: 1 }, bus_name: 'bad' }, { busid: 9, bus_name: 'Nine' }],
    }),
    [LIST]: rowsFor,
  });
  const c = registry.put(BusStudentListController, () => new BusStudentListController());
  await vi.waitFor(() => expect(names(c)).toEqual([`bus 9 on ${today()}`]));
  expect(c.store.getState().busList.map((b) => b.bus_name)).toEqual(['Nine']);
  expect(console.log).toHaveBeenCalledWith('bus list: row skipped', 'busid is missing or unreadable');
});

it('the gate pass keeps its last reply when refused, the list shows no rows', async () => {
  let status = 200;
  fakeSchool({ [BUSES]: () => ({ body: TWO_BUSES }), [GATE]: (f) => ({ ...rowsFor(f), status }) });
  const c = registry.put(BusStudentGatePassController, () => new BusStudentGatePassController());
  await vi.waitFor(() => expect(names(c)).toHaveLength(1));
  status = 404;
  c.updateGatePassDate(new Date(2026, 0, 2));
  await vi.waitFor(() => expect(c.store.getState().isLoading).toBe(false));
  // The shown rows were emptied when the request started. keepReplyOnFailure only spares
  // studentList, which still holds the row of the first reply.
  expect(names(c)).toEqual([]);
  expect(c.store.getState().studentList).toHaveLength(1);
});

it('all report controllers share the one home controller and stop listening at logout', async () => {
  // An empty bus list never leads to a rows request, so no report script needs an answer here.
  fakeSchool({ [BUSES]: () => ({ body: [] }) });
  const a = registry.put(BusStudentListController, () => new BusStudentListController());
  const b = registry.put(BusStudentAttendanceController, () => new BusStudentAttendanceController());
  const g = registry.put(BusStudentGatePassController, () => new BusStudentGatePassController());
  // Each constructor puts the home controller into the registry; the first creates it and the
  // others receive the same one, so the set shrinks to a single member.
  expect(new Set([a.homeController, b.homeController, g.homeController])).toEqual(
    new Set([registry.find(BusHomeController)]),
  );
  // The plugin's addListener is asynchronous, so the count is awaited. There are three because
  // each report controller opens its own internetStream, even though the home controller is
  // shared.
  await vi.waitFor(() => expect(network.listeners).toHaveLength(3));
  registry.clear();
  await vi.waitFor(() => expect(network.listeners).toHaveLength(0));
});

describe('matchingStudents', () => {
  const rows = [
    { student_name: 'ASHA Rao', boarding_point: 'Town  Hall' },
    { student_name: 'Bala', boarding_point: 'Mill road' },
    { student_name: 'Chitra', boarding_point: null },
    { student_name: 7, boarding_point: 'Gate' },
  ];
  // Blanks count as text: two match only "Town  Hall", while one also matches "Mill road". A null
  // boarding point is searched as "null", which finds Chitra, and the number 7 is searched as "7".
  it.each([
    ['', ['ASHA Rao', 'Bala', 'Chitra', 7]],
    ['asha', ['ASHA Rao']],
    ['ill', ['Bala']],
    ['  ', ['ASHA Rao']],
    [' ', ['ASHA Rao', 'Bala']],
    ['null', ['Chitra']],
    ['7', [7]],
    ['zz', []],
  ] as [string, unknown[]][])('%j finds %j', (q, expected) => {
    expect(matchingStudents(rows, q).map((r) => r.student_name)).toEqual(expected);
  });
});

it('hiding the search shows every row again; the text then still filters new rows only when typed', async () => {
  fakeSchool({
    [BUSES]: () => ({ body: TWO_BUSES }),
    [LIST]: () => ({ body: [{ student_name: 'Asha' }, { student_name: 'Bala' }] }),
  });
  const c = registry.put(BusStudentListController, () => new BusStudentListController());
  await vi.waitFor(() => expect(names(c)).toHaveLength(2));
  c.toggleSearch();
  c.filterStudents('bal');
  expect(names(c)).toEqual(['Bala']);
  // A new date shows the whole new reply, though the field still holds text.
  c.updateBusStudentDate(new Date(2026, 0, 3));
  // fetchRows puts the whole reply into filteredStudents without applying searchQuery, so both
  // names return although "bal" is still stored.
  await vi.waitFor(() => expect(names(c)).toEqual(['Asha', 'Bala']));
  c.filterStudents('bal');
  // The second toggle hides the field, which runs filterStudents with the empty text and so clears
  // the query and restores all rows.
  c.toggleSearch();
  expect(c.store.getState()).toMatchObject({ isSearchVisible: false, searchQuery: '' });
  expect(names(c)).toEqual(['Asha', 'Bala']);
});

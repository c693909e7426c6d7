/*
 * Drives the bus list controller against scripted replies from two endpoints and reads its store
 * after each fetch. The signed-in user id is set before each test and the session reset
 * afterwards, so no test depends on another's state.
 */
import { sessionValues } from '../helper/api';
import { deferred, fakeSchool, fieldList, type ScriptAnswer } from '../test/fake_school';
import { BusHomeController, vehicleOf } from './bus_home_controller';

// Vitest hoists this call above the imports, so the controller's modules load with the fake
// network, which reports a connection.
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: true }),
    addListener: async () => ({ remove: async () => undefined }),
  },
}));

const DRIVER = 'nonteacher/bus_live_location.php';
const STUDENT = 'student/bus_live_location_student.php';
/**
 * Overrides are spread last, so a test can replace a field or blank it with undefined.
 */
const bus = (name: string, over: Record<string, unknown> = {}) => ({
  busid: '1',
  bus_name: name,
  gps_base_url: 'https://t.example.com/',
  gps_location_key: 'loc',
  gps_apikey: 'k',
  gps_vehicle_id: 'V',
  direct_map_url: 'https://t.example.com/live/V',
  ...over,
});

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '211' };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

it('the student grid asks for the user`s buses; a failure empties the list', async () => {
  // The handler reads this variable at each request, so reassigning it below changes the next
  // reply.
  let answer: ScriptAnswer = { body: [bus('Bus 2')] };
  const calls = fakeSchool({ [STUDENT]: () => answer, [DRIVER]: () => ({ body: [bus('A'), bus('B')] }) });
  const c = new BusHomeController();
  expect(c.store.getState().isLoading).toBe(true);
  await c.fetchIndividualBusLocationStudent();
  expect(fieldList(calls[0]!)).toEqual([['userid', '211']]);
  expect(c.store.getState()).toMatchObject({ isLoading: false, busLocations: [bus('Bus 2')] });
  answer = { status: 500, body: [] };
  await c.fetchIndividualBusLocationStudent();
  expect(c.store.getState()).toMatchObject({ isLoading: false, busLocations: [] });
  await c.fetchIndividualBusLocation();
  // Index 2 is the third request, after the successful and the failed student fetches; it carries
  // no user id.
  expect(fieldList(calls[2]!)).toEqual([]);
  expect(c.store.getState().busLocations).toHaveLength(2);
});

it('a list that arrives after a newer one is dropped', async () => {
  // Holding this reply open lets the request that started first finish last.
  const late = deferred<ScriptAnswer>();
  fakeSchool({ [DRIVER]: () => late.promise, [STUDENT]: () => ({ body: [bus('mine')] }) });
  const c = new BusHomeController();
  const first = c.fetchIndividualBusLocation();
  await c.fetchIndividualBusLocationStudent();
  late.resolve({ body: [bus('A'), bus('B')] });
  // Waiting for the first fetch lets its late reply be handled before the store is checked;
  // otherwise the check could pass too early.
  await first;
  expect(c.store.getState().busLocations).toEqual([bus('mine')]);
});

it.each([
  ['all six texts', bus('A'), true],
  ['a number for the vehicle id', bus('A', { gps_vehicle_id: 7 }), false],
  ['no map address', bus('A', { direct_map_url: undefined }), false],
])('a tile opens the map with %s: %s', (_, record, opens) => {
  expect(vehicleOf(record) !== null).toBe(opens);
});

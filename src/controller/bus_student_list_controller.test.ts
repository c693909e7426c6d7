// @vitest-environment jsdom
import { format } from 'date-fns';
import { registry } from '../helper/registry';
import { fakeSchool } from '../test/fake_school';
import { BusHomeController } from './bus_home_controller';
import { BusStudentListController, busStudentListFor } from './bus_student_list_controller';

const BUSES = 'nonteacher/bus_live_location.php';
const STUDENTS = 'nonteacher/bus_student_list_for_drivers.php';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  registry.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A request that must not happen cannot be awaited, so the check waits a short while before
 * looking at the calls.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('busStudentListFor', () => {
  it.each(['teacher', 'student'] as const)('makes nothing and fetches nothing for a %s', async (kind) => {
    const calls = fakeSchool({});
    expect(busStudentListFor(kind)).toBeNull();
    await settle();
    expect(calls).toEqual([]);
    expect(registry.find(BusStudentListController)).toBeUndefined();
    // The list controller's constructor registers the home controller, so its absence shows that
    // the constructor never ran.
    expect(registry.find(BusHomeController)).toBeUndefined();
  });

  it('fetches the buses and the first bus`s students for today on a non-teaching device, once', async () => {
    const calls = fakeSchool({
      [BUSES]: () => ({
        body: [
          { busid: '3', bus_name: 'Route 3' },
          { busid: '4', bus_name: 'Route 4' },
        ],
      }),
      [STUDENTS]: () => ({ body: [{ student_name: 'Asha' }] }),
    });
    const c = busStudentListFor('nonteacher');
    // A later shell gets the same controller, without fetching again.
    expect(busStudentListFor('nonteacher')).toBe(c);
    await vi.waitFor(() => expect(c!.store.getState().studentList).toHaveLength(1));
    // This controller leaves busListAtStart false, so the buses are asked for once, on the
    // connected report, and the rows follow once.
    expect(calls.map((x) => x.script)).toEqual([BUSES, STUDENTS]);
    // With nothing selected before, the first bus of the list is taken. The expected day comes
    // from date-fns, independent of the controller's own date formatting.
    expect(Object.fromEntries(calls[1]!.fields)).toEqual({
      busid: '3',
      busdate: format(new Date(), 'yyyy-MM-dd'),
    });
  });
});

/*
 * Renders three of the driver reports against faked server replies and checks the colours and the
 * loaded option of their bus drop-down. The page shows that drop-down only when connected and with
 * at least one bus, so the network mock reports a connection and the fake school returns one
 * route.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { registry } from '../helper/registry';
import { fakeSchool } from '../test/fake_school';
import BusStudentAttendance from './bus_student_attendance';
import BusStudentList from './bus_student_list';
import BusStudentListBusFees from './bus_student_list_bus_fees';

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: true }),
    addListener: async (_: string, l: (s: { connected: boolean }) => void) => {
      l({ connected: true });
      return { remove: async () => undefined };
    },
  },
}));
vi.mock('../widgets/menu_widget', () => ({ MenuWidget: () => null }));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeSchool({
    'nonteacher/bus_live_location.php': () => ({ body: [{ busid: '3', bus_name: 'Route 3' }] }),
    'nonteacher/bus_student_list_for_drivers.php': () => ({ body: [] }),
    'nonteacher/bus_student_attendance_for_drivers.php': () => ({ body: [] }),
  });
});
afterEach(() => {
  // Unmounting comes first, so no page is still using a controller when the registry is emptied.
  cleanup();
  registry.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the bus drop-down of the driver reports', () => {
  // The arrow's colour is read back in rgb form: #1AA37A is 26, 163, 122 and #3F51B5 is 63, 81,
  // 181. Custom properties keep their text as written, so the border and background are compared
  // as hex.
  it.each([
    ['Student List', BusStudentList, 'rgb(26, 163, 122)'],
    ['Students Bus Fee', BusStudentListBusFees, 'rgb(26, 163, 122)'],
    // The material palette's indigo.
    ['Student Class Attendance', BusStudentAttendance, 'rgb(63, 81, 181)'],
  ])('on "%s": a tile-green border on grey 200, and its arrow', async (_, Page, arrow) => {
    render(<Page />);
    const box = await screen.findByTestId('bus-select-box');
    expect(box.style.getPropertyValue('--bus-border')).toBe('#1AA37A');
    expect(box.style.getPropertyValue('--bus-background')).toBe('#EEEEEE');
    expect(box.querySelector<HTMLElement>('.bus-select-arrow')!.style.color).toBe(arrow);
    expect(await screen.findByRole('option', { name: 'Route 3' })).toBeInTheDocument();
  });
});

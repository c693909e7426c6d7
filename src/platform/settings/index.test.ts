import { openAppSettings } from './';

const native = vi.hoisted(() => ({ on: false, openAndroid: vi.fn() }));
vi.mock('@capacitor/core', async (actual) => ({
  ...(await actual<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native.on },
}));
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details' },
  NativeSettings: { openAndroid: native.openAndroid },
}));

afterEach(() => {
  native.on = false;
  native.openAndroid.mockReset();
});

it('opens nothing in the browser', async () => {
  expect(await openAppSettings()).toBe(false);
  expect(native.openAndroid).not.toHaveBeenCalled();
});

it.each([
  ['opened', async () => ({ status: true }), true],
  ['not opened', async () => ({ status: false }), false],
  ['failing', async () => Promise.reject(new Error('no activity')), false],
])("on Android asks for the app's own details page: %s", async (_, answer, expected) => {
  native.on = true;
  native.openAndroid.mockImplementation(answer);
  expect(await openAppSettings()).toBe(expected);
  expect(native.openAndroid).toHaveBeenCalledExactlyOnceWith({ option: 'application_details' });
});

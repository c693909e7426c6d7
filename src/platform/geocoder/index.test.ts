import { placesAt } from './';

const native = vi.hoisted(() => ({ on: false, reverse: vi.fn() }));
vi.mock('@capacitor/core', async (actual) => ({
  ...(await actual<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native.on },
}));
vi.mock('@capgo/nativegeocoder', () => ({ NativeGeocoder: { reverseGeocode: native.reverse } }));

afterEach(() => {
  native.on = false;
  native.reverse.mockReset();
});

it('finds no place in the browser, without asking any service', async () => {
  expect(await placesAt(9.9, 76.2)).toEqual([]);
  expect(native.reverse).not.toHaveBeenCalled();
});

it("asks the platform's geocoder on Android and keeps locality, area and country", async () => {
  native.on = true;
  native.reverse.mockResolvedValue({
    addresses: [
      { locality: 'Kochi', administrativeArea: 'Kerala', countryName: 'India', postalCode: '682001' },
    ],
  });
  expect(await placesAt(9.9, 76.2)).toEqual([
    { locality: 'Kochi', administrativeArea: 'Kerala', countryName: 'India' },
  ]);
  expect(native.reverse).toHaveBeenCalledWith({ latitude: 9.9, longitude: 76.2, maxResults: 1 });
});

/*
 * Checks which plugin calls nativeNotifications makes, with the notification and badge plugins
 * replaced by mocks so that no device is needed.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { nativeNotifications } from './native';

// Vitest hoists this above the imports, so both the test and the tested module get the mock.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    removeAllDeliveredNotifications: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
    createChannel: vi.fn(async () => undefined),
  },
}));
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: { set: vi.fn(), clear: vi.fn() } }));

describe('nativeNotifications', () => {
  it('empties the whole tray of the app, and a notice carries its payload to the tap', async () => {
    await nativeNotifications.removeAllDelivered();
    expect(LocalNotifications.removeAllDeliveredNotifications).toHaveBeenCalledTimes(1);
    await nativeNotifications.show({
      id: 4,
      title: 'T',
      body: 'B',
      channelId: 'c',
      payload: '{"session":"s"}',
    });
    // The payload string must sit under `extra.payload`, unchanged; toMatchObject ignores the
    // notice's other fields.
    expect(vi.mocked(LocalNotifications.schedule).mock.calls[0]![0].notifications[0]).toMatchObject({
      id: 4,
      extra: { payload: '{"session":"s"}' },
    });
  });
});

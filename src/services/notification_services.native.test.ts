// On Android the foreground pushes become system notifications through the local-notifications
// plugin (faked here): none for a message of the conversation on screen.
import { LocalNotifications } from '@capacitor/local-notifications';
import { openConversation } from '../chat/shared/utils/open_conversation';
import type { Push, PushMessage } from '../platform/cloud';
import { NotificationServices } from './notification_services';

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    schedule: vi.fn(async () => ({ notifications: [] })),
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
    createChannel: vi.fn(async () => undefined),
    removeAllDeliveredNotifications: vi.fn(async () => undefined),
  },
}));
const badge = vi.hoisted(() => ({ set: vi.fn(async () => undefined), clear: vi.fn(async () => undefined) }));
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: badge }));

const flush = () => new Promise((r) => setTimeout(r, 0));

function fakePush(): Push & { foreground(m: PushMessage): void } {
  const listeners = new Set<(m: PushMessage) => void>();
  return {
    requestPermission: async () => true,
    getToken: async () => 'token',
    deleteToken: async () => undefined,
    onTokenRefresh: () => () => undefined,
    onMessage: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    onMessageOpenedApp: () => () => undefined,
    getInitialMessage: async () => null,
    setBackgroundHandler: () => undefined,
    setForegroundPresentationOptions: async () => undefined,
    foreground: (m) => listeners.forEach((l) => l(m)),
  };
}

const chatFrom = (authorId: string): PushMessage => ({
  messageId: `m-${authorId}`,
  notification: { title: 'Kiran Das', body: 'Done', android: {} },
  data: { type: 'chat', item_receiver_role: 'teacher', authorId },
});

describe('on Android, a chat push while its conversation is on screen', () => {
  it('schedules no notification and leaves the badge; another peer`s message gets both channels', async () => {
    const push = fakePush();
    const services = new NotificationServices(push);
    services.start();
    const close = openConversation.show('student201');
    try {
      push.foreground(chatFrom('student201'));
      await flush();
      await flush();
      expect(LocalNotifications.schedule).not.toHaveBeenCalled();
      expect(badge.set).not.toHaveBeenCalled();

      push.foreground(chatFrom('student202'));
      await flush();
      await flush();
      const channels = vi
        .mocked(LocalNotifications.schedule)
        .mock.calls.map(([o]) => o.notifications.map((n) => n.channelId))
        .flat();
      expect(channels.sort()).toEqual(['high_importance_channel', 'push_foreground']);
      expect(badge.set).toHaveBeenCalledWith({ count: 1 });
    } finally {
      close();
      services.stop();
    }
  });
});

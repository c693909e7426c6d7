// Android: notification channels and notices through the local-notifications plugin, the launcher
// badge through the badge plugin.
import { Badge } from '@capawesome/capacitor-badge';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { Notifications, TapListener } from './types';

const tapListeners = new Set<TapListener>();
let attached = false;

function attachTaps(): void {
  if (attached) return;
  attached = true;
  void LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
    const extra = a.notification.extra as { payload?: unknown } | undefined;
    const payload = typeof extra?.payload === 'string' ? extra.payload : undefined;
    tapListeners.forEach((l) => l(payload));
  });
}

export const nativeNotifications: Notifications = {
  async createChannel(c) {
    // Android keeps an existing channel's settings; creating it again changes nothing.
    await LocalNotifications.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: c.importance,
      vibration: true,
      lights: false,
      // No sound given: the channel plays the default notification sound. Badges are on by default.
    });
  },
  async show(n) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          extra: n.payload === undefined ? undefined : { payload: n.payload },
        },
      ],
    });
  },
  onTap(listener) {
    attachTaps();
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },
  async removeAllDelivered() {
    // Cancels all of the app's notifications, the system's push notifications included.
    await LocalNotifications.removeAllDeliveredNotifications();
  },
  async setBadge(count) {
    // Launchers without badges refuse; there is nothing to do about it.
    await (count > 0 ? Badge.set({ count }) : Badge.clear()).catch(() => undefined);
  },
};

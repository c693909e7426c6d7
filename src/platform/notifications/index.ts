// Local notifications, their channels and the launcher badge.
import { Capacitor } from '@capacitor/core';
import { nativeNotifications } from './native';
import type { ChannelSpec, LocalNotice, TapListener } from './types';
import { webNotifications } from './web';

export type { ChannelSpec, LocalNotice, TapListener } from './types';
export { inPageNotifications } from './web';

const impl = Capacitor.isNativePlatform() ? nativeNotifications : webNotifications;

export const HIGH_IMPORTANCE_CHANNEL: ChannelSpec = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
};

/** Creates the start-up channel if it does not exist (Android only). */
export function createHighImportanceChannel(): Promise<void> {
  return impl.createChannel(HIGH_IMPORTANCE_CHANNEL);
}

export function createChannel(c: ChannelSpec): Promise<void> {
  return impl.createChannel(c);
}

export function showLocalNotification(n: LocalNotice): Promise<void> {
  return impl.show(n);
}

/** Taps on this app's local notifications, with the tapped notice's payload. */
export function onLocalNotificationTap(listener: TapListener): () => void {
  return impl.onTap(listener);
}

export function setBadge(count: number): Promise<void> {
  return impl.setBadge(count);
}

export function clearBadge(): Promise<void> {
  return impl.setBadge(0);
}

/** Takes every notification of this app off the tray. */
export function removeAllDeliveredNotifications(): Promise<void> {
  return impl.removeAllDelivered();
}

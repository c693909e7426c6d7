// The app's own page in the system settings, where a permission refused for good can be given
// back. Android has one; the browser has none, so there nothing opens.
import { Capacitor } from '@capacitor/core';
import { log } from '../../helper/log';

/**
 * Opens the app's settings page and resolves once the user is back from it; false where there is
 * none or it did not open.
 */
export async function openAppSettings(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  try {
    const { AndroidSettings, NativeSettings } = await import('capacitor-native-settings');
    const { status } = await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    return status;
  } catch (e) {
    log('app settings not opened', e);
    return false;
  }
}

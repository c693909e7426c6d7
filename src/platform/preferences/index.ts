// The device's key-value store of strings: Android's shared preferences, the browser's local
// storage (the plugin's own web side).
import { Preferences } from '@capacitor/preferences';

export async function getValue(key: string): Promise<string | null> {
  return (await Preferences.get({ key })).value;
}

export async function setValue(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

export async function removeValue(key: string): Promise<void> {
  await Preferences.remove({ key });
}

/** Removes every key. */
export async function clearValues(): Promise<void> {
  await Preferences.clear();
}

// The chat's handle on the preferences store (the same store as the session record, so logout
// clears these keys too).
import { prefs, type Prefs } from '@/helper/session/prefs';

export const KEYBOARD_HEIGHT_KEY = 'keyboardHeight';
/** A JSON object whose "id" is the chat identity; nothing in the app writes it. */
export const USER_KEY = 'user';

/** A sensible keyboard height for a phone, used until one has been measured. */
export const DEFAULT_KEYBOARD_HEIGHT = 300;

export class SharedPref {
  static instance: Prefs | null = null;

  static async init(): Promise<void> {
    SharedPref.instance = prefs;
  }

  private static store(): Prefs {
    if (!SharedPref.instance) throw new Error('preferences not opened');
    return SharedPref.instance;
  }

  static setKeyboardHeight(height: number): Promise<void> {
    return SharedPref.store().set(KEYBOARD_HEIGHT_KEY, height);
  }
}

/** The stored keyboard height; the default when none was ever stored. */
export async function getKeyboardHeight(): Promise<number> {
  return (await prefs.getNumber(KEYBOARD_HEIGHT_KEY)) ?? DEFAULT_KEYBOARD_HEIGHT;
}

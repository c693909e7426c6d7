// The key-value preferences store. Values are kept as JSON so each one reads back with the
// type it was written with (a flag stays a flag, an integer an integer).
import { clearValues, getValue, removeValue, setValue } from '../../platform/preferences';
import { log } from '../log';

export type PrefValue = string | number | boolean;

async function read(key: string): Promise<unknown> {
  const value = await getValue(key);
  if (value === null) return undefined;
  try {
    return JSON.parse(value);
  } catch {
    log(`preference ${key} is not readable`);
    return undefined;
  }
}

export const prefs = {
  async set(key: string, value: PrefValue): Promise<void> {
    await setValue(key, JSON.stringify(value));
  },
  async getString(key: string): Promise<string | undefined> {
    const v = await read(key);
    return typeof v === 'string' ? v : undefined;
  },
  async getBool(key: string): Promise<boolean | undefined> {
    const v = await read(key);
    return typeof v === 'boolean' ? v : undefined;
  },
  async getNumber(key: string): Promise<number | undefined> {
    const v = await read(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  },
  async remove(key: string): Promise<void> {
    await removeValue(key);
  },
  /** Removes every key, the session record and the chat's keys alike. */
  async clear(): Promise<void> {
    await clearValues();
  },
};

export type Prefs = typeof prefs;

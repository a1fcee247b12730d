/*
 * Keeps texts in AsyncStorage behind a small interface, with integer helpers that work over any
 * implementation of it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain device preferences: texts, and integers kept as their decimal text. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export async function getInt(preferences: Preferences, key: string): Promise<number | null> {
  const value = await preferences.getString(key);
  // Only plain decimal digits count: '-12' gives -12, while '1.5', '1e3' and an empty text give
  // null, just like a missing key.
  if (value === null || !/^-?\d+$/.test(value)) return null;
  return Number(value);
}

export function setInt(preferences: Preferences, key: string, value: number): Promise<void> {
  return preferences.setString(key, String(Math.trunc(value)));
}

export function createDevicePreferences(): Preferences {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}

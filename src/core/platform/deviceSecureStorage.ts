/*
 * Stores text in expo-secure-store with keys and values passed on unchanged; an absent key reads
 * as null.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secureStorage';

export function createDeviceSecureStorage(): SecureStorage {
  return {
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
  };
}

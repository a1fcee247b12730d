import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secureStorage';
import { SESSION_KEYS } from './sessionKeys';

// The keystore offers no "delete everything": the session keys are the only ones written.
export function createDeviceSecureStorage(): SecureStorage {
  return {
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
    deleteAll: async () => {
      await Promise.all(SESSION_KEYS.map((key) => SecureStore.deleteItemAsync(key)));
    },
  };
}

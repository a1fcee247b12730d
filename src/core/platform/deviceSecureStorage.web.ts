import type { SecureStorage } from './secureStorage';

// Browsers have no keystore; the web build is for demonstration and tests only.
const PREFIX = 'vortel.secure.';

export function createDeviceSecureStorage(): SecureStorage {
  return {
    read: async (key) => window.localStorage.getItem(PREFIX + key),
    write: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
    delete: async (key) => window.localStorage.removeItem(PREFIX + key),
  };
}

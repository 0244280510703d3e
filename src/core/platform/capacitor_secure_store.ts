import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { SecureStore } from './platform_types';

/** What this store uses of the secure-storage plugin. */
export type SecureStorageApi = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

/**
 * The system's encrypted store through the secure-storage plugin. On Android each value is encrypted
 * with AES-GCM under a key that the Android Keystore holds and never hands out, and the cipher text is
 * kept in the app's private preferences. In a browser the plugin has no keystore: it keeps the values
 * as plain text in localStorage (keys prefixed "capacitor-storage_"). Only identifiers live here (the
 * user id and the telemetry device id), never a password or the login cookie.
 */
export class CapacitorSecureStore implements SecureStore {
  constructor(private readonly storage: SecureStorageApi = SecureStorage) {}

  read(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.storage.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.storage.removeItem(key);
  }

  deleteAll(): Promise<void> {
    return this.storage.clear();
  }
}

/**
 * Secure store inside the Android app: each value is sealed with its own AES key held in the
 * Android Keystore (@aparajita/capacitor-secure-storage). Raw strings go in and out, so a
 * stored text that happens to look like JSON or a date comes back unchanged.
 */
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../secureStore';

type Plugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

export function createNativeSecureStore(plugin: Plugin = SecureStorage): SecureStore {
  return {
    read: (key) => plugin.getItem(key),
    async write(key, value) {
      if (value === null) await plugin.removeItem(key);
      else await plugin.setItem(key, value);
    },
    // Removes every entry under the plugin's key prefix: all of the app's keys, in one call.
    deleteAll: () => plugin.clear(),
  } satisfies SecureStore;
}

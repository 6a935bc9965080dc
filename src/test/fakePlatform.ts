/** Stand-ins for platform facilities, installed at the platform seam in tests. */
import { IDBFactory } from 'fake-indexeddb';
import { appNavigator } from '../helper/navigator';
import { setFacilities } from '../platform';
import type { BiometricKind, Biometrics } from '../platform/biometrics';
import type { SecureStore } from '../platform/secureStore';
import { createWebDeviceStore } from '../platform/web/deviceStore';

export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async read(key: string) {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string | null) {
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
  }

  async deleteAll() {
    this.entries.clear();
  }
}

export interface FakeBiometrics extends Biometrics {
  calls: string[];
}

export function fakeBiometrics(hardware: boolean, kinds: BiometricKind[] = [], prompt: () => Promise<boolean> = async () => true): FakeBiometrics {
  const calls: string[] = [];
  return {
    calls,
    async canCheckBiometrics() {
      calls.push('canCheckBiometrics');
      return hardware;
    },
    async getAvailableBiometrics() {
      calls.push('getAvailableBiometrics');
      return kinds;
    },
    async authenticate() {
      calls.push('authenticate');
      return prompt();
    },
  };
}

/** A fresh in-memory store and a device with a strong biometric, unless told otherwise. */
export function installFakePlatform(biometrics: Biometrics = fakeBiometrics(true, ['strong'])) {
  const secureStore = new MemorySecureStore();
  setFacilities({
    secureStore,
    biometrics,
    // Back from the app's own control goes down the route stack, as main's system back handler does.
    backButton: { screenPushed() {}, onBack() {}, back() { appNavigator.pop(); } },
    deviceInfo: { id: async () => 'device-1' },
    network: { connected: async () => true, watch: () => () => undefined },
    // A fresh IndexedDB of its own, so no test reads what another kept.
    deviceStore: createWebDeviceStore(new IDBFactory()),
  });
  return { secureStore, biometrics };
}

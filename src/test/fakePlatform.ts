/** Stand-ins for platform facilities, installed at the platform seam in tests. */
import { IDBFactory } from 'fake-indexeddb';
import { appNavigator } from '../helper/navigator';
import { setFacilities } from '../platform';
import type { AppLifecycle } from '../platform/appLifecycle';
import type { BiometricKind, Biometrics } from '../platform/biometrics';
import type { Draft, DraftStore } from '../platform/drafts';
import type { SecureStore } from '../platform/secureStore';
import { createWebDeviceStore } from '../platform/web/deviceStore';

/**
 * Backed by a plain map, so a key never written and a key written with null both read as null.
 * `entries` is open to tests, which can seed, inspect or clear it without going through the async
 * methods.
 */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async read(key: string) {
    // Only a missing key becomes null; a stored empty string comes back as it is.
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

export class MemoryDrafts implements DraftStore {
  readonly entries = new Map<string, Draft>();
  pickingKey: string | null = null;

  /**
   * Hands back the very object that was written, not a copy, so changing it changes the stored
   * draft too.
   */
  async read(key: string) {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, draft: Draft | null) {
    // A draft with nothing in it counts as no draft: writing empty text with a null picture
    // removes the key, and the next read gives null. Text is not trimmed, so a single space is
    // kept.
    if (draft === null || (draft.text === '' && draft.picture === null)) this.entries.delete(key);
    else this.entries.set(key, draft);
  }

  async notePicking(key: string | null) {
    this.pickingKey = key;
  }

  async picking() {
    return this.pickingKey;
  }

  async clearAll() {
    this.entries.clear();
    // The picking key lives outside the map; without this line `picking()` would still name a
    // draft that has been cleared.
    this.pickingKey = null;
  }
}

/** The app's foreground, switched by the test. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(active: boolean) => void>();
  private now = true;

  active(): boolean {
    return this.now;
  }

  /**
   * The listener hears later `set` calls only, not the current state. Listeners sit in a set, so
   * the same function added twice is called once, and either returned canceller removes it.
   */
  watch(listener: (active: boolean) => void) {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  set(active: boolean): void {
    // Changed before the listeners run, so one that calls `active()` sees the new value. They are
    // told on every `set`, even when the value stays the same.
    this.now = active;
    for (const listener of this.listeners) listener(active);
  }
}

export interface FakeBiometrics extends Biometrics {
  calls: string[];
}

/**
 * Each method notes its name in `calls` before answering, so a prompt that rejects is still
 * recorded. `prompt` runs anew for each `authenticate`, letting a test vary the outcome.
 */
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
  const drafts = new MemoryDrafts();
  const lifecycle = new FakeLifecycle();
  setFacilities({
    drafts,
    appLifecycle: lifecycle,
    shareTarget: { onShare: () => () => undefined },
    secureStore,
    biometrics,
    // Back from the app's own control goes down the route stack, as main's system back handler does.
    backButton: { canMinimize: false, screenPushed() {}, onBack() {}, back() { appNavigator.pop(); } },
    deviceInfo: { id: async () => 'device-1' },
    network: { connected: async () => true, watch: () => () => undefined },
    // A fresh IndexedDB of its own, so no test reads what another kept.
    deviceStore: createWebDeviceStore(new IDBFactory()),
  });
  // The same instances the app now uses, so a test can drive or inspect them directly.
  return { secureStore, biometrics, drafts, lifecycle };
}

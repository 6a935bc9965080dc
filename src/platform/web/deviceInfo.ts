/**
 * Browser device identifier: a random id kept outside the secure store, so it survives
 * the store's wipe the way Android's id does.
 */
import type { DeviceInfo } from '../deviceInfo';

const KEY = 'orvala.deviceId';

export function createWebDeviceInfo(storage: Storage = localStorage): DeviceInfo {
  return {
    async id() {
      let id = storage.getItem(KEY);
      if (id === null) {
        id = crypto.randomUUID();
        storage.setItem(KEY, id);
      }
      return id;
    },
  } satisfies DeviceInfo;
}

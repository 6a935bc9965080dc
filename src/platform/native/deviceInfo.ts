/** Device identifier inside the Android app: Android's ANDROID_ID, through @capacitor/device. */
import { Device, type DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../deviceInfo';

export function createNativeDeviceInfo(plugin: Pick<DevicePlugin, 'getId'> = Device): DeviceInfo {
  return {
    async id() {
      return (await plugin.getId()).identifier;
    },
  } satisfies DeviceInfo;
}

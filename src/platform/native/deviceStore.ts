/**
 * The device store in the app: the WebView's own IndexedDB, which lives in the app's private
 * data directory and goes with the app's data, so no plugin is needed.
 */
import type { DeviceStore } from '../deviceStore';
import { createWebDeviceStore } from '../web/deviceStore';

export function createNativeDeviceStore(): DeviceStore {
  return createWebDeviceStore();
}

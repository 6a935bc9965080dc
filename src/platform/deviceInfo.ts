/** Device information: a stable identifier of this device (Android's id). */
export interface DeviceInfo {
  id(): Promise<string>;
}

/**
 * The app's private store of structured records on the device (kept chats), by key. Values go
 * in as they are and come out unchecked: the caller parses what it reads back.
 */
export interface DeviceStore {
  read(key: string): Promise<unknown>;
  /** Fails when the device refuses the write, its storage full or closed to the app. */
  write(key: string, value: unknown): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** Removes every record in one call. */
  clear(): Promise<void>;
}

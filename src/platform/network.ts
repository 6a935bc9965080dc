/** Whether the device has a network connection, as it reports it. */
export interface NetworkMonitor {
  connected(): Promise<boolean>;
  /** Calls `listener` with each change from now on; answers a function that stops it. */
  watch(listener: (connected: boolean) => void): () => void;
}

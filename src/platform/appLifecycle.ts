/** The app between the foreground and the background. */
export interface AppLifecycle {
  /** Whether the app is in the foreground now. */
  active(): boolean;
  /** Calls `listener` each time the app comes to the foreground (true) or leaves it (false); returns the way to stop. */
  watch(listener: (active: boolean) => void): () => void;
}

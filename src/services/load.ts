/**
 * An answer a screen waits for, loading from the moment it is asked for, not once its screen is
 * drawn: on a slow phone the drawing takes a good part of a second, which the download would
 * otherwise wait for. The screen subscribes to its state; a failed load can be tried again.
 */
export type LoadState<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'loaded'; readonly value: T }
  | { readonly state: 'failed' };

export class Load<T> {
  private current: LoadState<T> = { state: 'loading' };
  private readonly listeners = new Set<() => void>();

  /** Starts `fetch` at once; a failure it raises shows as the failed state. */
  constructor(private readonly fetch: () => Promise<T>) {
    void this.run();
  }

  readonly state = (): LoadState<T> => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Loads again after a failure; a load still under way or done is left as it is. */
  readonly retry = (): void => {
    if (this.current.state !== 'failed') return;
    this.set({ state: 'loading' });
    void this.run();
  };

  private async run(): Promise<void> {
    try {
      this.set({ state: 'loaded', value: await this.fetch() });
    } catch {
      this.set({ state: 'failed' });
    }
  }

  private set(state: LoadState<T>): void {
    this.current = state;
    for (const listener of this.listeners) listener();
  }
}

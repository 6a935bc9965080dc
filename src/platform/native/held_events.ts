/**
 * Events a plugin sends before the app listens (a share or a camera result that started it):
 * held until the first listener, which gets them at once; later ones go to every listener.
 */
export class HeldEvents<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private readonly held: T[] = [];

  emit(event: T): void {
    if (this.listeners.size === 0) this.held.push(event);
    for (const listener of this.listeners) listener(event);
  }

  listen(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    for (const event of this.held.splice(0)) listener(event);
    return () => this.listeners.delete(listener);
  }
}

import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Adds a plugin listener and returns the way to stop it, at once: the plugin answers with its
 * handle later, and a listener stopped before that goes as soon as the handle comes.
 */
export function watchPlugin<T>(
  add: (listener: (event: T) => void) => Promise<PluginListenerHandle>,
  listener: (event: T) => void,
): () => void {
  let stopped = false;
  let handle: PluginListenerHandle | null = null;
  void add((event) => {
    if (!stopped) listener(event);
  }).then((added) => {
    handle = added;
    if (stopped) void added.remove();
  });
  return () => {
    stopped = true;
    void handle?.remove();
  };
}

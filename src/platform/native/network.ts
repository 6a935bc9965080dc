/** Network status inside the Android app, from @capacitor/network. */
import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type NetworkPlugin } from '@capacitor/network';
import type { NetworkMonitor } from '../network';

export function createNativeNetworkMonitor(plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = Network): NetworkMonitor {
  return {
    async connected() {
      return (await plugin.getStatus()).connected;
    },
    watch(listener) {
      let stopped = false;
      let handle: PluginListenerHandle | null = null;
      void plugin.addListener('networkStatusChange', (status) => {
        if (!stopped) listener(status.connected);
      }).then((added) => {
        handle = added;
        // Stopped before the plugin answered: the listener goes at once.
        if (stopped) void added.remove();
      });
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
  } satisfies NetworkMonitor;
}

/** Network status inside the Android app, from @capacitor/network. */
import { Network, type ConnectionStatusChangeListener, type NetworkPlugin } from '@capacitor/network';
import type { NetworkMonitor } from '../network';
import { watchPlugin } from './plugin_listener';

/**
 * The plugin is a parameter so that a test can pass a stub with just these two methods.
 */
export function createNativeNetworkMonitor(plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = Network): NetworkMonitor {
  return {
    async connected() {
      return (await plugin.getStatus()).connected;
    },
    watch(listener) {
      // Gives back the stop function at once, before the plugin's handle has come; watchPlugin
      // also drops events that arrive after the stop.
      return watchPlugin((changed: ConnectionStatusChangeListener) => plugin.addListener('networkStatusChange', changed), (status) => listener(status.connected));
    },
  } satisfies NetworkMonitor;
}

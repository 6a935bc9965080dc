/** Browser network status: `navigator.onLine` and the window's online and offline events. */
import type { NetworkMonitor } from '../network';

export function createWebNetworkMonitor(): NetworkMonitor {
  return {
    async connected() {
      return navigator.onLine;
    },
    watch(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  } satisfies NetworkMonitor;
}

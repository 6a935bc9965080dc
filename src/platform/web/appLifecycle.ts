/** In the browser the page's visibility stands for the foreground. */
import type { AppLifecycle } from '../appLifecycle';

export function createWebAppLifecycle(): AppLifecycle {
  return {
    active: () => document.visibilityState === 'visible',
    watch(listener) {
      const changed = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
  } satisfies AppLifecycle;
}

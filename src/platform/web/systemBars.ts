/** A browser draws its own bars; the page's theme-color tints them as the app's title bar is. */
import type { SystemBars } from '../systemBars';

export function createWebSystemBars(): SystemBars {
  return {
    async match() {
      const bar = getComputedStyle(document.documentElement).getPropertyValue('--c-bar').trim();
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', bar);
    },
  } satisfies SystemBars;
}

/**
 * The theme before the first frame: a small script inline in the page's head, which the page's
 * policy allows by its hash (build/csp.ts). Inline, the start waits for no file of its own, which
 * on a slow network is a round trip before anything is drawn. It reads the choice that
 * src/services/appearance.ts keeps, or the system's dark mode, and sets the root's data-theme.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// ES5, as the WebView update page's script: it runs before anything could tell an old engine apart.
export const APPEARANCE_SCRIPT = `(function () {
  var chosen = null;
  try {
    chosen = localStorage.getItem('orvala.appearance');
  } catch (refused) {}
  var dark = chosen === 'dark' || (chosen !== 'light' && window.matchMedia('(prefers-color-scheme: dark)').matches);
  document.documentElement.setAttribute('data-theme', dark ? 'dark' : 'light');
})();`;

/** The script's source as the policy names it. */
export function appearanceScriptSource(): string {
  return `'sha256-${createHash('sha256').update(APPEARANCE_SCRIPT).digest('base64')}'`;
}

export function appearanceScriptPlugin(): Plugin {
  return {
    name: 'orvala-appearance-script',
    transformIndexHtml() {
      return [{ tag: 'script', children: APPEARANCE_SCRIPT, injectTo: 'head' }];
    },
  };
}

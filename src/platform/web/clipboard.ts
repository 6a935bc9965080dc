/** Browser clipboard: the asynchronous Clipboard API (a secure page and, in most browsers, a user gesture). */
import type { Clipboard } from '../clipboard';

export function createWebClipboard(): Clipboard {
  return {
    async writeText(text) {
      if (navigator.clipboard === undefined) throw new Error('The browser offers no clipboard to this page');
      await navigator.clipboard.writeText(text);
    },
  } satisfies Clipboard;
}

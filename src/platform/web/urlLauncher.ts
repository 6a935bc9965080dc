/** Browser URL launcher: web addresses open in a new tab, "mailto:" in the mail composer. */
import type { UrlLauncher } from '../urlLauncher';

export function createWebUrlLauncher(): UrlLauncher {
  return {
    async launch(url) {
      if (url.startsWith('mailto:')) {
        location.href = url;
        return true;
      }
      return window.open(url, '_blank', 'noopener,noreferrer') !== null;
    },
  } satisfies UrlLauncher;
}

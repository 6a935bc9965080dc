/**
 * Sharing in the browser: the Web Share API where the browser has it; otherwise a text goes to
 * the clipboard, and a picture cannot be shared.
 */
import type { Clipboard } from '../clipboard';
import { createWebClipboard } from './clipboard';
import type { ShareOutcome, Sharer } from '../share';

/** The browser's answer when the user closes the share sheet. */
function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

async function offer(data: ShareData): Promise<ShareOutcome> {
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}

export function createWebSharer(clipboard: Clipboard = createWebClipboard()): Sharer {
  return {
    async shareText(text) {
      if (typeof navigator.share !== 'function') {
        await clipboard.writeText(text);
        return 'copied';
      }
      return offer({ text });
    },
    async sharePicture(bytes, name) {
      const files = [new File([bytes.slice()], name, { type: 'image/png' })];
      if (typeof navigator.share !== 'function' || navigator.canShare?.({ files }) !== true) {
        throw new Error('The browser cannot share pictures');
      }
      return offer({ files });
    },
  } satisfies Sharer;
}

/** Clipboard inside the Android app: @capacitor/clipboard puts plain text on the system clipboard. */
import { Clipboard as ClipboardPlugin, type ClipboardPlugin as Plugin } from '@capacitor/clipboard';
import type { Clipboard } from '../clipboard';

export function createNativeClipboard(plugin: Pick<Plugin, 'write'> = ClipboardPlugin): Clipboard {
  return {
    async writeText(text) {
      await plugin.write({ string: text });
    },
  } satisfies Clipboard;
}

/**
 * Drafts inside the Android app: the texts in the app's preferences (@capacitor/preferences,
 * the app's private shared preferences), the pictures' bytes in the WebView's IndexedDB, which
 * also sits in the app's private data folder and takes bytes without a base64 copy over the bridge.
 */
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { DraftStore } from '../drafts';
import { createWebDrafts } from '../web/drafts';

const PREFIX = 'draft.';

type Plugin = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

export function createNativeDrafts(plugin: Plugin = Preferences): DraftStore {
  return createWebDrafts({
    async get(key) {
      return (await plugin.get({ key: PREFIX + key })).value;
    },
    async set(key, text) {
      if (text === null) await plugin.remove({ key: PREFIX + key });
      else await plugin.set({ key: PREFIX + key, value: text });
    },
    async clear() {
      const { keys } = await plugin.keys();
      await Promise.all(keys.filter((key) => key.startsWith(PREFIX)).map((key) => plugin.remove({ key })));
    },
  });
}

/*
 * Feeds raw events to the native share target through a stub plugin and checks what reaches the
 * app's listener. The events are deliberately malformed in places, as the parser has to cope with
 * any shape.
 */
import type { ShareReceivedEvent } from '@capgo/capacitor-share-target';
import { describe, expect, it } from 'vitest';
import type { Share } from '../shareTarget';
import { createNativeShareTarget } from './shareTarget';

function sharePlugin() {
  let listener: ((event: ShareReceivedEvent) => void) | null = null;
  return {
    plugin: {
      addListener: async (_event: 'shareReceived', fn: (event: ShareReceivedEvent) => void) => {
        listener = fn;
        return { remove: async () => {} };
      },
    },
    share: (event: unknown) => listener?.(event as ShareReceivedEvent),
  };
}

describe('native share target', () => {
  // In the second case, texts is a string and not a list, so it yields none. Of the four files,
  // null, the numeric uri and the empty uri are dropped; the last has a usable uri and stays, with
  // its numeric name and absent type turned into empty strings.
  it.each([
    ['a text and a picture', { title: 't', texts: ['words'], files: [{ uri: '/cache/a.jpg', name: 'a.jpg', mimeType: 'image/jpeg' }] },
      { texts: ['words'], files: [{ name: 'a.jpg', type: 'image/jpeg' }] }],
    ['members of the wrong kind', { texts: 'words', files: [null, { uri: 5 }, { uri: '', name: 'x' }, { uri: '/cache/b', name: 3 }] },
      { texts: [], files: [{ name: '', type: '' }] }],
    ['no object at all', 'nonsense', { texts: [], files: [] }],
  ])('takes %s as far as it is a share', async (_name, event, expected) => {
    const { plugin, share } = sharePlugin();
    const target = createNativeShareTarget(plugin, (path) => `https://localhost/_capacitor_file_${path}`);
    await Promise.resolve();
    const shares: Share[] = [];
    target.onShare((received) => shares.push(received));
    share(event);
    // Leaves out readBytes, a function made anew for each file, which toEqual could not match.
    expect(shares.map(({ texts, files }) => ({ texts, files: files.map(({ name, type }) => ({ name, type })) }))).toEqual([expected]);
  });
});

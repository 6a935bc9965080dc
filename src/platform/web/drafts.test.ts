/*
 * Runs one scenario against both draft stores, the browser's over a fake IndexedDB and the Android
 * app's over in-memory preferences, so the two must agree on what is kept, dropped and cleared.
 * The steps share one store and build on each other, so their order matters.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createNativeDrafts } from '../native/drafts';
import { createWebDrafts } from './drafts';

/** The app's preferences, in memory, with what the plugin answers. */
function preferences() {
  const values = new Map<string, string>();
  return {
    values,
    get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => { values.set(key, value); },
    remove: async ({ key }: { key: string }) => { values.delete(key); },
    keys: async () => ({ keys: [...values.keys()] }),
  };
}

const picture = { name: 'photo.jpg', bytes: Uint8Array.from([0xff, 0xd8, 7, 8]) };

describe.each([
  ['the browser', () => ({ store: createWebDrafts(), others: null })],
  ['the Android app', () => {
    const prefs = preferences();
    // An entry that is no draft: the last assertion expects it to be the only key left after
    // clearAll.
    prefs.values.set('theme', 'dark');
    return { store: createNativeDrafts(prefs), others: prefs };
  }],
])('drafts in %s', (_where, make) => {
  it('keep a text and a picture per key, drop an emptied one, and go all at once', async () => {
    const { store, others } = make();
    await store.write('new', { text: 'half a thought', picture });
    await store.write('c-1', { text: 'for chat one', picture: null });
    await store.notePicking('c-1');
    expect(await store.read('new')).toEqual({ text: 'half a thought', picture });
    expect(await store.read('c-1')).toEqual({ text: 'for chat one', picture: null });
    expect(await store.picking()).toBe('c-1');

    // The picture alone keeps the draft alive, so the missing text reads back as '' instead of the
    // whole draft as null.
    await store.write('new', { text: '', picture });
    expect(await store.read('new')).toEqual({ text: '', picture });
    await store.write('c-1', { text: '', picture: null });
    expect(await store.read('c-1')).toBeNull();

    // In the browser the pick's note lives among the texts, so clearing those drops it too.
    await store.clearAll();
    expect(await store.read('new')).toBeNull();
    expect(await store.picking()).toBeNull();
    // The app's other preferences stay.
    expect(others === null ? null : [...others.values.keys()]).toEqual(others === null ? null : ['theme']);
  });
});

import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createWebSecureStore } from './secureStore';

describe('browser secure store', () => {
  it('keeps values sealed, removes on null, and clears in one call', async () => {
    const store = createWebSecureStore();
    await store.write('token', 'secret-τ');
    await store.write('deviceId', 'd-1');
    expect(await store.read('token')).toBe('secret-τ');

    const raw = await new Promise<unknown>((resolve) => {
      const open = indexedDB.open('orvala-secure-store');
      open.onsuccess = () => {
        const get = open.result.transaction('entries').objectStore('entries').get('token');
        get.onsuccess = () => resolve(get.result);
      };
    });
    expect(JSON.stringify(raw)).not.toContain('secret');

    await store.write('token', null);
    expect(await store.read('token')).toBeNull();
    await store.deleteAll();
    expect(await store.read('deviceId')).toBeNull();
    // A second handle on the same database uses the same key.
    await store.write('a', 'b');
    expect(await createWebSecureStore().read('a')).toBe('b');
  });
});

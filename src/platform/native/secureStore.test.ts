import { describe, expect, it, vi } from 'vitest';
import { createNativeSecureStore } from './secureStore';

/** Stand-in for the Keystore-backed plugin: its string calls over a map. */
function storagePlugin() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: vi.fn(async (key: string) => items.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => { items.set(key, value); }),
    removeItem: vi.fn(async (key: string) => { items.delete(key); }),
    clear: vi.fn(async () => { items.clear(); }),
  };
}

describe('native secure store', () => {
  it('writes and reads raw texts, also ones that look like JSON or dates', async () => {
    const plugin = storagePlugin();
    const store = createNativeSecureStore(plugin);
    for (const value of ['true', '{"a":1}', '2024-01-01T00:00:00.000Z', '']) {
      await store.write('k', value);
      expect(await store.read('k')).toBe(value);
    }
    expect(plugin.setItem).toHaveBeenLastCalledWith('k', '');
    expect(await store.read('absent')).toBeNull();
  });

  it('removes the key when null is written', async () => {
    const plugin = storagePlugin();
    const store = createNativeSecureStore(plugin);
    await store.write('token', 't');
    await store.write('token', null);
    expect(plugin.removeItem).toHaveBeenCalledWith('token');
    expect(plugin.setItem).toHaveBeenCalledTimes(1);
    expect(await store.read('token')).toBeNull();
  });

  it('removes every key in one plugin call', async () => {
    const plugin = storagePlugin();
    const store = createNativeSecureStore(plugin);
    await store.write('token', 't');
    await store.write('deviceId', 'd');
    await store.deleteAll();
    expect(plugin.clear).toHaveBeenCalledTimes(1);
    expect(plugin.removeItem).not.toHaveBeenCalled();
    expect(plugin.items.size).toBe(0);
  });

  it('passes a store failure on unchanged', async () => {
    const plugin = storagePlugin();
    plugin.getItem.mockRejectedValueOnce(new Error('osError'));
    await expect(createNativeSecureStore(plugin).read('token')).rejects.toThrow('osError');
  });
});

/**
 * Browser secure store. Values live in IndexedDB, each sealed with AES-GCM under one
 * non-extractable key that is itself kept in IndexedDB, beside the values.
 *
 * What that protects against: the stored values never sit in plain text, so browsing the
 * storage (developer tools, a look at the database files) shows no token or key; script can
 * use the key but never read its bytes, so nothing can carry the key off to decrypt elsewhere
 * later; each value is bound to its key name (additional data) and authenticated, so entries
 * cannot be swapped or altered unnoticed. What it does not protect against: the key lives in
 * the same browser profile as the values, so whoever copies the whole profile, or runs script
 * in the app's origin, can decrypt everything. On Android the native store, whose key the
 * Keystore holds, is the one that keeps the session.
 *
 * Database "orvala-secure-store": store "keys" holds the CryptoKey under "master";
 * store "entries" maps a key name to { iv, data }.
 */
import type { SecureStore } from '../secureStore';
import { objectStore, openDatabase, request } from './indexed_db';

const DB_NAME = 'orvala-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

async function loadMasterKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await request(objectStore(db, KEYS, 'readonly').get('master')) as CryptoKey | undefined;
  if (existing !== undefined) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    // add, not put: another tab that created the key first wins, and we use its key.
    await request(objectStore(db, KEYS, 'readwrite').add(created, 'master'));
    return created;
  } catch {
    return await request(objectStore(db, KEYS, 'readonly').get('master')) as CryptoKey;
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function createWebSecureStore(): SecureStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  const open = () => {
    ready ??= openDatabase(DB_NAME, [KEYS, ENTRIES]).then(async (db) => ({ db, key: await loadMasterKey(db) }));
    ready.catch(() => { ready = null; });
    return ready;
  };

  return {
    async read(name) {
      const { db, key } = await open();
      const sealed = await request(objectStore(db, ENTRIES, 'readonly').get(name)) as SealedEntry | undefined;
      if (sealed === undefined) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) }, key, sealed.data);
      return decoder.decode(plain);
    },
    async write(name, value) {
      const { db, key } = await open();
      if (value === null) {
        await request(objectStore(db, ENTRIES, 'readwrite').delete(name));
        return;
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
      const entry: SealedEntry = { iv, data };
      await request(objectStore(db, ENTRIES, 'readwrite').put(entry, name));
    },
    async deleteAll() {
      const { db } = await open();
      await request(objectStore(db, ENTRIES, 'readwrite').clear());
    },
  } satisfies SecureStore;
}

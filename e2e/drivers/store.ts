/** Reads the app's sealed secure store from inside the page, as the app itself would. */
import type { Page } from '@playwright/test';

export function readSecureStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const open = indexedDB.open('orvala-secure-store');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const get = <T,>(store: string, query: IDBValidKey | null) => new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store).objectStore(store);
      const req = query === null ? tx.getAll() : tx.get(query);
      req.onsuccess = () => resolve(req.result as T);
      req.onerror = () => reject(req.error);
    });
    const key = await get<CryptoKey>('keys', 'master');
    const names = await new Promise<string[]>((resolve) => {
      const req = db.transaction('entries').objectStore('entries').getAllKeys();
      req.onsuccess = () => resolve(req.result as string[]);
    });
    const out: Record<string, string> = {};
    for (const name of names) {
      const sealed = await get<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>('entries', name);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) }, key, sealed.data);
      out[name] = new TextDecoder().decode(plain);
    }
    db.close();
    return out;
  });
}

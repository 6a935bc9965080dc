/** Reads the chats the app keeps on the device, straight from its IndexedDB. */
import type { Page } from '@playwright/test';

/** The keys of every kept record; none when the app has not made its store. */
export function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => new Promise<string[]>((resolve, reject) => {
    const open = indexedDB.open('orvala-kept');
    // Looking must not make the database: the app makes it with its own store inside.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve([]);
    open.onsuccess = () => {
      const db = open.result;
      const keys = db.transaction('records').objectStore('records').getAllKeys();
      keys.onsuccess = () => {
        db.close();
        resolve((keys.result as string[]).sort());
      };
      keys.onerror = () => reject(keys.error);
    };
  }));
}

/** The device store in the browser's IndexedDB, one object store of records by key. */
import type { DeviceStore } from '../deviceStore';
import { request as done } from './indexed_db';

const DATABASE = 'orvala-kept';
const RECORDS = 'records';

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** `factory` is the page's IndexedDB unless given; it is looked up at the first call, so a page without one fails that call alone. */
export function createWebDeviceStore(factory?: IDBFactory): DeviceStore {
  let opening: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = (factory ?? indexedDB).open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(RECORDS);
      request.onsuccess = () => {
        const opened = request.result;
        // Another tab deleting or upgrading the database closes this handle; the next call opens it again.
        opened.onversionchange = () => {
          opened.close();
          opening = null;
        };
        resolve(opened);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked'));
    });
    // A refused open (a private window) is tried again on the next call.
    opening.catch(() => { opening = null; });
    return opening;
  };
  const change = async (work: (records: IDBObjectStore) => void): Promise<void> => {
    const transaction = (await database()).transaction(RECORDS, 'readwrite');
    work(transaction.objectStore(RECORDS));
    await committed(transaction);
  };
  return {
    async read(key) {
      return done((await database()).transaction(RECORDS).objectStore(RECORDS).get(key));
    },
    write: (key, value) => change((records) => records.put(value, key)),
    remove: (keys) => change((records) => keys.forEach((key) => records.delete(key))),
    clear: () => change((records) => records.clear()),
  };
}

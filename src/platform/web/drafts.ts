/**
 * Drafts in IndexedDB, the page's own storage (inside the Android app, the WebView's, in the
 * app's private data folder). Database "orvala-drafts": store "texts" maps a draft's key to its
 * text, store "pictures" to its picture { name, bytes }. The texts can live elsewhere
 * (the Android app keeps them in its preferences); the pictures stay here.
 */
import type { Draft, DraftPicture, DraftStore } from '../drafts';
import { objectStore, openDatabase, request } from './indexed_db';

const DB_NAME = 'orvala-drafts';
const TEXTS = 'texts';
const PICTURES = 'pictures';
/** The text key that names the draft a pick is for; conversation keys are UUIDs and "new". */
const PICKING = 'picking-for';

/** Where the drafts' texts are kept. */
export interface DraftTexts {
  get(key: string): Promise<string | null>;
  set(key: string, text: string | null): Promise<void>;
  clear(): Promise<void>;
}

/** What the database hands back, checked: anything else counts as no picture. */
function parsePicture(value: unknown): DraftPicture | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, bytes } = value as Record<string, unknown>;
  // Checked as a view, not by its class: a clone may come from another realm's Uint8Array.
  if (typeof name !== 'string' || !ArrayBuffer.isView(bytes) || Object.prototype.toString.call(bytes) !== '[object Uint8Array]') return null;
  return { name, bytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength) };
}

export function createWebDrafts(texts?: DraftTexts): DraftStore {
  let ready: Promise<IDBDatabase> | null = null;
  const open = () => {
    ready ??= openDatabase(DB_NAME, [TEXTS, PICTURES]);
    ready.catch(() => { ready = null; });
    return ready;
  };
  const store = async (name: string, mode: IDBTransactionMode) => objectStore(await open(), name, mode);
  const textStore: DraftTexts = texts ?? {
    async get(key) {
      const value: unknown = await request((await store(TEXTS, 'readonly')).get(key));
      return typeof value === 'string' ? value : null;
    },
    async set(key, text) {
      const target = await store(TEXTS, 'readwrite');
      if (text === null) await request(target.delete(key));
      else await request(target.put(text, key));
    },
    async clear() {
      await request((await store(TEXTS, 'readwrite')).clear());
    },
  };

  return {
    async read(key) {
      const [text, picture] = await Promise.all([
        textStore.get(key),
        request((await store(PICTURES, 'readonly')).get(key)).then(parsePicture),
      ]);
      if (text === null && picture === null) return null;
      return { text: text ?? '', picture } satisfies Draft;
    },
    async write(key, draft) {
      const text = draft === null || draft.text === '' ? null : draft.text;
      const picture = draft?.picture ?? null;
      const pictures = await store(PICTURES, 'readwrite');
      const stored = picture === null ? request(pictures.delete(key)) : request(pictures.put({ ...picture }, key));
      await Promise.all([textStore.set(key, text), stored]);
    },
    notePicking: (key) => textStore.set(PICKING, key),
    picking: () => textStore.get(PICKING),
    async clearAll() {
      await Promise.all([textStore.clear(), store(PICTURES, 'readwrite').then((pictures) => request(pictures.clear()))]);
    },
  } satisfies DraftStore;
}

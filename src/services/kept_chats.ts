/**
 * The History list and the chats the user opened, kept on the device for reading without a
 * connection: for one user at a time, at most `KEPT_BYTES`, the chats opened longest ago dropped
 * first. A record read back is checked before it is used; one that does not read, or a store that
 * refuses, is logged by its cause and counts as nothing kept, so History goes on without it.
 * Nothing of a chat's text ever reaches the log.
 */
import { isJsonObject } from '../models/json_reader';
import { asMessageRecord, type MessageRecord } from '../models/message_record';
import { facility } from '../platform';
import type { DeviceStore } from '../platform/deviceStore';
import { createLogger, errorText } from '../utils/logger';
import type { ChatHistoryEntry } from './chat_history_entries';

const log = createLogger('KeptChats', 'info');

const KEPT_BYTES = 20 * 1024 * 1024;

const OWNER = 'owner';
const LIST = 'list';
const INDEX = 'index';
const chatKey = (chatId: string) => `chat:${chatId}`;

/** What is kept, with the time it was kept (ms since the epoch). */
export interface Kept<T> {
  readonly keptAt: number;
  readonly value: T;
}

interface IndexRow {
  readonly chatId: string;
  readonly bytes: number;
  readonly usedAt: number;
}

interface KeptIndex {
  readonly listBytes: number;
  readonly chats: readonly IndexRow[];
}

const EMPTY_INDEX: KeptIndex = { listBytes: 0, chats: [] };

function unreadable(what: string): never {
  throw new TypeError(`the kept ${what} does not read`);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readEntry(value: unknown): ChatHistoryEntry {
  if (!isJsonObject(value)) unreadable('list');
  const { id, dateLine, preview, search } = value;
  if (!isText(dateLine) || !isText(preview) || !isJsonObject(search)) unreadable('list');
  const { text, folded } = search;
  if (!isText(text) || !isText(folded) || folded.length !== text.length + 1) unreadable('list');
  // Only a text id resumes; any other stays a value the tile cannot resume.
  return { id: isText(id) || typeof id === 'number' ? id : null, dateLine, preview, search: { text, folded } };
}

function readKept<T>(value: unknown, what: string, read: (value: unknown) => T): Kept<T> {
  if (!isJsonObject(value) || !isTime(value.keptAt)) unreadable(what);
  return { keptAt: value.keptAt, value: read(value.value) };
}

function readIndex(value: unknown): KeptIndex {
  if (value === undefined) return EMPTY_INDEX;
  if (!isJsonObject(value) || !isTime(value.listBytes) || !Array.isArray(value.chats)) unreadable('index');
  const chats = value.chats.map((row) => {
    if (!isJsonObject(row) || !isText(row.chatId) || !isTime(row.bytes) || !isTime(row.usedAt)) unreadable('index');
    return { chatId: row.chatId, bytes: row.bytes, usedAt: row.usedAt };
  });
  return { listBytes: value.listBytes, chats };
}

/** Two bytes a UTF-16 unit, which is how the store's engine holds most text. */
function listBytes(entries: readonly ChatHistoryEntry[]): number {
  return entries.reduce((sum, entry) => sum + 2 * (entry.search.text.length + entry.search.folded.length + entry.preview.length + 64), 0);
}

export class KeptChats {
  private handle: DeviceStore | null = null;

  /** `capBytes` is smaller only in tests, which would otherwise write megabytes. */
  constructor(private readonly capBytes = KEPT_BYTES) {}
  // One change at a time, so that the index always describes what the store holds.
  private queue: Promise<unknown> = Promise.resolve();

  private get store(): DeviceStore {
    this.handle ??= facility('deviceStore');
    return this.handle;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** The kept records when they belong to `userId`; another user's are erased first. */
  private async ownedBy(userId: string): Promise<boolean> {
    const owner = await this.store.read(OWNER);
    if (owner === userId) return true;
    if (owner !== undefined) {
      log.info('Erasing the chats kept for another user');
      await this.store.clear();
    }
    return false;
  }

  private async claim(userId: string): Promise<KeptIndex> {
    if (await this.ownedBy(userId)) return readIndex(await this.store.read(INDEX));
    await this.store.write(OWNER, userId);
    return EMPTY_INDEX;
  }

  /** Drops the chats opened longest ago until all fits, then writes the index. */
  private async fit(index: KeptIndex): Promise<void> {
    const chats = [...index.chats].sort((a, b) => b.usedAt - a.usedAt);
    let total = index.listBytes + chats.reduce((sum, row) => sum + row.bytes, 0);
    const dropped: string[] = [];
    while (total > this.capBytes && chats.length > 0) {
      const oldest = chats.pop() as IndexRow;
      total -= oldest.bytes;
      dropped.push(chatKey(oldest.chatId));
    }
    if (dropped.length > 0) {
      log.info(`Dropping ${dropped.length} kept chats to stay within ${this.capBytes} bytes`);
      await this.store.remove(dropped);
    }
    await this.store.write(INDEX, { listBytes: index.listBytes, chats });
  }

  /** Keeps the list the service answered, in place of the one kept before. */
  keepList(userId: string, entries: readonly ChatHistoryEntry[], keptAt = Date.now()): Promise<void> {
    return this.guard('keep the list', async () => {
      const bytes = listBytes(entries);
      if (bytes > this.capBytes) throw new RangeError(`a list of ${bytes} bytes is over ${this.capBytes}`);
      const index = await this.claim(userId);
      await this.store.write(LIST, { keptAt, value: entries });
      await this.fit({ ...index, listBytes: bytes });
    }, undefined);
  }

  /** Keeps the records a chat opens with, as the service answered them. */
  keepChat(userId: string, chatId: string, messages: readonly MessageRecord[], keptAt = Date.now()): Promise<void> {
    return this.guard('keep a chat', async () => {
      const bytes = 2 * JSON.stringify(messages).length;
      if (bytes > this.capBytes) throw new RangeError(`a chat of ${bytes} bytes is over ${this.capBytes}`);
      const index = await this.claim(userId);
      await this.store.write(chatKey(chatId), { keptAt, value: messages });
      const others = index.chats.filter((row) => row.chatId !== chatId);
      await this.fit({ ...index, chats: [...others, { chatId, bytes, usedAt: keptAt }] });
    }, undefined);
  }

  /** The list kept for `userId`, or null. */
  list(userId: string): Promise<Kept<ChatHistoryEntry[]> | null> {
    return this.guard('read the list', async () => {
      if (!(await this.ownedBy(userId))) return null;
      const kept = await this.store.read(LIST);
      if (kept === undefined) return null;
      return readKept(kept, 'list', (value) => (Array.isArray(value) ? value.map(readEntry) : unreadable('list')));
    }, null);
  }

  /** The records of a chat kept for `userId`, or null. */
  chat(userId: string, chatId: string): Promise<Kept<MessageRecord[]> | null> {
    return this.guard('read a chat', async () => {
      if (!(await this.ownedBy(userId))) return null;
      const kept = await this.store.read(chatKey(chatId));
      if (kept === undefined) return null;
      return readKept(kept, 'chat', (value) => (Array.isArray(value)
        ? value.map((message, i) => asMessageRecord(message, `kept message ${i}`))
        : unreadable('chat')));
    }, null);
  }

  /** Erases what is kept for anyone but `userId`, who has just signed in. */
  signedIn(userId: string): Promise<void> {
    return this.guard('erase the chats of the last user', async () => void (await this.ownedBy(userId)), undefined);
  }

  /** Erases every kept record; fails when the store does, since what it holds must not outlive the session. */
  erase(): Promise<void> {
    return this.serial(() => this.store.clear());
  }

  /** Runs `work` in turn; a failure is logged by its cause and gives `otherwise`. */
  private guard<T>(what: string, work: () => Promise<T>, otherwise: T): Promise<T> {
    return this.serial(work).catch((error: unknown) => {
      log.error(`Could not ${what} on the device: ${errorText(error)}`);
      return otherwise;
    });
  }
}

export const keptChats = new KeptChats();

/**
 * Conversations, pictures and armed test scenarios, all per user. A conversation is kept as
 * its message list in JSON under the id the client chose; ids are scoped by user, so two users
 * who happen to pick the same id never see each other's chat. Pictures are raw bytes with their
 * media type; attachments sent inline are moved here and the message keeps only "id" and "type".
 */
import { nestsTooDeep } from '../jsonDepth';
import { addSchema, type Db } from './db';

addSchema(`
  CREATE TABLE IF NOT EXISTS chats (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    id TEXT NOT NULL,
    created_at TEXT NOT NULL,
    messages TEXT NOT NULL,
    PRIMARY KEY (user_id, id)
  );
  CREATE TABLE IF NOT EXISTS images (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    id TEXT NOT NULL,
    media_type TEXT NOT NULL,
    data BLOB NOT NULL,
    fetch_fails INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, id)
  );
  CREATE TABLE IF NOT EXISTS armed_scenarios (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    scenario TEXT NOT NULL
  );
`);

export type StoredMessage = { [key: string]: unknown };

export interface Chat {
  id: string;
  createdAt: string;
  messages: StoredMessage[];
}

interface ChatRow {
  id: string;
  created_at: string;
  messages: string;
}

/** A row's messages, or null when they cannot be read back: not a JSON list, or nested too deep to be sent again. */
function readMessages(text: string): StoredMessage[] | null {
  if (nestsTooDeep(text)) return null;
  try {
    const messages: unknown = JSON.parse(text);
    return Array.isArray(messages) ? messages as StoredMessage[] : null;
  } catch {
    return null;
  }
}

/** A chat whose messages cannot be read back is logged and left out, so it cannot break a history. */
function toChat(row: ChatRow, userId: string): Chat | null {
  const messages = readMessages(row.messages);
  if (messages === null) console.error(`Chat ${JSON.stringify(row.id)} of user ${userId} cannot be read back; it is left out`);
  return messages === null ? null : { id: row.id, createdAt: row.created_at, messages };
}

export function findChat(db: Db, userId: string, id: string): Chat | null {
  const row = db.prepare('SELECT id, created_at, messages FROM chats WHERE user_id = ? AND id = ?').get(userId, id) as ChatRow | undefined;
  return row === undefined ? null : toChat(row, userId);
}

/** Newest first; rowid breaks ties between chats started within the same millisecond. */
export function listChats(db: Db, userId: string): Chat[] {
  const rows = db.prepare('SELECT id, created_at, messages FROM chats WHERE user_id = ? ORDER BY created_at DESC, rowid DESC').all(userId) as ChatRow[];
  return rows.map((row) => toChat(row, userId)).filter((chat) => chat !== null);
}

export function saveChat(db: Db, userId: string, chat: Chat): void {
  db.prepare(`INSERT INTO chats (user_id, id, created_at, messages) VALUES (?, ?, ?, ?)
    ON CONFLICT (user_id, id) DO UPDATE SET messages = excluded.messages`)
    .run(userId, chat.id, chat.createdAt, JSON.stringify(chat.messages));
}

export interface StoredImage {
  mediaType: string;
  data: Buffer;
  fetchFails: boolean;
}

export function saveImage(db: Db, userId: string, id: string, mediaType: string, data: Buffer, fetchFails = false): void {
  db.prepare(`INSERT INTO images (user_id, id, media_type, data, fetch_fails) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (user_id, id) DO NOTHING`).run(userId, id, mediaType, data, fetchFails ? 1 : 0);
}

export function findImage(db: Db, userId: string, id: string): StoredImage | null {
  const row = db.prepare('SELECT media_type, data, fetch_fails FROM images WHERE user_id = ? AND id = ?').get(userId, id) as
    { media_type: string; data: Buffer; fetch_fails: number } | undefined;
  return row === undefined ? null : { mediaType: row.media_type, data: row.data, fetchFails: row.fetch_fails === 1 };
}

export function armScenario(db: Db, userId: string, scenario: string): void {
  db.prepare('INSERT INTO armed_scenarios (user_id, scenario) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET scenario = excluded.scenario')
    .run(userId, scenario);
}

/** The scenario armed for this user, disarmed by taking it. */
export function takeScenario(db: Db, userId: string): string | null {
  const row = db.prepare('DELETE FROM armed_scenarios WHERE user_id = ? RETURNING scenario').get(userId) as { scenario: string } | undefined;
  return row?.scenario ?? null;
}

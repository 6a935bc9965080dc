/**
 * The service's SQLite database. Each store module contributes its tables through
 * `schemas`; they are created on open, so a new file or ":memory:" is ready at once.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

const schemas: string[] = [];

export function addSchema(sql: string): void {
  schemas.push(sql);
}

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const sql of schemas) db.exec(sql);
  return db;
}

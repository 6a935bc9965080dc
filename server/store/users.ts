/**
 * Users and their sessions. Passwords are kept as scrypt hashes; session tokens are random
 * (256 bits) and only their SHA-256 is stored, so a copied database signs nobody in. A sign-in's
 * hash runs on libuv's thread pool: on the event loop, each guess would stall every other request.
 */
import { createHash, randomBytes, randomUUID, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { addSchema, type Db } from './db';

addSchema(`
  CREATE TABLE IF NOT EXISTS users (
    id TEXT PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    idp_type TEXT NOT NULL CHECK (idp_type IN ('local', 'okta', 'azure')),
    password_hash TEXT,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    display_name TEXT
  );
  CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
`);

export type IdpType = 'local' | 'okta' | 'azure';

export interface User {
  id: string;
  username: string;
  idpType: IdpType;
  firstName: string;
  lastName: string;
  displayName: string | null;
}

export interface Session {
  token: string;
  user: User;
  createdAt: number;
  expiresAt: number;
}

interface UserRow {
  id: string;
  username: string;
  idp_type: IdpType;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  display_name: string | null;
}

const SESSION_SECONDS = 8 * 60 * 60;

function toUser(row: UserRow): User {
  return {
    id: row.id,
    username: row.username,
    idpType: row.idp_type,
    firstName: row.first_name,
    lastName: row.last_name,
    displayName: row.display_name,
  };
}

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) => {
    scrypt(password, Buffer.from(salt, 'base64'), expected.length, (error, key) => (error === null ? resolve(key) : reject(error)));
  });
  return timingSafeEqual(actual, expected);
}

const unknownUserHash = hashPassword(randomBytes(16).toString('hex'));

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface NewUser {
  username: string;
  idpType: IdpType;
  password?: string;
  firstName: string;
  lastName: string;
  displayName?: string | null;
}

export function createUser(db: Db, user: NewUser): User {
  const row: UserRow = {
    id: randomUUID(),
    username: user.username,
    idp_type: user.idpType,
    password_hash: user.password === undefined ? null : hashPassword(user.password),
    first_name: user.firstName,
    last_name: user.lastName,
    display_name: user.displayName ?? null,
  };
  db.prepare(`INSERT INTO users (id, username, idp_type, password_hash, first_name, last_name, display_name)
    VALUES (@id, @username, @idp_type, @password_hash, @first_name, @last_name, @display_name)`).run(row);
  return toUser(row);
}

export function findUserByName(db: Db, username: string): User | null {
  const row = db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
  return row === undefined ? null : toUser(row);
}

export function findUserById(db: Db, id: string): User | null {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  return row === undefined ? null : toUser(row);
}

/** The local user with this name and password, or null (unknown user and wrong password alike). */
export async function verifyPassword(db: Db, username: string, password: string): Promise<User | null> {
  const row = db.prepare("SELECT * FROM users WHERE username = ? AND idp_type = 'local'").get(username) as UserRow | undefined;
  // An unknown name costs the same hash as a known one, so timing does not tell which names exist.
  const matches = await passwordMatches(password, row?.password_hash ?? unknownUserHash);
  return matches && row !== undefined && row.password_hash !== null ? toUser(row) : null;
}

export function createSession(db: Db, user: User, now = Date.now()): Session {
  const token = randomBytes(32).toString('base64url');
  const createdAt = Math.floor(now / 1000);
  const expiresAt = createdAt + SESSION_SECONDS;
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), user.id, createdAt, expiresAt);
  return { token, user, createdAt, expiresAt };
}

/** The user a live session token belongs to; null for an unknown, revoked or expired one. */
export function userForToken(db: Db, token: string, now = Date.now()): User | null {
  const row = db.prepare(`SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
    WHERE sessions.token_hash = ? AND sessions.expires_at > ?`).get(tokenHash(token), Math.floor(now / 1000)) as UserRow | undefined;
  return row === undefined ? null : toUser(row);
}

export function revokeSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}

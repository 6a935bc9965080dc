/** A development service on an in-memory database, and signed-in users for it. */
import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from '../app';
import type { ServerContext } from '../context';
import { settingsFromEnv, type ServerSettings } from '../settings';
import { openDatabase } from '../store/db';
import { createSession, createUser } from '../store/users';

let counter = 0;
// An empty folder stands in for the built app.
const noApp = mkdtempSync(join(tmpdir(), 'orvala-static-'));

export function testContext(settings: Partial<ServerSettings> = {}): ServerContext {
  return {
    db: openDatabase(':memory:'),
    settings: { ...settingsFromEnv({}), replyDelayMs: 0, testHooks: true, staticDir: noApp, ...settings },
  };
}

export function signedInUser(ctx: ServerContext): { userId: string; username: string; token: string } {
  counter += 1;
  const user = createUser(ctx.db, { username: `user${counter}@test.orvala.dev`, idpType: 'local', password: 'pw', firstName: 'T', lastName: 'U' });
  return { userId: user.id, username: user.username, token: createSession(ctx.db, user).token };
}

/** The service listening on a free loopback port; `close` stops it. */
export async function listening(ctx: ServerContext): Promise<{ baseUrl: string; close: () => Promise<void> }> {
  const app = createApp(ctx);
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        baseUrl: `http://127.0.0.1:${info.port}`,
        close: () => new Promise((done) => {
          server.close(() => done());
          (server as Server).closeAllConnections();
        }),
      });
    });
  });
}

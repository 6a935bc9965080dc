/** Starts the development service. */
import { serve } from '@hono/node-server';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { serveOktaProvider } from './idp/oktaServer';
import { isLoopback, settingsFromEnv, type ServerSettings } from './settings';
import { openDatabase } from './store/db';
import type { NewUser } from './store/users';
import { DEFAULT_DEMO_PASSWORD, demoUsers, seedDemoUsers } from './store/demoUsers';

let settings: ServerSettings;
// Settings that cannot be used end the process with 1 and their message, without a stack trace,
// before a database is opened or a port bound.
try {
  settings = settingsFromEnv();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
const db = openDatabase(settings.dbPath);
// Seeded before either server starts, so the first request already finds the demo users.
seedDemoUsers(db);
const ctx = { db, settings };
const app = createApp(ctx);
const oktaServer = await serveOktaProvider(ctx);
// `address()` is null until the server listens. The check comes first because an event that has
// already fired would be awaited forever.
if (!oktaServer.listening) await once(oktaServer, 'listening');
const okta = oktaServer.address() as AddressInfo;

/** An address and port as a URL writes them. */
const hostPort = ({ address, port }: AddressInfo) => `${address.includes(':') ? `[${address}]` : address}:${port}`;

const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  // A service on this machine is opened by name: browsers refuse WebAuthn (biometric sign-in) on an IP address.
  const thisMachine = isLoopback(info.address) || ['0.0.0.0', '::'].includes(info.address);
  const opened = thisMachine ? hostPort({ ...info, address: 'localhost' }) : hostPort(info);
  console.log(`Orvala development service listening on ${hostPort(info)}: open http://${opened}/`);
  console.log(`Local Okta provider listening on ${hostPort(okta)}: https://localhost:${okta.port}/ (accept its certificate once per start)`);
  if (!isLoopback(info.address)) console.warn('Warning: other machines may reach this service, and its local providers sign in by user name alone.');
  if (settings.testHooks) console.warn('Warning: test hooks are on (ORVALA_TEST_HOOKS=1): /__test/ makes users and picks replies for any caller.');
  console.log('Demo users:');
  // A password of one's own stays off the screen and out of terminal logs.
  const password = (user: NewUser) => user.password === undefined ? ''
    : `, password ${user.password === DEFAULT_DEMO_PASSWORD ? user.password : 'from ORVALA_DEMO_PASSWORD'}`;
  // Printed last: the banner test stops the service once it sees a name from this list, so a
  // warning printed after it could be missed.
  for (const user of demoUsers) console.log(`  ${user.username} (${user.idpType}${password(user)})`);
});

/**
 * Closing a server stops new connections but waits for open ones; the explicit exit ends the
 * process even while a reply is still streaming.
 */
function shutdown(): void {
  server.close();
  oktaServer.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

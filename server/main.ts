/** Starts the development service. */
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { serveOktaProvider } from './idp/oktaServer';
import { settingsFromEnv } from './settings';
import { openDatabase } from './store/db';
import type { NewUser } from './store/users';
import { DEFAULT_DEMO_PASSWORD, demoUsers, seedDemoUsers } from './store/demoUsers';

const settings = settingsFromEnv();
const db = openDatabase(settings.dbPath);
seedDemoUsers(db);
const ctx = { db, settings };
const app = createApp(ctx);
const oktaServer = await serveOktaProvider(ctx);

const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  // A loopback service is opened by name: browsers refuse WebAuthn (biometric sign-in) on an IP address.
  const shown = ['127.0.0.1', '::1', '0.0.0.0', '::'].includes(settings.host) ? 'localhost' : settings.host;
  console.log(`Orvala development service: open http://${shown}:${info.port}/`);
  console.log(`Local Okta provider: https://localhost:${settings.oktaPort}/ (accept its certificate once per start)`);
  console.log('Demo users:');
  // A password of one's own stays off the screen and out of terminal logs.
  const password = (user: NewUser) => user.password === undefined ? ''
    : `, password ${user.password === DEFAULT_DEMO_PASSWORD ? user.password : 'from ORVALA_DEMO_PASSWORD'}`;
  for (const user of demoUsers) console.log(`  ${user.username} (${user.idpType}${password(user)})`);
});

function shutdown(): void {
  server.close();
  oktaServer.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

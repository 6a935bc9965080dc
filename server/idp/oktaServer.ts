/**
 * The Okta-shaped provider on its own loopback HTTPS port: the app builds Okta addresses as
 * "https://" + domain, so the domain "localhost:<port>" needs TLS. The certificate is
 * self-signed and made at each start; a developer accepts it once in the browser by opening
 * the root page.
 */
import { serve, type ServerType } from '@hono/node-server';
import { createServer } from 'node:https';
import { Hono } from 'hono';
import { generate } from 'selfsigned';
import type { ServerContext } from '../context';
import { providerRoutes } from './signInPage';

export async function serveOktaProvider(ctx: ServerContext): Promise<ServerType> {
  const { private: key, cert } = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }] }],
  });
  const app = new Hono();
  app.get('/', (c) => c.text('Local Okta-shaped sign-in provider for Orvala. The certificate is accepted; return to the app.'));
  app.route('/', providerRoutes(ctx, 'okta'));
  return serve({
    fetch: app.fetch,
    port: ctx.settings.oktaPort,
    hostname: ctx.settings.host,
    createServer,
    serverOptions: { key, cert },
  });
}

/** The development service: the built app at "/", the identity and chat endpoints under "/v1/". */
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { compressAnswers } from './compress';
import type { ServerContext } from './context';
import { providerRoutes } from './idp/signInPage';
import { jsonDepthLimit } from './jsonDepth';
import { authRoutes } from './routes/auth';
import { chatRoutes } from './routes/chat';
import { testHookRoutes } from './routes/testHooks';
import { userRoutes } from './routes/users';

/** The build names its script, style and font files after their content. */
const HASHED_NAME = /-[\w-]{8}\.(?:js|css|woff2?)$/;

export function createApp(ctx: ServerContext): Hono {
  const app = new Hono();

  // The built app's hashed files are compressed once and kept, as a web host would serve them.
  app.use('*', compressAnswers((path) => path.startsWith('/assets/') && HASHED_NAME.test(path)));
  // Before the routes, so that every answer, refusals included, carries the CORS headers the app's page needs.
  app.use('/v1/*', cors({
    origin: ctx.settings.corsOrigins,
    allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  }));
  app.use('/v1/*', bodyLimit({
    maxSize: ctx.settings.maxBodyBytes,
    onError: (c) => c.json({ error: 'Request body too large' }, 413),
  }));
  app.use('/v1/*', jsonDepthLimit);
  app.use('/__test/*', jsonDepthLimit);

  app.get('/v1/health', (c) => c.json({ status: 'ok' }));
  app.route('/v1/auth', authRoutes(ctx));
  app.route('/v1/idm/users', userRoutes(ctx));
  app.route('/v1/chat', chatRoutes(ctx));
  if (ctx.settings.testHooks) app.route('/__test', testHookRoutes(ctx));
  // The local Azure-shaped sign-in provider: the local build's Azure authority is this origin.
  app.route('/', providerRoutes(ctx, 'azure'));

  app.notFound((c) => c.req.path.startsWith('/v1/') || c.req.path.startsWith('/__test/')
    ? c.json({ error: 'Not found' }, 404)
    : c.text('Not found', 404));

  app.onError((error, c) => {
    if (error instanceof HTTPException) return c.json({ error: error.message }, error.status);
    console.error(`Unhandled error on ${c.req.method} ${c.req.path}: ${error.message}`);
    return c.json({ error: 'Internal error' }, 500);
  });

  // The built app is served as a web host would: compressed (above), its hashed files cached for
  // good, and any other file answered "not modified" when the browser's copy is still current.
  app.use('/*', async (c, next) => {
    await next();
    if (!c.res.ok) return;
    if (c.req.path.startsWith('/assets/') && HASHED_NAME.test(c.req.path)) {
      c.header('Cache-Control', 'public, max-age=31536000, immutable');
      return;
    }
    const modified = Date.parse(c.res.headers.get('Last-Modified') ?? '');
    const since = Date.parse(c.req.header('If-Modified-Since') ?? '');
    if (modified <= since) {
      const headers = new Headers(c.res.headers);
      headers.delete('Content-Length');
      c.res = undefined;
      c.res = new Response(null, { status: 304, headers });
    }
  });
  app.use('/*', serveStatic({ root: ctx.settings.staticDir }));
  // Any other page address is the app itself.
  app.get('/*', serveStatic({ root: ctx.settings.staticDir, path: 'index.html' }));

  return app;
}

/** The signed-in user of a request: the "authorization" header holds the session token as issued, no scheme word. */
import { createMiddleware } from 'hono/factory';
import type { ServerContext } from './context';
import { userForToken, type User } from './store/users';

export type AuthEnv = { Variables: { user: User; token: string } };

export function requireUser(ctx: ServerContext) {
  return createMiddleware<AuthEnv>(async (c, next) => {
    const token = c.req.header('authorization') ?? '';
    const user = token === '' ? null : userForToken(ctx.db, token);
    if (user === null) return c.json({ error: 'Unauthorized' }, 401);
    c.set('user', user);
    c.set('token', token);
    await next();
  });
}

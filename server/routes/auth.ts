/**
 * Sign-in and sign-out. The type query answers "local" for a name it does not know, so that
 * nobody can probe which names exist: such a name then fails at the password like a wrong one.
 * Failed sign-ins are held back per name and address: 429 with Retry-After (see signInLimiter),
 * sent after a pause.
 */
import type { HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import { z } from 'zod';
import { UsedTokens, verifyBiometricLogin } from '../auth/biometricLogin';
import { loginResponse } from '../auth/loginResponse';
import { verifyProviderToken } from '../auth/providerLogin';
import { signInLimiter } from '../auth/signInLimiter';
import { requireUser, type AuthEnv } from '../auth';
import type { ServerContext } from '../context';
import { createSession, findUserByName, revokeSession, verifyPassword, type User } from '../store/users';

const text = z.string().min(1);

const idpTypeBody = z.object({ username: text });

const loginBody = z.union([
  z.object({ username: text, password: text }),
  z.object({ username: text, deviceId: text.nullable(), biometricsToken: text }),
  z.object({ oktaToken: text }),
  z.object({ azureToken: text, appName: text }),
]);

const oktaQuery = z.object({ username: text, appName: text });

/** How long a held-back attempt waits for its 429 at most. */
const HELD_ANSWER_MS = 1000;

type LoginBody = z.infer<typeof loginBody>;

function verify(ctx: ServerContext, body: LoginBody, usedTokens: UsedTokens): User | null | Promise<User | null> {
  if ('password' in body) return verifyPassword(ctx.db, body.username, body.password);
  if ('biometricsToken' in body) return verifyBiometricLogin(ctx, body, usedTokens);
  if ('oktaToken' in body) return verifyProviderToken(ctx, 'okta', body.oktaToken);
  return verifyProviderToken(ctx, 'azure', body.azureToken);
}

/** Requests made in-process (tests) have no connection, hence no address. */
function clientAddress(env: Partial<HttpBindings> | undefined): string {
  return env?.incoming?.socket.remoteAddress ?? 'unknown';
}

export function authRoutes(ctx: ServerContext): Hono<AuthEnv & { Bindings: Partial<HttpBindings> }> {
  const routes = new Hono<AuthEnv & { Bindings: Partial<HttpBindings> }>();
  const limiter = signInLimiter();
  const usedTokens = new UsedTokens();

  routes.post('/idp/type', async (c) => {
    const body = idpTypeBody.safeParse(await c.req.json().catch(() => null));
    if (!body.success) return c.json({ error: 'Invalid body' }, 400);
    return c.json({ idpType: findUserByName(ctx.db, body.data.username)?.idpType ?? 'local' });
  });

  routes.post('/login', async (c) => {
    const body = loginBody.safeParse(await c.req.json().catch(() => null));
    if (!body.success) return c.json({ error: 'Invalid body' }, 400);
    const address = clientAddress(c.env);
    const admission = await limiter.attempt('username' in body.data ? body.data.username : null, address);
    if (typeof admission === 'number') {
      // A guesser that ignores Retry-After would ask again the moment it is answered, as fast as the service can answer.
      await new Promise((resolve) => setTimeout(resolve, Math.min(admission, HELD_ANSWER_MS)));
      return c.json({ error: 'Too many failed sign-ins' }, 429, { 'Retry-After': String(Math.ceil(admission / 1000)) });
    }
    let user: User | null = null;
    try {
      user = await verify(ctx, body.data, usedTokens);
    } finally {
      // An attempt that throws counts as failed.
      admission.settle(user?.username ?? null);
    }
    if (user === null) return c.json({ error: 'Invalid credentials' }, 401);
    return c.json(loginResponse(createSession(ctx.db, user)));
  });

  routes.post('/logout', requireUser(ctx), (c) => {
    revokeSession(ctx.db, c.get('token'));
    return c.json({});
  });

  routes.get('/idp/okta', (c) => {
    const query = oktaQuery.safeParse(c.req.query());
    if (!query.success) return c.json({ error: 'Invalid query' }, 400);
    const user = findUserByName(ctx.db, query.data.username);
    if (user?.idpType !== 'okta') return c.json({ cid: null, name: null });
    return c.json({ cid: ctx.settings.oktaClientId, name: ctx.settings.oktaDomain });
  });

  return routes;
}

/**
 * Endpoints for end-to-end tests only (ORVALA_TEST_HOOKS=1): each test makes its own user,
 * so tests running side by side never see each other's data.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { createUser } from '../store/users';

const newUserBody = z.object({
  username: z.string().min(1),
  password: z.string().min(1).optional(),
  idpType: z.enum(['local', 'okta', 'azure']).default('local'),
});

export function testHookRoutes(ctx: ServerContext): Hono {
  const routes = new Hono();
  routes.post('/users', async (c) => {
    const body = newUserBody.safeParse(await c.req.json().catch(() => null));
    if (!body.success) return c.json({ error: 'Invalid body' }, 400);
    const user = createUser(ctx.db, { ...body.data, firstName: 'Test', lastName: 'User' });
    return c.json({ userId: user.id, username: user.username });
  });
  return routes;
}

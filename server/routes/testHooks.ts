/**
 * Endpoints for end-to-end tests only (ORVALA_TEST_HOOKS=1): each test makes its own user,
 * so tests running side by side never see each other's data.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { scenarioNames } from '../assistant/scenarios';
import { armScenario } from '../store/chats';
import { createUser, findUserById, findUserByName } from '../store/users';

const newUserBody = z.object({
  username: z.string().min(1),
  password: z.string().min(1).optional(),
  idpType: z.enum(['local', 'okta', 'azure']).default('local'),
});

const scenarioBody = z.object({
  userId: z.string().min(1).optional(),
  username: z.string().min(1).optional(),
  scenario: z.enum(scenarioNames),
}).refine((body) => body.userId !== undefined || body.username !== undefined, 'userId or username is needed');

export function testHookRoutes(ctx: ServerContext): Hono {
  const routes = new Hono();
  routes.post('/users', async (c) => {
    const body = newUserBody.safeParse(await c.req.json().catch(() => null));
    if (!body.success) return c.json({ error: 'Invalid body' }, 400);
    const user = createUser(ctx.db, { ...body.data, firstName: 'Test', lastName: 'User' });
    return c.json({ userId: user.id, username: user.username });
  });
  // Arms a named scenario for the user's next prompt.
  routes.post('/scenario', async (c) => {
    const body = scenarioBody.safeParse(await c.req.json().catch(() => null));
    if (!body.success) return c.json({ error: 'Invalid body' }, 400);
    const { userId, username, scenario } = body.data;
    const user = userId !== undefined ? findUserById(ctx.db, userId) : findUserByName(ctx.db, username ?? '');
    if (user === null) return c.json({ error: 'No such user' }, 404);
    armScenario(ctx.db, user.id, scenario);
    return c.json({ userId: user.id, scenario });
  });
  return routes;
}

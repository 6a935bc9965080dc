/**
 * Endpoints for end-to-end tests only (ORVALA_TEST_HOOKS=1): each test makes its own user,
 * so tests running side by side never see each other's data.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { scenarioNames } from '../assistant/scenarios';
import { armScenario, saveChat } from '../store/chats';
import { createUser, findUserById, findUserByName, type User } from '../store/users';

const newUserBody = z.object({
  username: z.string().min(1),
  password: z.string().min(1).optional(),
  idpType: z.enum(['local', 'okta', 'azure']).default('local'),
});

/** A body names its user by id or by name. */
const userNamed = z.object({ userId: z.string().min(1).optional(), username: z.string().min(1).optional() });
const namesUser = (body: z.infer<typeof userNamed>) => body.userId !== undefined || body.username !== undefined;
const userNeeded = 'userId or username is needed';

const scenarioBody = userNamed.extend({ scenario: z.enum(scenarioNames) }).refine(namesUser, userNeeded);

const chatsBody = userNamed.extend({
  chats: z.array(z.object({
    id: z.string().min(1),
    createdAt: z.string(),
    messages: z.array(z.record(z.string(), z.unknown())),
  })),
}).refine(namesUser, userNeeded);

function namedUser(ctx: ServerContext, body: z.infer<typeof userNamed>): User | null {
  return body.userId !== undefined ? findUserById(ctx.db, body.userId) : findUserByName(ctx.db, body.username ?? '');
}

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
    const { scenario } = body.data;
    const user = namedUser(ctx, body.data);
    if (user === null) return c.json({ error: 'No such user' }, 404);
    armScenario(ctx.db, user.id, scenario);
    return c.json({ userId: user.id, scenario });
  });
  // Stores whole conversations for a user at once, as the chat endpoint would have stored them.
  routes.post('/chats', async (c) => {
    const body = chatsBody.safeParse(await c.req.json().catch(() => null));
    if (!body.success) return c.json({ error: 'Invalid body' }, 400);
    const user = namedUser(ctx, body.data);
    if (user === null) return c.json({ error: 'No such user' }, 404);
    for (const chat of body.data.chats) saveChat(ctx.db, user.id, chat);
    return c.json({ userId: user.id, stored: body.data.chats.length });
  });
  return routes;
}

/** The signed-in user's own records: the device key for biometric sign-in. */
import { Hono } from 'hono';
import { z } from 'zod';
import { requireUser, type AuthEnv } from '../auth';
import { deviceKey } from '../auth/biometricLogin';
import type { ServerContext } from '../context';
import { saveDeviceKey } from '../store/biometrics';

const biometricsBody = z.object({
  deviceId: z.string().min(1),
  // Only a public key: createPublicKey would also take a private one and derive its public half.
  publicKey: z.string().startsWith('-----BEGIN PUBLIC KEY-----').refine((pem) => deviceKey(pem) !== null),
});

export function userRoutes(ctx: ServerContext): Hono<AuthEnv> {
  const routes = new Hono<AuthEnv>();

  routes.post('/:id/biometrics', requireUser(ctx), async (c) => {
    const user = c.get('user');
    if (c.req.param('id') !== user.id) return c.json({ error: 'Forbidden' }, 403);
    const body = biometricsBody.safeParse(await c.req.json().catch(() => null));
    if (!body.success) return c.json({ error: 'Invalid body' }, 400);
    saveDeviceKey(ctx.db, user.id, body.data.deviceId, body.data.publicKey);
    return c.json({});
  });

  return routes;
}

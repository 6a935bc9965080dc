/**
 * A local provider's endpoints and its sign-in page: a user name for one of the service's
 * users of the provider's kind (demo users and test users alike), or Cancel, which refuses
 * the sign-in. Consent is given at once; the app is the provider's only client.
 */
import type { HttpBindings } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { Hono } from 'hono';
import { html } from 'hono/html';
import type { ServerContext } from '../context';
import { demoUsers } from '../store/demoUsers';
import { findUserByName } from '../store/users';
import { devProviders, providerBase, type DevProvider } from './providers';

const titles: Record<DevProvider['kind'], string> = {
  okta: 'Okta sign-in (development)',
  azure: 'Microsoft sign-in (development)',
};

function signInPage(dev: DevProvider, uid: string, message: string | null) {
  const title = titles[dev.kind];
  const demo = demoUsers.filter((user) => user.idpType === dev.kind).map((user) => user.username).join(', ');
  return html`<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="font-family: sans-serif; max-width: 24rem; margin: 2rem auto; padding: 0 1rem">
<main>
<h1>${title}</h1>
<form method="post" action="${dev.base}/signin/${uid}">
<p><label>User name <input name="username" type="email" autocomplete="username" required autofocus></label></p>
${message === null ? '' : html`<p role="alert">${message}</p>`}
<p><button type="submit" name="action" value="signin">Sign in</button>
<button type="submit" name="action" value="cancel" formnovalidate>Cancel</button></p>
</form>
<p>Demo user: ${demo}</p>
</main>
</body>
</html>`;
}

export function providerRoutes(ctx: ServerContext, kind: DevProvider['kind']): Hono<{ Bindings: HttpBindings }> {
  const routes = new Hono<{ Bindings: HttpBindings }>();
  const base = providerBase[kind];
  const provider = async () => (await devProviders(ctx))[kind];

  routes.get(`${base}/signin/:uid`, async (c) => {
    const dev = await provider();
    const interaction = await dev.at(c.req.header('host')).interactionDetails(c.env.incoming, c.env.outgoing);
    return c.html(signInPage(dev, interaction.uid, null));
  });

  routes.post(`${base}/signin/:uid`, async (c) => {
    const dev = await provider();
    const reached = dev.at(c.req.header('host'));
    const form = await c.req.parseBody();
    const interaction = await reached.interactionDetails(c.env.incoming, c.env.outgoing);
    let result: Record<string, unknown>;
    if (form.action === 'cancel') {
      result = { error: 'access_denied', error_description: 'The user cancelled the sign-in' };
    } else {
      const user = findUserByName(ctx.db, typeof form.username === 'string' ? form.username.trim() : '');
      if (user?.idpType !== dev.kind) return c.html(signInPage(dev, interaction.uid, 'No user of this provider has that name.'), 401);
      const grant = new reached.Grant({ accountId: user.id, clientId: String(interaction.params.client_id) });
      grant.addOIDCScope(String(interaction.params.scope ?? 'openid'));
      result = { login: { accountId: user.id }, consent: { grantId: await grant.save() } };
    }
    const returnTo = await reached.interactionResult(c.env.incoming, c.env.outgoing, result, { mergeWithLastSubmission: false });
    return c.redirect(returnTo, 303);
  });

  // A sign-in page whose interaction is gone (finished, expired, or the cookie lost).
  routes.onError((error, c) => c.text(`This sign-in cannot go on (${error.name}); start it again from the app.`, 400));

  routes.all(`${base}/*`, async (c) => {
    (await provider()).handle(c.env.incoming, c.env.outgoing);
    return RESPONSE_ALREADY_SENT;
  });
  return routes;
}

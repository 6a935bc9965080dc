/**
 * Provider tokens against the local providers, each obtained the way the app obtains it:
 * the provider's sign-in page, then the code exchanged with PKCE at its token endpoint.
 */
import { serve, type ServerType } from '@hono/node-server';
import { createHash, randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';
import { providerRoutes } from '../idp/signInPage';
import { settingsFromEnv } from '../settings';
import { openDatabase } from '../store/db';
import { createUser, type IdpType, type User } from '../store/users';
import { verifyProviderToken } from './providerLogin';

/**
 * Both servers and the direct calls of verifyProviderToken share this context, so a user a test
 * creates is known to the sign-in pages and to the token check alike.
 */
const ctx = { db: openDatabase(':memory:'), settings: settingsFromEnv({}) };
const servers: ServerType[] = [];
/**
 * Filled in by beforeAll, as the ports are known only once the servers listen; read them inside a
 * test, not while the tests are being declared.
 */
const origins = { okta: '', azure: '' };
const paths = {
  okta: { authorize: '/oauth2/default/v1/authorize', token: '/oauth2/default/v1/token', clientId: ctx.settings.oktaClientId },
  azure: { authorize: '/common/oauth2/v2.0/authorize', token: '/common/oauth2/v2.0/token', clientId: ctx.settings.azureClientId },
};
/**
 * Numbers the user names, which have to differ because all tests write to one database.
 */
let count = 0;

type Tokens = { access_token: string; id_token: string };

/**
 * Port 0 lets the system choose a free port, so the address is known only in the listening
 * callback, which resolves the promise.
 */
function listen(fetch: (request: Request) => Response | Promise<Response>): Promise<string> {
  return new Promise((resolve) => {
    const server = serve({ fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => resolve(`http://127.0.0.1:${info.port}`));
    servers.push(server);
  });
}

beforeAll(async () => {
  // The Okta-shaped provider over plain HTTP here: its TLS is the HTTPS server's business.
  origins.okta = await listen(providerRoutes(ctx, 'okta').fetch);
  // The whole app rather than the provider's routes alone, because the session test also posts to
  // /v1/auth/login at this origin.
  origins.azure = await listen(createApp(ctx).fetch);
});
afterAll(() => Promise.all(servers.map((server) => new Promise((done) => server.close(done)))));
// The expiry test moves Date two hours ahead; left so, it would upset the tests that follow.
afterEach(() => vi.useRealTimers());

function newUser(idpType: IdpType): User {
  count += 1;
  return createUser(ctx.db, { username: `p${count}@test.dev`, idpType, firstName: 'P', lastName: 'User' });
}

/** A browser of its own: follows nothing, keeps the provider's cookies. */
function browser(origin: string) {
  // Keyed by name, so a cookie set again replaces its older value. Path and expiry are ignored:
  // every cookie goes with every later request of this browser.
  const cookies = new Map<string, string>();
  return async (address: string, init: RequestInit = {}) => {
    // A relative address is resolved against the origin, an absolute one is used as it stands. The
    // cookie header comes after the spread init and replaces any headers given there.
    const answer = await fetch(new URL(address, origin), {
      ...init,
      redirect: 'manual',
      headers: { cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; ') },
    });
    // getSetCookie keeps the cookies apart, where get() would join them with commas.
    for (const line of answer.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      // Only the first "=" separates name from value, since a value may hold more of them: "a=b=c"
      // is stored as a with "b=c".
      const at = pair.indexOf('=');
      cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    return answer;
  };
}

/**
 * Never opened: redirects are not followed, and the code is read from the Location header. The
 * authorize request and the token request have to give the same value.
 */
const redirectUri = 'http://127.0.0.1:4507/oauth-callback.html';

/** Opens the provider's sign-in page for a code request with PKCE; its address and the verifier. */
async function openSignIn(kind: 'okta' | 'azure', go: ReturnType<typeof browser>) {
  // 32 bytes make 43 base64url characters, the shortest verifier PKCE allows. Only its SHA-256
  // goes into the query; the verifier itself is sent with the code.
  const verifier = randomBytes(32).toString('base64url');
  const query = new URLSearchParams({
    client_id: paths[kind].clientId, response_type: 'code', redirect_uri: redirectUri, scope: 'openid profile email', state: 's',
    code_challenge: createHash('sha256').update(verifier).digest('base64url'), code_challenge_method: 'S256',
  });
  const page = (await go(`${paths[kind].authorize}?${query}`)).headers.get('location') ?? '';
  return { page, verifier };
}

const signInForm = (username: string) => ({ method: 'POST', body: new URLSearchParams({ username, action: 'signin' }) });

/** Signs `user` in at the provider's page and exchanges the code: the provider's token answer. */
async function tokensFor(kind: 'okta' | 'azure', user: User): Promise<Tokens> {
  // One browser for the whole flow, so that the cookies set when the page opens come back with the
  // form and the resume request.
  const go = browser(origins[kind]);
  const { page, verifier } = await openSignIn(kind, go);
  // Signing in takes two redirects: the form's answer points to the resume address, and the answer
  // there points to redirectUri with the code in its query.
  const resume = (await go(page, signInForm(user.username))).headers.get('location') ?? '';
  const code = new URL((await go(resume)).headers.get('location') ?? '').searchParams.get('code') ?? '';
  const answer = await go(paths[kind].token, {
    method: 'POST',
    body: new URLSearchParams({ grant_type: 'authorization_code', code, redirect_uri: redirectUri, client_id: paths[kind].clientId, code_verifier: verifier }),
  });
  return await answer.json() as Tokens;
}

describe('provider tokens', () => {
  it('an Okta access token and an Azure ID token sign in their own users', async () => {
    const okta = newUser('okta');
    const azure = newUser('azure');
    expect((await verifyProviderToken(ctx, 'okta', (await tokensFor('okta', okta)).access_token))?.id).toBe(okta.id);
    expect((await verifyProviderToken(ctx, 'azure', (await tokensFor('azure', azure)).id_token))?.id).toBe(azure.id);
  });

  it.each<[string, 'okta' | 'azure', (tokens: { okta: Tokens; azure: Tokens }) => string]>([
    ['an altered Okta access token', 'okta', ({ okta }) => `${okta.access_token}x`],
    ['an Azure access token offered as Okta\'s', 'okta', ({ azure }) => azure.access_token],
    ['an Azure ID token with an altered signature', 'azure', ({ azure }) => `${azure.id_token.slice(0, -4)}AAAA`],
    ['an Azure ID token altered to name another user', 'azure', ({ azure }) => {
      const [header, payload = '', signature] = azure.id_token.split('.');
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
      // Names a user who does exist and is of the azure kind, so the refusal comes from the old
      // signature no longer matching, not from a failed user lookup.
      const altered = Buffer.from(JSON.stringify({ ...claims, sub: newUser('azure').id })).toString('base64url');
      return `${header}.${altered}.${signature}`;
    }],
    ['an Okta ID token offered as Azure\'s', 'azure', ({ okta }) => okta.id_token],
    ['no token at all', 'azure', () => 'not-a-token'],
  ])('refuses %s', async (_name, kind, pick) => {
    // Both kinds are fetched for every case, so that a case can offer one provider's token as the
    // other's.
    const tokens = { okta: await tokensFor('okta', newUser('okta')), azure: await tokensFor('azure', newUser('azure')) };
    expect(await verifyProviderToken(ctx, kind, pick(tokens))).toBeNull();
  });

  it.each(['okta', 'azure'] as const)('refuses an expired %s token', async (kind) => {
    const tokens = await tokensFor(kind, newUser(kind));
    const value = kind === 'okta' ? tokens.access_token : tokens.id_token;
    // Set after the tokens are issued, so that they age by two hours. Only Date is faked; real
    // timers keep running for whatever awaits them.
    vi.useFakeTimers({ now: Date.now() + 2 * 3600 * 1000, toFake: ['Date'] });
    expect(await verifyProviderToken(ctx, kind, value)).toBeNull();
  });

  it('answers the sign-in with a session for a good token and 401 for a bad one', async () => {
    const user = newUser('azure');
    const { id_token: idToken } = await tokensFor('azure', user);
    // Goes through the app over HTTP, so it covers the endpoint's status and body as well as the
    // token check.
    const login = (azureToken: string) => fetch(`${origins.azure}/v1/auth/login`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ azureToken, appName: 'Orvala' }),
    });
    const good = await login(idToken);
    expect(good.status).toBe(200);
    expect(await good.json()).toMatchObject({ userId: user.id, username: user.username });
    expect((await login(`${idToken}x`)).status).toBe(401);
  });

  it.each(['okta', 'azure'] as const)('the %s sign-in page turns away a user of the other provider', async (kind) => {
    const go = browser(origins[kind]);
    const { page } = await openSignIn(kind, go);
    // The user exists but belongs to the other provider, so the page has to look at idpType and
    // not just at the name.
    const answer = await go(page, signInForm(newUser(kind === 'okta' ? 'azure' : 'okta').username));
    expect(answer.status).toBe(401);
    expect(await answer.text()).toContain('No user of this provider has that name.');
  });
});

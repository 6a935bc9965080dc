/// <reference path="./oidc-provider.d.ts" />
/**
 * Two real OpenID providers for local sign-in, shaped like the ones the app meets in the field:
 * an Okta-shaped issuer on its own HTTPS port (the app builds Okta addresses as "https://" +
 * domain) and an Azure-shaped one under the service's own origin (the local build's Azure
 * authority). Both keep their records in memory and sign with keys made at start, so tokens
 * do not outlive the process. One pair per service context, shared by the sign-in pages and
 * the identity service's token check.
 *
 * A client pins the issuer to the address it reaches the provider at, so each provider names
 * that address: the Okta-shaped one is reached only at its configured domain, the Azure-shaped
 * one at the service's origin under each name a loopback address goes by (127.0.0.1 and
 * localhost), with one issuer per name, all signing with the same key.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { exportJWK, generateKeyPair, type JWK } from 'jose';
import Provider from 'oidc-provider';
import type { ServerContext } from '../context';
import { memoryAdapter } from './memoryAdapter';
import { findUserById, type IdpType, type User } from '../store/users';

export interface DevProvider {
  readonly kind: Exclude<IdpType, 'local'>;
  /** The provider at the first of its addresses; its records are the only ones for the Okta-shaped provider. */
  readonly provider: Provider;
  /** Every issuer it names, one per address it is reached at. */
  readonly issuers: readonly string[];
  readonly clientId: string;
  readonly base: string;
  readonly publicKeys: { keys: JWK[] };
  /** The provider as reached with this Host header; an unknown one gets the first address's. */
  readonly at: (host: string | undefined) => Provider;
  /** Answers a request for one of the provider's endpoints, as the provider at the request's host. */
  readonly handle: (req: IncomingMessage, res: ServerResponse) => void;
}

export interface DevProviders {
  okta: DevProvider;
  azure: DevProvider;
}

/** Where each provider's endpoints and sign-in page live. */
export const providerBase = { okta: '/oauth2/default', azure: '/common' } as const;

/** A fixed tenant for the Azure-shaped issuer, which names a tenant the way Microsoft's does. */
const azureTenant = '9188040d-6c67-4c5b-b112-36a304b66dad';
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function accountClaims(user: User): Record<string, unknown> {
  return {
    sub: user.id,
    email: user.username,
    email_verified: true,
    preferred_username: user.username,
    name: user.displayName ?? `${user.firstName} ${user.lastName}`,
    given_name: user.firstName,
    family_name: user.lastName,
  };
}

/**
 * `issuers` maps each Host header the provider is reached with to the issuer it names there;
 * the first is the provider's own address.
 */
async function createProvider(ctx: ServerContext, kind: DevProvider['kind'], issuers: ReadonlyMap<string, string>,
  endpoints: Record<string, string>, clientId: string, appRedirect: string): Promise<DevProvider> {
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  const kid = randomBytes(8).toString('hex');
  const signing = { ...await exportJWK(privateKey), kid, alg: 'RS256', use: 'sig' };
  const verifying = { ...await exportJWK(publicKey), kid, alg: 'RS256', use: 'sig' };
  const base = providerBase[kind];
  const cookieKey = randomBytes(32).toString('base64url');
  const byHost = new Map([...issuers].map(([host, issuer]) => [host, new Provider(issuer, configuration())]));
  const first = [...byHost.values()][0];
  if (first === undefined) throw new Error(`No address for the ${kind} provider`);
  const at = (host: string | undefined) => (host === undefined ? undefined : byHost.get(host)) ?? first;
  const callbacks = new Map([...byHost.values()].map((provider) => [provider, provider.callback()]));
  return {
    kind, provider: first, issuers: [...issuers.values()], clientId, base, publicKeys: { keys: [verifying] }, at,
    handle: (req, res) => callbacks.get(at(req.headers.host))?.(req, res),
  };

  function configuration(): Record<string, unknown> {
    return {
      adapter: memoryAdapter(),
      clients: [{
        client_id: clientId,
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        // Loopback addresses of a native client match on any port: the browser build's callback page.
        redirect_uris: [appRedirect, 'http://127.0.0.1/oauth-callback.html', 'http://localhost/oauth-callback.html'],
      }],
      jwks: { keys: [signing] },
      cookies: { keys: [cookieKey] },
      routes: Object.fromEntries(Object.entries(endpoints).map(([name, path]) => [name, base + path])),
      interactions: { url: (_ctx: unknown, interaction: { uid: string }) => `${base}/signin/${interaction.uid}` },
      features: { devInteractions: { enabled: false }, rpInitiatedLogout: { enabled: false } },
      claims: {
        openid: ['sub'],
        email: ['email', 'email_verified'],
        profile: ['name', 'given_name', 'family_name', 'preferred_username'],
      },
      pkce: { required: () => true },
      ttl: { AccessToken: 3600, AuthorizationCode: 60, IdToken: 3600, RefreshToken: 86_400, Interaction: 600, Session: 86_400, Grant: 86_400 },
      // The browser build exchanges the code from the app's page, which lives on a loopback origin.
      clientBasedCORS: (_ctx: unknown, origin: string) => loopbackHosts.has(URL.parse(origin)?.hostname ?? ''),
      findAccount: (_ctx: unknown, sub: string) => {
        const user = findUserById(ctx.db, sub);
        if (user === null || user.idpType !== kind) return undefined;
        return { accountId: user.id, claims: () => accountClaims(user) };
      },
      renderError: (koa: { type: string; body: string }, out: { error?: string }) => {
        koa.type = 'text';
        koa.body = `Sign-in failed: ${out.error ?? 'error'}`;
      },
    };
  }
}

const made = new WeakMap<ServerContext, Promise<DevProviders>>();

export function devProviders(ctx: ServerContext): Promise<DevProviders> {
  let providers = made.get(ctx);
  if (providers === undefined) {
    const { settings } = ctx;
    const host = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
    const names = loopbackHosts.has(host) ? ['127.0.0.1', 'localhost'] : [host];
    const azureIssuers = new Map(names.map((name) => [`${name}:${settings.port}`, `http://${name}:${settings.port}/${azureTenant}/v2.0`]));
    providers = Promise.all([
      createProvider(ctx, 'okta', new Map([[settings.oktaDomain, `https://${settings.oktaDomain}${providerBase.okta}`]]), {
        authorization: '/v1/authorize', token: '/v1/token', jwks: '/v1/keys', userinfo: '/v1/userinfo',
      }, settings.oktaClientId, 'com.ombrix.orvala:/callback'),
      createProvider(ctx, 'azure', azureIssuers, {
        authorization: '/oauth2/v2.0/authorize', token: '/oauth2/v2.0/token', jwks: '/discovery/v2.0/keys', userinfo: '/openid/userinfo',
      }, settings.azureClientId, 'com.ombrix.orvala://callback/'),
    ]).then(([okta, azure]) => ({ okta, azure }));
    made.set(ctx, providers);
  }
  return providers;
}

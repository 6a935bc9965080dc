/**
 * Sign-in with a token that Okta or Azure issued, checked with the local provider that issued
 * it: an Okta access token must be one the provider holds as live for the app's client; an
 * Azure ID token must carry the provider's signature, issuer, the app's audience and an
 * unexpired time. The token must name a user of that provider's kind.
 */
import { createLocalJWKSet, jwtVerify } from 'jose';
import type { ServerContext } from '../context';
import { devProviders } from '../idp/providers';
import { findUserById, type User } from '../store/users';

export type ProviderKind = 'okta' | 'azure';

async function subjectOf(ctx: ServerContext, kind: ProviderKind, token: string): Promise<string | null> {
  const dev = (await devProviders(ctx))[kind];
  if (kind === 'okta') {
    const found = await dev.provider.AccessToken.find(token);
    return found !== undefined && found.clientId === dev.clientId ? found.accountId : null;
  }
  try {
    const { payload } = await jwtVerify(token, createLocalJWKSet(dev.publicKeys), {
      issuer: [...dev.issuers],
      audience: dev.clientId,
      algorithms: ['RS256'],
    });
    return payload.sub ?? null;
  } catch {
    return null;
  }
}

/** The user the provider's token belongs to, or null. */
export async function verifyProviderToken(ctx: ServerContext, kind: ProviderKind, token: string): Promise<User | null> {
  const subject = await subjectOf(ctx, kind, token);
  const user = subject === null ? null : findUserById(ctx.db, subject);
  return user?.idpType === kind ? user : null;
}

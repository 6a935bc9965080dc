/** Sign-in with a token that Okta or Azure issued. */
import type { ServerContext } from '../context';
import type { User } from '../store/users';

export type ProviderKind = 'okta' | 'azure';

/** The user the provider's token belongs to, or null. Refuses every token until a provider is wired in. */
export async function verifyProviderToken(_ctx: ServerContext, _kind: ProviderKind, _token: string): Promise<User | null> {
  return null;
}

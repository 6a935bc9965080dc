/** OAuth 2.0 / OpenID Connect client: authorization-code flow in the system browser. */
export interface AuthorizationRequest {
  clientId: string;
  authorizationEndpoint: string;
  tokenEndpoint: string;
  redirectUrl: string;
  scopes: readonly string[];
}

export interface TokenResponse {
  accessToken: string | null;
  idToken: string | null;
}

export interface OAuthClient {
  /** Opens the provider's page, receives the redirect, exchanges the code. Throws when cancelled or refused. */
  authorizeAndExchangeCode(request: AuthorizationRequest): Promise<TokenResponse>;
}

/**
 * The issuer an answer may name, pinned to the provider the request was sent to. The endpoints
 * are given directly, without discovery, so the issuer is not known up front (Azure's "common"
 * endpoints answer with the user's tenant as issuer). A claimed issuer is accepted when it is an
 * address on the endpoint's own scheme and host; anything else gives the endpoint's origin, which
 * the answer's own issuer then fails to match.
 */
export function pinnedIssuer(claimed: string | null | undefined, endpoint: URL): string {
  if (claimed === null || claimed === undefined) return endpoint.origin;
  try {
    const url = new URL(claimed);
    if (url.protocol === endpoint.protocol && url.host === endpoint.host) return claimed;
  } catch {
    // Not an address.
  }
  return endpoint.origin;
}

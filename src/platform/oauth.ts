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

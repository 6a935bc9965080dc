/**
 * The browser's OAuth client. The provider's page opens in a window of its own, so the login
 * screen never navigates and keeps its state; the provider redirects that window to the app's
 * callback page (public/oauth-callback.html), which posts its address back to this window and
 * closes. The app's own redirect scheme cannot be served by a browser, so redirect addresses
 * in that scheme are mapped to the callback page here.
 *
 * The client adds what keeps the flow sound: a fresh `state` the answer must echo, PKCE
 * (S256), and a nonce that a returned ID token must carry.
 */
import { pinnedIssuer, type AuthorizationRequest, type OAuthClient, type TokenResponse } from '../oauth';

const appScheme = 'com.ombrix.orvala:';
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);
const closedPollMs = 250;

function loopbackAllowed(): boolean {
  return import.meta.env.VITE_ALLOW_LOOPBACK_HTTP === '1';
}

/** Only TLS, except a loopback address in a development build. */
function checkedEndpoint(address: string): URL {
  const url = new URL(address);
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && loopbackAllowed() && loopbackHosts.has(url.hostname)) return url;
  throw new Error(`Refusing a sign-in endpoint without TLS: ${url.origin}`);
}

function callbackAddress(redirectUrl: string): string {
  if (!redirectUrl.startsWith(appScheme)) throw new Error(`Cannot receive the redirect to ${redirectUrl} in the browser`);
  return new URL('oauth-callback.html', document.baseURI).href;
}

/** Waits for the callback page's message from `popup`; fails when the window is closed first. */
function redirectFrom(popup: Window): Promise<URL> {
  return new Promise((resolve, reject) => {
    let closedSeen = false;
    const finish = () => {
      clearInterval(timer);
      window.removeEventListener('message', onMessage);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin || event.source !== popup || typeof event.data !== 'string') return;
      let url: URL;
      try {
        url = new URL(event.data);
      } catch {
        return;
      }
      finish();
      resolve(url);
    };
    const timer = setInterval(() => {
      if (!popup.closed) return;
      // The callback page posts and then closes: give its message one more tick to arrive.
      if (!closedSeen) {
        closedSeen = true;
        return;
      }
      finish();
      reject(new Error('The sign-in window was closed'));
    }, closedPollMs);
    window.addEventListener('message', onMessage);
  });
}

/**
 * The issuer that an ID token in the token answer names, read before the answer is checked;
 * null when the answer holds no ID token, "" when its issuer cannot be read (the check then fails).
 */
async function idTokenIssuer(response: Response): Promise<string | null> {
  const body: unknown = await response.json().catch(() => null);
  if (typeof body !== 'object' || body === null || !('id_token' in body) || typeof body.id_token !== 'string') return null;
  const payload = body.id_token.split('.')[1] ?? '';
  try {
    const claims: unknown = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/')));
    return typeof claims === 'object' && claims !== null && 'iss' in claims && typeof claims.iss === 'string' ? claims.iss : '';
  } catch {
    return '';
  }
}

type OAuth = typeof import('oauth4webapi');

async function signIn(oauth: OAuth, request: AuthorizationRequest): Promise<TokenResponse> {
  const authorizationEndpoint = checkedEndpoint(request.authorizationEndpoint);
  const tokenEndpoint = checkedEndpoint(request.tokenEndpoint);
  const redirectUri = callbackAddress(request.redirectUrl);

  const state = oauth.generateRandomState();
  const codeVerifier = oauth.generateRandomCodeVerifier();
  const nonce = request.scopes.includes('openid') ? oauth.generateRandomNonce() : null;
  const url = new URL(authorizationEndpoint);
  url.searchParams.set('client_id', request.clientId);
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('redirect_uri', redirectUri);
  url.searchParams.set('scope', request.scopes.join(' '));
  url.searchParams.set('state', state);
  url.searchParams.set('code_challenge', await oauth.calculatePKCECodeChallenge(codeVerifier));
  url.searchParams.set('code_challenge_method', 'S256');
  if (nonce !== null) url.searchParams.set('nonce', nonce);

  const popup = window.open(url.href, 'orvala-sign-in', 'popup,width=480,height=720');
  if (popup === null) throw new Error('The sign-in window could not be opened');
  const answer = await redirectFrom(popup);

  const server = (issuer: string) => ({
    issuer,
    authorization_endpoint: authorizationEndpoint.href,
    token_endpoint: tokenEndpoint.href,
  });
  const client = { client_id: request.clientId };
  const options = { [oauth.allowInsecureRequests]: tokenEndpoint.protocol === 'http:' };
  const callback = oauth.validateAuthResponse(
    server(pinnedIssuer(answer.searchParams.get('iss'), authorizationEndpoint)), client, answer.searchParams, state);
  const response = await oauth.authorizationCodeGrantRequest(
    server(tokenEndpoint.origin), client, oauth.None(), callback, redirectUri, codeVerifier, options);
  const tokenIssuer = await idTokenIssuer(response.clone());
  const result = await oauth.processAuthorizationCodeResponse(server(pinnedIssuer(tokenIssuer, tokenEndpoint)), client,
    response, tokenIssuer !== null && nonce !== null ? { expectedNonce: nonce } : {});
  return { accessToken: result.access_token, idToken: result.id_token ?? null };
}

async function authorizeAndExchangeCode(request: AuthorizationRequest): Promise<TokenResponse> {
  const oauth = await import('oauth4webapi');
  try {
    return await signIn(oauth, request);
  } catch (error) {
    // The library's error classes lose their names in a minified build: keep the message, and the provider's error code.
    if (error instanceof oauth.AuthorizationResponseError) throw new Error(`The provider refused the sign-in: ${error.error}`);
    throw new Error(error instanceof Error ? error.message : String(error));
  }
}

export function createWebOAuthClient(): OAuthClient {
  return { authorizeAndExchangeCode } satisfies OAuthClient;
}

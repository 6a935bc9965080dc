/**
 * OAuth 2.0 / OpenID Connect inside the Android app: the provider's page opens in a Custom Tab
 * (@capacitor/browser); the redirect to "com.ombrix.orvala:…" comes back through the app's
 * intent filter as an 'appUrlOpen' event (@capacitor/app); oauth4webapi checks the answer and
 * exchanges the code at the token endpoint. Each round trip carries its own state, PKCE (S256)
 * verifier and nonce; a redirect that carries another state is ignored and the wait goes on.
 */
import { App, type URLOpenListener } from '@capacitor/app';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import * as oauth from 'oauth4webapi';
import { base64UrlDecode } from '../../utils/base64';
import { createLogger } from '../../utils/logger';
import { pinnedIssuer, type AuthorizationRequest, type OAuthClient } from '../oauth';

const log = createLogger('OAuth');

/** The parts of the Browser and App plugins used here. */
export interface OAuthPlugins {
  browser: Pick<BrowserPlugin, 'open'> & {
    addListener(eventName: 'browserFinished', listener: () => void): Promise<PluginListenerHandle>;
  };
  app: {
    addListener(eventName: 'appUrlOpen', listener: URLOpenListener): Promise<PluginListenerHandle>;
  };
  /** Stands in for the network in tests. */
  fetch?: typeof fetch;
}

/**
 * Android finishes the Custom Tab when the redirect brings the app forward, and that
 * 'browserFinished' can arrive just before the redirect's 'appUrlOpen'. Only a close that no
 * redirect follows within this time counts as the user closing the page.
 */
export const CLOSE_GRACE_MS = 1500;

/** The address without its query or fragment. */
function withoutQuery(url: string): string {
  return url.split(/[?#]/, 1)[0] ?? url;
}

/** The "iss" an ID token in the token answer claims, read before oauth4webapi checks it. */
async function claimedIdTokenIssuer(response: Response): Promise<{ present: boolean; iss?: string }> {
  try {
    const body: unknown = await response.clone().json();
    if (typeof body !== 'object' || body === null || !('id_token' in body) || typeof body.id_token !== 'string') {
      return { present: false };
    }
    const claims: unknown = JSON.parse(new TextDecoder().decode(base64UrlDecode(body.id_token.split('.')[1] ?? '')));
    const iss = typeof claims === 'object' && claims !== null && 'iss' in claims && typeof claims.iss === 'string' ? claims.iss : undefined;
    return { present: true, iss };
  } catch {
    // Not JSON or not a JWT: oauth4webapi reports it properly below.
    return { present: false };
  }
}

export function createNativeOAuthClient(plugins: OAuthPlugins = { browser: Browser, app: App }): OAuthClient {
  const { browser, app } = plugins;
  const requestOptions = plugins.fetch === undefined ? {} : { [oauth.customFetch]: plugins.fetch };

  /**
   * Opens the page and waits for the redirect back to the app that carries this attempt's
   * `state`; rejects when the user closes the page. Any app may open the redirect address, so a
   * callback with another state is logged and ignored rather than ending the sign-in.
   */
  async function redirectFrom(authorizationUrl: URL, redirectUrl: string, state: string): Promise<URL> {
    const handles: PluginListenerHandle[] = [];
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await new Promise<URL>((resolve, reject) => {
        void (async () => {
          handles.push(await app.addListener('appUrlOpen', ({ url }) => {
            if (withoutQuery(url) !== redirectUrl) return;
            const callback = new URL(url);
            if (callback.searchParams.get('state') === state) {
              clearTimeout(closeTimer);
              resolve(callback);
            } else {
              log.error('Ignored a sign-in callback that belongs to no attempt under way');
            }
          }));
          handles.push(await browser.addListener('browserFinished', () => {
            clearTimeout(closeTimer);
            closeTimer = setTimeout(() => reject(new Error('Sign-in was cancelled: the browser was closed')), CLOSE_GRACE_MS);
          }));
          await browser.open({ url: authorizationUrl.href });
        })().catch(reject);
      });
    } finally {
      clearTimeout(closeTimer);
      await Promise.all(handles.map((handle) => handle.remove()));
    }
  }

  return {
    async authorizeAndExchangeCode(request: AuthorizationRequest) {
      const authorizationEndpoint = new URL(request.authorizationEndpoint);
      const tokenEndpoint = new URL(request.tokenEndpoint);
      oauth.checkProtocol(authorizationEndpoint, true);
      const client: oauth.Client = { client_id: request.clientId };

      const state = oauth.generateRandomState();
      const nonce = oauth.generateRandomNonce();
      const codeVerifier = oauth.generateRandomCodeVerifier();
      const authorizationUrl = new URL(authorizationEndpoint);
      for (const [name, value] of Object.entries({
        response_type: 'code',
        client_id: request.clientId,
        redirect_uri: request.redirectUrl,
        scope: request.scopes.join(' '),
        state,
        nonce,
        code_challenge: await oauth.calculatePKCECodeChallenge(codeVerifier),
        code_challenge_method: 'S256',
      })) {
        authorizationUrl.searchParams.set(name, value);
      }

      const callback = await redirectFrom(authorizationUrl, request.redirectUrl, state);
      const server = (issuer: string): oauth.AuthorizationServer => ({
        issuer,
        authorization_endpoint: authorizationEndpoint.href,
        token_endpoint: tokenEndpoint.href,
      });
      const parameters = oauth.validateAuthResponse(
        server(pinnedIssuer(callback.searchParams.get('iss'), authorizationEndpoint)), client, callback, state);

      const response = await oauth.authorizationCodeGrantRequest(
        server(tokenEndpoint.origin), client, oauth.None(), parameters, request.redirectUrl, codeVerifier, requestOptions);
      const idToken = await claimedIdTokenIssuer(response);
      const tokens = await oauth.processAuthorizationCodeResponse(
        server(pinnedIssuer(idToken.iss, tokenEndpoint)), client, response, idToken.present ? { expectedNonce: nonce } : {});
      return { accessToken: tokens.access_token, idToken: tokens.id_token ?? null };
    },
  } satisfies OAuthClient;
}

// @vitest-environment node
// Node's own realm: the PKCE digest fails under jsdom's foreign ArrayBuffer.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthorizationRequest } from '../oauth';
import { createWebOAuthClient } from './oauth';

const appOrigin = 'http://127.0.0.1:4507';

interface Popup {
  closed: boolean;
}

let opened: string[];
let listeners: ((event: { origin: string; source: unknown; data: unknown }) => void)[];
let popup: Popup;

beforeEach(() => {
  vi.unstubAllEnvs();
  opened = [];
  listeners = [];
  popup = { closed: false };
  vi.stubGlobal('window', {
    location: { origin: appOrigin },
    open: (url: string) => {
      opened.push(url);
      return popup;
    },
    addEventListener: (_type: string, listener: (typeof listeners)[number]) => listeners.push(listener),
    removeEventListener() {},
  });
  vi.stubGlobal('document', { baseURI: `${appOrigin}/` });
});

function request(endpoint: string, redirectUrl = 'com.ombrix.orvala:/callback'): AuthorizationRequest {
  return {
    clientId: 'c',
    authorizationEndpoint: `${endpoint}/authorize`,
    tokenEndpoint: `${endpoint}/token`,
    redirectUrl,
    scopes: ['openid'],
  };
}

describe('browser OAuth client', () => {
  it.each([
    ['plain HTTP to another host', 'http://idp.example.com', '1'],
    ['plain HTTP to a loopback address without the development flag', 'http://127.0.0.1:4507', ''],
    ['another scheme', 'ftp://idp.example.com', '1'],
  ])('refuses %s before opening any window', async (_name, endpoint, flag) => {
    vi.stubEnv('VITE_ALLOW_LOOPBACK_HTTP', flag);
    await expect(createWebOAuthClient().authorizeAndExchangeCode(request(endpoint))).rejects.toThrow(/without TLS/);
    expect(opened).toEqual([]);
  });

  it('refuses a redirect address outside the app scheme', async () => {
    await expect(createWebOAuthClient().authorizeAndExchangeCode(request('https://idp.example.com', 'https://elsewhere.example/cb')))
      .rejects.toThrow(/Cannot receive the redirect/);
    expect(opened).toEqual([]);
  });

  it.each(['http://127.0.0.1:4507', 'http://localhost:8080'])('lets a development build use plain HTTP on %s', async (endpoint) => {
    vi.stubEnv('VITE_ALLOW_LOOPBACK_HTTP', '1');
    popup.closed = true;
    await expect(createWebOAuthClient().authorizeAndExchangeCode(request(endpoint))).rejects.toThrow('The sign-in window was closed');
    expect(opened).toHaveLength(1);
  });

  it('ignores an answer from another origin or another window and waits for its own window', async () => {
    const signIn = createWebOAuthClient().authorizeAndExchangeCode(request('https://idp.example.com'));
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    const state = new URL(opened[0] ?? '').searchParams.get('state');
    const data = `${appOrigin}/oauth-callback.html?code=stolen&state=${state}`;
    for (const listener of listeners) {
      listener({ origin: 'https://evil.example', source: popup, data });
      listener({ origin: appOrigin, source: {}, data });
    }
    popup.closed = true;
    await expect(signIn).rejects.toThrow('The sign-in window was closed');
  });

  it('fails with the provider refusal when its window brings back an error', async () => {
    const signIn = createWebOAuthClient().authorizeAndExchangeCode(request('https://idp.example.com'));
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    const state = new URL(opened[0] ?? '').searchParams.get('state');
    for (const listener of listeners) listener({ origin: appOrigin, source: popup, data: `${appOrigin}/oauth-callback.html?error=access_denied&state=${state}` });
    await expect(signIn).rejects.toThrow('The provider refused the sign-in: access_denied');
  });

  describe('issuer pinned to the provider the request went to', () => {
    const tenant = 'https://idp.example.com/tenant-1/v2.0';
    const foreign = 'https://evil.example/tenant-1/v2.0';

    function idToken(claims: Record<string, unknown>): string {
      const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
      return `${part({ alg: 'RS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
    }

    /** Runs a sign-in whose answer names `answerIssuer` (or none) and whose ID token names `tokenIssuer`. */
    async function signInNaming(answerIssuer: string | null, tokenIssuer: string) {
      let nonce: string | null = null;
      vi.stubGlobal('fetch', async () => {
        const now = Math.floor(Date.now() / 1000);
        return Response.json({
          access_token: 'at', token_type: 'Bearer', expires_in: 60,
          id_token: idToken({ iss: tokenIssuer, aud: 'c', sub: 'u', iat: now, exp: now + 60, nonce }),
        });
      });
      const signIn = createWebOAuthClient().authorizeAndExchangeCode(request('https://idp.example.com/common'));
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      const page = new URL(opened[0] ?? '');
      nonce = page.searchParams.get('nonce');
      const answer = new URL(`${appOrigin}/oauth-callback.html`);
      answer.searchParams.set('code', 'the-code');
      answer.searchParams.set('state', page.searchParams.get('state') ?? '');
      if (answerIssuer !== null) answer.searchParams.set('iss', answerIssuer);
      for (const listener of listeners) listener({ origin: appOrigin, source: popup, data: answer.href });
      return signIn.then((tokens) => tokens.accessToken, (error: Error) => error.message);
    }

    it.each([
      ['the tenant issuer on the endpoint\'s host, in the answer and the ID token', tenant, tenant, 'at'],
      ['no issuer in the answer, the tenant issuer in the ID token', null, tenant, 'at'],
      ['a foreign issuer in the answer', foreign, foreign, expect.stringMatching(/iss/)],
      ['a foreign issuer in the ID token only', null, foreign, expect.stringMatching(/iss/)],
      ['the same host over another scheme', 'http://idp.example.com/tenant-1/v2.0', tenant, expect.stringMatching(/iss/)],
    ])('%s', async (_name, answerIssuer, tokenIssuer, outcome) => {
      expect(await signInNaming(answerIssuer, tokenIssuer)).toEqual(outcome);
    });
  });
});

// @vitest-environment node
// Node's own realm: oauth4webapi's buffer checks trip over jsdom's separate ArrayBuffer.
import type { URLOpenListenerEvent } from '@capacitor/app';
import * as oauth from 'oauth4webapi';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64UrlEncode } from '../../utils/base64';
import { setLogTransport, type LogLine } from '../../utils/logger';
import type { AuthorizationRequest } from '../oauth';
import { CLOSE_GRACE_MS, createNativeOAuthClient } from './oauth';

/**
 * The redirect has one slash after the scheme and no host. The client compares the address before
 * "?" or "#" as an exact string, so this form and Azure's "://callback/" each need their own round
 * trip.
 */
const okta: AuthorizationRequest = {
  clientId: 'okta-cid',
  authorizationEndpoint: 'https://acme.okta.test/oauth2/default/v1/authorize',
  tokenEndpoint: 'https://acme.okta.test/oauth2/default/v1/token',
  redirectUrl: 'com.ombrix.orvala:/callback',
  scopes: ['openid', 'profile', 'email'],
};

/**
 * The endpoints' path says "common", while the ID token's issuer names one tenant, so the issuer
 * cannot be read off the endpoint path.
 */
const azure: AuthorizationRequest = {
  clientId: '3f6c2a1e-8d4b-4c7a-9e21-5b0d7f9a6c13',
  authorizationEndpoint: 'https://login.azure.test/common/oauth2/v2.0/authorize',
  tokenEndpoint: 'https://login.azure.test/common/oauth2/v2.0/token',
  redirectUrl: 'com.ombrix.orvala://callback/',
  scopes: ['openid', 'profile', 'email', 'offline_access'],
};

function base64Url(value: object): string {
  return base64UrlEncode(new TextEncoder().encode(JSON.stringify(value)));
}

/**
 * The third part is the same for every set of claims, so these tests exercise the checks on claims
 * and not one on the signature.
 */
function idToken(claims: Record<string, unknown>): string {
  return `${base64Url({ alg: 'RS256', typ: 'JWT' })}.${base64Url(claims)}.c2lnbmF0dXJl`;
}

interface Provider {
  /** What the provider's page does with the opened address: redirect back, or the user closes it. */
  onOpen: (authorizationUrl: URL) => void;
  /** The ID token claims the token endpoint answers with; null for none. */
  claims?: (authorizationUrl: URL) => Record<string, unknown> | null;
}

/**
 * Stand-ins for the Browser and App plugins (their listeners and open), and for the token
 * endpoint behind oauth4webapi's fetch, which checks the PKCE verifier against the challenge.
 */
function harness(request: AuthorizationRequest, provider: Provider) {
  // The listeners registered at this moment: addListener puts them in and the handle's remove
  // takes them out, so a redirect or close after the clean-up reaches nobody.
  const appListeners: ((event: URLOpenListenerEvent) => void)[] = [];
  const finishedListeners: (() => void)[] = [];
  const removed = vi.fn();
  const tokenRequests: URLSearchParams[] = [];
  // Set when the client opens the page. The token endpoint reads it later to compare the PKCE
  // challenge and to build the claims.
  let opened: URL | null = null;

  // Sends the address to each registered listener, as the plugin's event would: { code:
  // 'the-code', state: 's' } for Okta becomes "com.ombrix.orvala:/callback?code=the-code&state=s".
  const redirect = (query: Record<string, string>) => {
    const url = `${request.redirectUrl}?${new URLSearchParams(query)}`;
    for (const listener of appListeners) listener({ url });
  };
  const closeBrowser = () => { for (const listener of finishedListeners) listener(); };

  const plugins = {
    browser: {
      open: vi.fn(async ({ url }: { url: string }) => {
        opened = new URL(url);
        const page = opened;
        // The page acts from a timer, so open has returned before any redirect or close comes.
        // Under fake timers it acts only when the test moves the clock.
        setTimeout(() => provider.onOpen(page), 0);
      }),
      addListener: vi.fn(async (_event: 'browserFinished', listener: () => void) => {
        finishedListeners.push(listener);
        // The event name goes to one shared mock, so a test can see that both kinds of listener
        // were removed.
        return { remove: async () => { removed('browserFinished'); finishedListeners.splice(finishedListeners.indexOf(listener), 1); } };
      }),
    },
    app: {
      addListener: vi.fn(async (_event: 'appUrlOpen', listener: (event: URLOpenListenerEvent) => void) => {
        appListeners.push(listener);
        return { remove: async () => { removed('appUrlOpen'); appListeners.splice(appListeners.indexOf(listener), 1); } };
      }),
    },
    fetch: vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      // A failed expectation here rejects the fetch, and with it the sign-in under test.
      expect(String(input)).toBe(request.tokenEndpoint);
      const body = new URLSearchParams(String(init?.body));
      tokenRequests.push(body);
      const page = opened as URL | null;
      // Guards the order of the flow: without an opened page there is no challenge to compare
      // with.
      if (page === null) throw new Error('token request before the page was opened');
      const challenge = await oauth.calculatePKCECodeChallenge(body.get('code_verifier') ?? '');
      // Does the provider's half of PKCE: the S256 hash of the verifier sent now must equal the
      // challenge in the page's address. Only 'the-code' is accepted, so a redirect meant to
      // succeed has to carry it; anything else gets a 400 with invalid_grant.
      if (challenge !== page.searchParams.get('code_challenge') || body.get('code') !== 'the-code') {
        return Response.json({ error: 'invalid_grant' }, { status: 400 });
      }
      // The claims are made from the opened address, which lets them repeat its nonce. With null,
      // or no claims function, the answer has no id_token member at all.
      const claims = provider.claims?.(page) ?? null;
      return Response.json({
        access_token: 'provider-access-token',
        token_type: 'Bearer',
        expires_in: 3600,
        ...(claims === null ? {} : { id_token: idToken(claims) }),
      });
    }),
  };
  // opened is handed out as a function because the variable is still null when harness returns.
  return { plugins, redirect, closeBrowser, removed, tokenRequests, opened: () => opened };
}

/**
 * Whole seconds, as JWT times are counted: 1700000000999 ms gives 1700000000.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * Returns a function rather than the claims, since the nonce exists only once the client has built
 * the authorization address. The token is issued now and runs out 300 seconds later.
 */
function claimsFor(request: AuthorizationRequest, iss: string) {
  return (page: URL) => ({
    iss,
    aud: request.clientId,
    sub: 'user-1',
    iat: now(),
    exp: now() + 300,
    nonce: page.searchParams.get('nonce'),
  });
}

// Runs after a failed test too, so the fake clock of one test cannot stall the next, which may
// rely on real timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('native OAuth client', () => {
  it('runs the Okta round trip: authorization request with state, PKCE S256 and nonce, then the code exchange', async () => {
    // Declared before it is assigned because onOpen refers to the harness it is passed to. The
    // page opens only after the assignment, so h is set by the time onOpen runs.
    let h: ReturnType<typeof harness> | undefined;
    h = harness(okta, {
      // Repeats the state from the opened address; with another one the client would go on waiting
      // and the test would time out.
      onOpen: (page) => h?.redirect({ code: 'the-code', state: page.searchParams.get('state') ?? '' }),
      claims: claimsFor(okta, 'https://acme.okta.test/oauth2/default'),
    });
    const tokens = await createNativeOAuthClient(h.plugins).authorizeAndExchangeCode(okta);

    expect(tokens.accessToken).toBe('provider-access-token');
    // A JWT header is JSON starting with {" and base64url turns those characters into "ey".
    expect(tokens.idToken).toMatch(/^ey/);
    const page = h.opened();
    // Origin and path only, because the query holds values that differ on each run.
    expect(page?.origin + (page?.pathname ?? '')).toBe(okta.authorizationEndpoint);
    expect(Object.fromEntries(page?.searchParams ?? [])).toMatchObject({
      response_type: 'code',
      client_id: 'okta-cid',
      redirect_uri: 'com.ombrix.orvala:/callback',
      scope: 'openid profile email',
      code_challenge_method: 'S256',
    });
    // State and nonce are random, so only a length of at least 20 characters can be checked.
    expect(page?.searchParams.get('state')).toMatch(/.{20,}/);
    expect(page?.searchParams.get('nonce')).toMatch(/.{20,}/);
    const exchange = h.tokenRequests[0];
    expect(exchange?.get('grant_type')).toBe('authorization_code');
    expect(exchange?.get('client_id')).toBe('okta-cid');
    expect(exchange?.get('redirect_uri')).toBe('com.ombrix.orvala:/callback');
    // The app is a public client: it names itself by client_id and proves itself with the PKCE
    // verifier, not a secret.
    expect(exchange?.has('client_secret')).toBe(false);
    // Both listeners are gone once the round trip is over.
    expect(h.removed.mock.calls.flat().sort()).toEqual(['appUrlOpen', 'browserFinished']);
  });

  it('accepts Azure\'s tenant issuer on the authority\'s host, with the "://callback/" redirect and four scopes', async () => {
    let h: ReturnType<typeof harness> | undefined;
    h = harness(azure, {
      // The issuer below shares the host login.azure.test with the endpoints but has a tenant path
      // in place of "common", and has to be accepted all the same.
      onOpen: (page) => h?.redirect({ code: 'the-code', state: page.searchParams.get('state') ?? '' }),
      claims: claimsFor(azure, 'https://login.azure.test/9188040d-6c67-4c5b-b112-36a304b66dad/v2.0'),
    });
    const tokens = await createNativeOAuthClient(h.plugins).authorizeAndExchangeCode(azure);
    expect(tokens.idToken).not.toBeNull();
    expect(h.opened()?.searchParams.get('scope')).toBe('openid profile email offline_access');
  });

  it('answers without an ID token when the provider sends none', async () => {
    let h: ReturnType<typeof harness> | undefined;
    h = harness(okta, {
      onOpen: (page) => h?.redirect({ code: 'the-code', state: page.searchParams.get('state') ?? '' }),
      // No id_token in the answer means the client passes no expected nonce. Passing one would
      // make oauth4webapi demand an ID token and fail the sign-in.
      claims: () => null,
    });
    expect(await createNativeOAuthClient(h.plugins).authorizeAndExchangeCode(okta))
      .toEqual({ accessToken: 'provider-access-token', idToken: null });
  });

  it('ignores an address for another target and waits for its own redirect', async () => {
    let h: ReturnType<typeof harness> | undefined;
    h = harness(okta, {
      onOpen: (page) => {
        // Calls the registered listener directly, since redirect can only send the request's own
        // address. Here "com.ombrix.orvala:/other" differs from ":/callback" before the query, so
        // the event is dropped before its state is looked at.
        h?.plugins.app.addListener.mock.calls[0]?.[1]({ url: 'com.ombrix.orvala:/other?code=x' });
        h?.redirect({ code: 'the-code', state: page.searchParams.get('state') ?? '' });
      },
      claims: claimsFor(okta, 'https://acme.okta.test/oauth2/default'),
    });
    await expect(createNativeOAuthClient(h.plugins).authorizeAndExchangeCode(okta)).resolves.toBeTruthy();
  });

  // The refusal carries the right state, so it ends the wait and is then rejected by
  // oauth4webapi's check of the answer, before any token request.
  it.each([
    ['a refusal by the provider', (page: URL) => ({ error: 'access_denied', state: page.searchParams.get('state') ?? '' })],
  ])('rejects %s without exchanging a code', async (_name, query) => {
    let h: ReturnType<typeof harness> | undefined;
    h = harness(okta, { onOpen: (page) => h?.redirect(query(page)) });
    await expect(createNativeOAuthClient(h.plugins).authorizeAndExchangeCode(okta)).rejects.toThrow();
    expect(h.plugins.fetch).not.toHaveBeenCalled();
  });

  // Each case spoils one claim of an otherwise good token. The code exchange itself succeeds, so
  // the rejection comes from the checks on the ID token.
  it.each([
    ['another nonce', (page: URL) => ({ ...claimsFor(okta, 'https://acme.okta.test/oauth2/default')(page), nonce: 'replayed' })],
    ['an issuer on another host', claimsFor(okta, 'https://evil.test/oauth2/default')],
    ['another audience', (page: URL) => ({ ...claimsFor(okta, 'https://acme.okta.test/oauth2/default')(page), aud: 'someone-else' })],
  ])('rejects an ID token with %s', async (_name, claims) => {
    let h: ReturnType<typeof harness> | undefined;
    h = harness(okta, {
      onOpen: (page) => h?.redirect({ code: 'the-code', state: page.searchParams.get('state') ?? '' }),
      claims,
    });
    await expect(createNativeOAuthClient(h.plugins).authorizeAndExchangeCode(okta)).rejects.toThrow();
  });

  describe('a forged callback (another app opening the redirect address)', () => {
    const forged = { code: 'forged-code', state: 'forged-state' };
    let lines: LogLine[] = [];
    beforeEach(() => {
      lines = [];
      setLogTransport((line) => lines.push(line));
    });
    // Takes the collector off again, so it does not outlive this group of tests.
    afterEach(() => setLogTransport(null));

    it('is logged without its parameters and ignored: the real callback that follows completes the sign-in', async () => {
      let h: ReturnType<typeof harness> | undefined;
      h = harness(okta, {
        onOpen: (page) => {
          // This has the right address and the wrong state. It comes first, so a client that
          // settled on the first callback would fail here.
          h?.redirect(forged);
          h?.redirect({ code: 'the-code', state: page.searchParams.get('state') ?? '' });
        },
        claims: claimsFor(okta, 'https://acme.okta.test/oauth2/default'),
      });
      await expect(createNativeOAuthClient(h.plugins).authorizeAndExchangeCode(okta)).resolves.toMatchObject({ accessToken: 'provider-access-token' });
      expect(h.tokenRequests.map((body) => body.get('code'))).toEqual(['the-code']);
      // Compares the whole list: one line with a fixed text, so neither the forged code nor the
      // forged state got into the log.
      expect(lines).toEqual([{ channel: 'OAuth', level: 'error', message: 'Ignored a sign-in callback that belongs to no attempt under way' }]);
    });

    it('leaves the sign-in waiting until the user closes the browser, without exchanging a code', async () => {
      // Fakes only the two timer functions the grace time uses; the promises and the PKCE hashing
      // go on as normal.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let h: ReturnType<typeof harness> | undefined;
      h = harness(okta, { onOpen: () => h?.redirect(forged) });
      const result = createNativeOAuthClient(h.plugins).authorizeAndExchangeCode(okta);
      // The rejection handler is attached before the clock moves. Otherwise the promise would
      // reject while the time is advanced, with nobody handling it yet.
      const settled = expect(result).rejects.toThrow('Sign-in was cancelled: the browser was closed');
      // waitFor also moves the fake clock, which runs the page's timer. The logged line shows that
      // the forged callback has been handled before the browser is closed.
      await vi.waitFor(() => expect(lines).toHaveLength(1));
      h.closeBrowser();
      // The close starts a wait of 1500 ms, and advancing by exactly that much fires its timer.
      await vi.advanceTimersByTimeAsync(CLOSE_GRACE_MS);
      await settled;
      expect(h.plugins.fetch).not.toHaveBeenCalled();
    });
  });

  it('rejects when the user closes the browser and no redirect follows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let h: ReturnType<typeof harness> | undefined;
    h = harness(okta, { onOpen: () => h?.closeBrowser() });
    const result = createNativeOAuthClient(h.plugins).authorizeAndExchangeCode(okta);
    const settled = expect(result).rejects.toThrow('Sign-in was cancelled: the browser was closed');
    // The client reaches open only after several awaits, among them the hashing, so the test waits
    // for the call before it moves the clock by the grace time.
    await vi.waitFor(() => expect(h?.plugins.browser.open).toHaveBeenCalled());
    await vi.advanceTimersByTimeAsync(CLOSE_GRACE_MS);
    await settled;
    expect(h.plugins.fetch).not.toHaveBeenCalled();
  });

  it('completes when Android reports the tab closed just before the redirect arrives', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let h: ReturnType<typeof harness> | undefined;
    h = harness(okta, {
      onOpen: (page) => {
        h?.closeBrowser();
        // The redirect follows 750 ms after the close, inside the 1500 ms of grace, so it clears
        // the close timer and completes the sign-in.
        setTimeout(() => h?.redirect({ code: 'the-code', state: page.searchParams.get('state') ?? '' }), CLOSE_GRACE_MS / 2);
      },
      claims: claimsFor(okta, 'https://acme.okta.test/oauth2/default'),
    });
    const result = createNativeOAuthClient(h.plugins).authorizeAndExchangeCode(okta);
    await vi.waitFor(() => expect(h?.plugins.browser.open).toHaveBeenCalled());
    // Covers 3000 ms, beyond both the redirect at 750 ms and the end of the grace time at 1500 ms,
    // so a client that ignored the late redirect would have been cancelled by then.
    await vi.advanceTimersByTimeAsync(CLOSE_GRACE_MS * 2);
    await expect(result).resolves.toMatchObject({ accessToken: 'provider-access-token' });
  });

  it('refuses an authorization endpoint without TLS before opening anything', async () => {
    const h = harness(okta, { onOpen: () => {} });
    // Only the authorization endpoint loses its TLS, so the refusal cannot come from the token
    // endpoint.
    const insecure = { ...okta, authorizationEndpoint: 'http://acme.okta.test/oauth2/default/v1/authorize' };
    await expect(createNativeOAuthClient(h.plugins).authorizeAndExchangeCode(insecure)).rejects.toThrow();
    expect(h.plugins.browser.open).not.toHaveBeenCalled();
  });
});

// @vitest-environment node
// Node's own realm: the PKCE digest of the real OAuth client fails under jsdom's foreign ArrayBuffer.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFacilities } from '../platform';
import type { AuthorizationRequest, TokenResponse } from '../platform/oauth';
import { createWebOAuthClient } from '../platform/web/oauth';
import { loginAnswer } from '../test/fixtures/loginAnswer';
import { recordingLoginScreen } from '../test/recordingLoginScreen';
import { startRecordingServer, type RecordingServer } from '../test/recordingServer';
import { setLogTransport, type LogLine } from '../utils/logger';
import { _processAzureLogin, _processOktaLogin } from './external';

/**
 * The stubbed window and document both report this origin, and the expected `redirect_uri` is
 * built from it, so the three must stay in step.
 */
const appOrigin = 'http://127.0.0.1:4507';

/**
 * One server runs for all the tests. `beforeEach` empties its request list but leaves `respond`
 * alone, so a test whose flow reaches the identity service has to set its own answers first.
 */
let server: RecordingServer;
let logLines: LogLine[];
let requests: AuthorizationRequest[];
let opened: string[];

function json(status: number, body: unknown) {
  return { status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

/** The identity service: an Okta configuration for the user, and `login` for the sign-in. */
function identityService(config: unknown, login = json(200, loginAnswer())) {
  // The path alone decides the answer: the Okta configuration query gets 200 with `config`, and
  // any other request gets `login`. A test can therefore refuse the login while the configuration
  // before it still succeeds.
  server.respond = (request) => request.path.startsWith('/v1/auth/idp/okta') ? json(200, config) : login;
}

/** The browser around the app's page; the provider's window is closed by the user at once. */
function browser() {
  const popup = { closed: false };
  vi.stubGlobal('window', {
    location: { origin: appOrigin },
    open: (url: string) => {
      opened.push(url);
      // Closed before `open` even returns, so the real client finds the window gone and the flow
      // ends in an error instead of waiting for a callback.
      popup.closed = true;
      return popup;
    },
    addEventListener() {},
    removeEventListener() {},
  });
  vi.stubGlobal('document', { baseURI: `${appOrigin}/` });
}

/** The OAuth facility, recording each request it is given; by default the browser's own client. */
function oauth(answer?: TokenResponse) {
  const web = createWebOAuthClient();
  setFacilities({
    oauth: {
      authorizeAndExchangeCode: async (request) => {
        // Recorded before anything can fail, so `requests` also holds those that end in an error.
        requests.push(request);
        // With a fixed answer the web client is never called and no window opens; without one the
        // request goes through the real client and the stubbed browser.
        return answer ?? web.authorizeAndExchangeCode(request);
      },
    },
  });
}

/**
 * A screen without a user name needs an explicit `null`, because the default fills in only for
 * `undefined`.
 */
const screen = (username: string | null = 'olga@example.com') => recordingLoginScreen(username);

/**
 * Keeps the order of logging. Several tests compare the whole list, so an extra or reordered error
 * line fails them.
 */
const errors = () => logLines.filter((line) => line.level === 'error').map((line) => line.message);

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Undone first, so that a window or an environment value set by one test, such as the loopback
  // switch, does not carry over to the next.
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.stubEnv('VITE_API_BASE_URL', server.url);
  vi.stubEnv('VITE_AZURE_AUTHORITY', 'https://login.microsoftonline.com');
  // Emptied in place because the array belongs to the server, which outlives the test; the domain
  // test relies on `requests[0]` being its own query.
  server.requests.length = 0;
  logLines = [];
  requests = [];
  opened = [];
  setLogTransport((line) => logLines.push(line));
  browser();
  // The default for every test; one that needs fixed tokens calls `oauth` again with an answer,
  // which replaces this facility.
  oauth();
});

describe('the authorization requests', () => {
  it.each([
    {
      name: 'Okta',
      run: _processOktaLogin,
      request: {
        clientId: '0oa-okta-client',
        authorizationEndpoint: 'https://dev-4711.okta.com/oauth2/default/v1/authorize',
        tokenEndpoint: 'https://dev-4711.okta.com/oauth2/default/v1/token',
        redirectUrl: 'com.ombrix.orvala:/callback',
        scopes: ['openid', 'profile', 'email'],
      },
      scope: 'openid profile email',
    },
    {
      name: 'Azure',
      run: _processAzureLogin,
      request: {
        clientId: '3f6c2a1e-8d4b-4c7a-9e21-5b0d7f9a6c13',
        authorizationEndpoint: 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize',
        tokenEndpoint: 'https://login.microsoftonline.com/common/oauth2/v2.0/token',
        redirectUrl: 'com.ombrix.orvala://callback/',
        scopes: ['openid', 'profile', 'email', 'offline_access'],
      },
      scope: 'openid profile email offline_access',
    },
  ])('$name: the request, and the provider page the browser opens for it', async ({ run, request, scope }) => {
    // Only the Okta run asks for this configuration. The Azure run builds its request from the app
    // settings, so the stub makes no difference to it.
    identityService({ cid: '0oa-okta-client', name: 'dev-4711.okta.com' });
    const flow = screen();
    await run(flow.state);

    expect(requests).toEqual([request]);
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0] ?? '');
    expect(`${url.origin}${url.pathname}`).toBe(request.authorizationEndpoint);
    // The custom-scheme `redirectUrl` of the request does not appear in the address: the browser's
    // client sends a page of the app's own origin. An S256 challenge is a 32-byte digest, and 256
    // bits at 6 bits per base64url character take 43 characters without padding; `state` and
    // `nonce` are held to the same shape.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: request.clientId,
      response_type: 'code',
      redirect_uri: `${appOrigin}/oauth-callback.html`,
      scope,
      state: expect.stringMatching(/^[\w-]{43}$/),
      code_challenge: expect.stringMatching(/^[\w-]{43}$/),
      code_challenge_method: 'S256',
      nonce: expect.stringMatching(/^[\w-]{43}$/),
    });
    // The user closed the provider's window.
    expect(errors()).toContain('Error: The sign-in window was closed');
    // Azure logs a general line ahead of the reason, which is why the reason is looked for
    // anywhere in the list. Either way the form comes back exactly once.
    expect(flow.usernameFormShown()).toBe(1);
    expect(flow.finalized).toEqual([]);
  });

  it('asks for a fresh state, verifier and nonce on every sign-in', async () => {
    identityService({ cid: 'c', name: 'dev-1.okta.com' });
    await _processOktaLogin(screen().state);
    await _processOktaLogin(screen().state);
    // The verifier itself is not in the address, so the challenge stands for it: two different
    // challenges can only come from two different verifiers.
    const [first, second] = opened.map((address) => new URL(address).searchParams);
    // A key absent from both addresses yields `null` twice, which also fails here.
    for (const key of ['state', 'code_challenge', 'nonce']) expect(first?.get(key)).not.toBe(second?.get(key));
  });

  it.each([
    ['dev-4711.okta.com', true, ''],
    ['Acme-Corp.oktapreview.com', true, ''],
    ['a.okta-emea.com', true, ''],
    ['localhost:8443', true, '1'],
    ['127.0.0.1:8443', true, '1'],
    ['localhost:8443', false, ''],
    ['login.example.org:8443', false, '1'],
    ['okta.example.com/tenant', false, ''],
    ['evil.example@dev-1.okta.com', false, ''],
    ['https://dev-1.okta.com', false, ''],
    ['dev-1.okta.com?x=1', false, ''],
    ['dev-1.okta.com#x', false, ''],
    ['dev-1.okta.com\\evil.example', false, ''],
    [' dev-1.okta.com', false, ''],
    ['dev-1.okta.com.', false, ''],
    ['dev..okta.com', false, ''],
    ['-dev.okta.com', false, ''],
    ['localhost', false, ''],
    ['10.0.0.1', false, ''],
    ['[::1]:8443', false, '1'],
    ['', false, ''],
  ])('the Okta domain %j is taken (%s; development build: %j) as exactly "https://" + domain + the two paths', async (domain, taken, development) => {
    // Has to be set before the flow checks the domain; the two `localhost:8443` rows differ in
    // nothing else.
    vi.stubEnv('VITE_ALLOW_LOOPBACK_HTTP', development);
    identityService({ cid: 'c', name: domain });
    // With no tokens, an accepted domain stops right after the request. Accepted and refused rows
    // thus both leave a single error, and its text tells them apart.
    oauth({ accessToken: null, idToken: null });
    const flow = screen();
    await _processOktaLogin(flow.state);
    expect(server.requests[0]?.path).toBe('/v1/auth/idp/okta?username=olga%40example.com&appName=Orvala');
    // The domain goes in unchanged, capitals included. For a refused one the list is empty, which
    // shows that the check comes before the OAuth client is asked.
    expect(requests.map((r) => [r.authorizationEndpoint, r.tokenEndpoint])).toEqual(taken
      ? [[`https://${domain}/oauth2/default/v1/authorize`, `https://${domain}/oauth2/default/v1/token`]]
      : []);
    expect(errors()).toEqual([taken ? 'Error: No Okta token was found' : 'Error: The Okta domain from IDM is not a bare host name']);
    expect(flow.usernameFormShown()).toBe(1);
  });
});

describe('signing in', () => {
  it.each([
    { name: 'Okta sends the access token', run: _processOktaLogin, body: { oktaToken: 'okta-access' } },
    { name: 'Azure sends the ID token', run: _processAzureLogin, body: { azureToken: 'azure-id', appName: 'Orvala' } },
  ])('$name to the identity service and finishes with its answer', async ({ run, body }) => {
    identityService({ cid: 'c', name: 'dev-1.okta.com' });
    // Both flows receive both tokens, so the login body reveals which one each of them forwards.
    oauth({ accessToken: 'okta-access', idToken: 'azure-id' });
    const flow = screen();
    await run(flow.state);

    // Looked up by path, because the Okta flow sends its configuration query first.
    const login = server.requests.find((r) => r.path === '/v1/auth/login');
    // If no login was sent, the fallback parses to `null` and the comparison fails.
    expect(JSON.parse(login?.body ?? 'null')).toEqual(body);
    expect(flow.finalized.map((r) => r.token)).toEqual(['tok-7f3a']);
    expect(flow.usernameFormShown()).toBe(0);
    expect(errors()).toEqual([]);
  });
});

describe('failures return to the user name form and are logged', () => {
  // The first two rows supply a usable access token, so only the configuration can be at fault.
  // The third supplies just an ID token, which the Okta flow must not accept in its place.
  it.each([
    ['the configuration lacks "name"', { cid: 'c', name: null }, { accessToken: 't', idToken: null }, 'Error: No valid Okta login config from IDM'],
    ['the configuration lacks "cid"', { name: 'd.okta.com' }, { accessToken: 't', idToken: null }, 'Error: No valid Okta login config from IDM'],
    ['no access token comes back', { cid: 'c', name: 'd.okta.com' }, { accessToken: null, idToken: 'i' }, 'Error: No Okta token was found'],
  ])('Okta: %s', async (_name, config, answer, text) => {
    identityService(config);
    oauth(answer);
    const flow = screen();
    await _processOktaLogin(flow.state);
    expect(errors()).toEqual([text]);
    expect(flow.usernameFormShown()).toBe(1);
    expect(flow.finalized).toEqual([]);
  });

  it('Okta: the configuration query fails', async () => {
    server.respond = () => json(500, { error: 'down' });
    oauth({ accessToken: 't', idToken: null });
    const flow = screen();
    await _processOktaLogin(flow.state);
    // The flow writes its own entry last, after anything logged while the request was failing.
    expect(errors().at(-1)).toBe('Error: API Request Failed');
    // Without a configuration there is no endpoint to go to, so the OAuth client is not asked.
    expect(requests).toEqual([]);
    expect(flow.usernameFormShown()).toBe(1);
  });

  it('Azure: no ID token comes back', async () => {
    oauth({ accessToken: 'a', idToken: null });
    // Azure sign-in does not read the user name; the Okta flow would stop at once on this screen.
    const flow = screen(null);
    await _processAzureLogin(flow.state);
    expect(errors()).toEqual(['Azure sign-in failed', 'Error: No response from Azure']);
    expect(flow.usernameFormShown()).toBe(1);
  });

  it.each([
    ['Okta', _processOktaLogin],
    ['Azure', _processAzureLogin],
  ])('%s: the identity service refuses the provider token', async (_name, run) => {
    identityService({ cid: 'c', name: 'd.okta.com' }, json(403, { error: 'Invalid credentials' }));
    // Both tokens contain `secret-token`, so one search of the log covers either flow.
    oauth({ accessToken: 'okta-secret-token', idToken: 'azure-secret-token' });
    const flow = screen();
    await run(flow.state);
    expect(errors().at(-1)).toBe('Error: API Request Failed');
    // Searches lines of every level, not just the errors.
    expect(logLines.map((line) => line.message).join('\n')).not.toContain('secret-token');
    expect(flow.usernameFormShown()).toBe(1);
    expect(flow.finalized).toEqual([]);
  });
});

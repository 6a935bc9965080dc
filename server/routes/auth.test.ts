/*
 * Checks the sign-in routes over HTTP: the provider queries, password login, logout and the
 * holding back of repeated failures. A new service is built before each test, and console output
 * is collected in `printed`, so a test can demand that a sign-in logs nothing at all. Most cases
 * go through `service.send`; those about guessing need a client address, which they either pass in
 * with the request or get from a real connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../fixtures/testApp';
import { createSession } from '../store/users';

let service: ReturnType<typeof testApp>;
let printed: string[];

// The limiter lives inside the routes of one app, so failures counted in one test must not reach
// the next through a shared service.
beforeEach(() => {
  service = testApp();
  printed = [];
  // The spies swallow the output as well as record it: a `console.log` added while debugging a
  // test here does not show up, and makes the tests that expect `printed` to be empty fail.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => printed.push(args.join(' ')));
  }
});

afterEach(() => vi.restoreAllMocks());

describe('POST /v1/auth/idp/type', () => {
  it.each(['local', 'okta', 'azure'] as const)('names the provider of a %s user', async (idpType) => {
    const { user } = service.userWithSession(idpType);
    const answer = await service.send('POST', '/v1/auth/idp/type', { username: user.username });
    expect(await answer.json()).toEqual({ idpType });
  });

  it('answers "local" for a name it does not know, like any password user', async () => {
    const answer = await service.send('POST', '/v1/auth/idp/type', { username: 'nobody@test.dev' });
    expect(await answer.json()).toEqual({ idpType: 'local' });
  });
});

describe('malformed requests', () => {
  // A body that does not parse becomes null in the route and then fails the schema like any wrong
  // shape, which is why every row gets the same answer. In the biometric rows a missing `deviceId`
  // is malformed, whereas a null one is well formed and gets 401 further down.
  it.each<[string, unknown]>([
    ['/v1/auth/idp/type', 'not json'],
    ['/v1/auth/idp/type', {}],
    ['/v1/auth/idp/type', { username: 3 }],
    ['/v1/auth/idp/type', { username: '' }],
    ['/v1/auth/login', 'not json'],
    ['/v1/auth/login', '[]'],
    ['/v1/auth/login', 'null'],
    ['/v1/auth/login', {}],
    ['/v1/auth/login', { username: 'a' }],
    ['/v1/auth/login', { username: 'a', password: 5 }],
    ['/v1/auth/login', { username: 'a', password: '' }],
    ['/v1/auth/login', { oktaToken: '' }],
    ['/v1/auth/login', { azureToken: 'x' }],
    ['/v1/auth/login', { username: 'a', biometricsToken: 't' }],
    ['/v1/auth/login', { username: 'a', deviceId: 7, biometricsToken: 't' }],
  ])('%s with %j: 400 with a JSON error', async (path, body) => {
    const answer = await service.send('POST', path, body);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: 'Invalid body' });
  });

  it.each(['', '?username=a', '?appName=Orvala', '?username=&appName=Orvala'])('GET /v1/auth/idp/okta%s: 400', async (query) => {
    const answer = await service.send('GET', `/v1/auth/idp/okta${query}`);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: 'Invalid query' });
  });
});

describe('POST /v1/auth/login', () => {
  it('signs a password user in with a complete login answer', async () => {
    const { user, password } = service.userWithSession();
    const answer = await service.send('POST', '/v1/auth/login', { username: user.username, password });
    expect(answer.status).toBe(200);
    const body = await answer.json() as Record<string, unknown>;
    // Compares names and order, so a member added to the login answer has to be added here in its
    // place.
    expect(Object.keys(body)).toEqual([
      'token', 'mfa', 'region', 'userId', 'username', 'userType', 'clientType', 'lastName', 'firstName', 'displayName',
      'tenant', 'rbac', 'sessionStart', 'sessionEnd', 'expiresIn', 'expiry', 'passwordExpiresIn',
    ]);
    expect(body).toMatchObject({ userId: user.id, username: user.username, firstName: 'Test', lastName: 'User', expiresIn: 8 * 3600 });
    // Eight hours: 28,800 seconds in `expiresIn`, 28,800,000 milliseconds between the two times.
    expect(Date.parse(body.sessionEnd as string) - Date.parse(body.sessionStart as string)).toBe(8 * 3600 * 1000);
    // Signing out with the new token proves that it names a live session, as the route refuses any
    // other with 401.
    const logout = await service.send('POST', '/v1/auth/logout', {}, body.token as string);
    expect(logout.status).toBe(200);
    expect(printed).toEqual([]);
  });

  // The bodies are functions because the rows are built while the tests are being collected,
  // before `beforeEach` has set `service`; the Okta row needs it to make its user.
  it.each<[string, (u: { username: string; password: string }) => unknown]>([
    ['a wrong password', (u) => ({ username: u.username, password: 'wrong' })],
    ['an unknown user', () => ({ username: 'nobody@test.dev', password: 'x' })],
    ['the password of a provider user', () => {
      const okta = service.userWithSession('okta');
      return { username: okta.user.username, password: okta.password };
    }],
    ['an Okta token', () => ({ oktaToken: 'okta-token' })],
    ['an Azure token', () => ({ azureToken: 'azure-token', appName: 'Orvala' })],
    ['a biometric token', (u) => ({ username: u.username, deviceId: 'd-1', biometricsToken: 'bio-token' })],
    ['a biometric token without a device id', (u) => ({ username: u.username, deviceId: null, biometricsToken: 'bio-token' })],
  ])('refuses %s with 401 and logs nothing secret', async (_name, body) => {
    const { user, password } = service.userWithSession();
    const answer = await service.send('POST', '/v1/auth/login', body({ username: user.username, password }));
    expect(answer.status).toBe(401);
    // One answer for every reason, so a caller cannot tell an unknown name from a wrong password.
    expect(await answer.json()).toEqual({ error: 'Invalid credentials' });
    expect(printed).toEqual([]);
  });
});

describe('POST /v1/auth/logout', () => {
  it('revokes the session, after which the token is refused', async () => {
    const { token } = service.userWithSession();
    expect((await service.send('POST', '/v1/auth/logout', {}, token)).status).toBe(200);
    // The same request a second time: the session is gone from the store, so `requireUser` turns
    // it away before the route runs.
    const again = await service.send('POST', '/v1/auth/logout', {}, token);
    expect(again.status).toBe(401);
    expect(await again.json()).toEqual({ error: 'Unauthorized' });
  });

  // Each row turns a valid token into what is sent. The header carries the bare token, so even a
  // valid one is refused behind a scheme word.
  it.each<[string, (token: string) => string | undefined]>([
    ['no token', () => undefined],
    ['an empty token', () => ''],
    ['an unknown token', () => 'not-a-session'],
    ['the token with a scheme word in front', (token) => `Bearer ${token}`],
    ['an expired token', () => {
      const { user } = service.userWithSession();
      // A session lasts eight hours; one begun nine hours ago ended an hour ago.
      return createSession(service.db, user, Date.now() - 9 * 3600 * 1000).token;
    }],
  ])('answers 401 to %s', async (_name, token) => {
    const answer = await service.send('POST', '/v1/auth/logout', {}, token(service.userWithSession().token));
    expect(answer.status).toBe(401);
  });
});

describe('GET /v1/auth/idp/okta', () => {
  it('gives the Okta client id and domain for an Okta user', async () => {
    const { user } = service.userWithSession('okta');
    const answer = await service.send('GET', `/v1/auth/idp/okta?username=${encodeURIComponent(user.username)}&appName=Orvala`);
    expect(await answer.json()).toEqual({ cid: 'orvala-dev-okta-client', name: 'localhost:8443' });
  });

  // Both kinds get the same nulls, so this query does not give away whether a name exists either.
  it.each(['local', 'unknown'] as const)('gives no configuration for a %s user', async (kind) => {
    const username = kind === 'local' ? service.userWithSession().user.username : 'nobody@test.dev';
    const answer = await service.send('GET', `/v1/auth/idp/okta?username=${encodeURIComponent(username)}&appName=Orvala`);
    expect(await answer.json()).toEqual({ cid: null, name: null });
  });
});

describe('holding back password guessing', () => {
  /** A sign-in as if from `address`; in-process requests otherwise have none. */
  async function login(body: object, address: string) {
    // The third argument becomes `c.env`, where the route looks for the socket's remote address.
    // The Origin header is there so that the CORS header of the answer can be checked.
    const answer = await service.app.request('/v1/auth/login', {
      method: 'POST', headers: { 'Content-Type': 'application/json', Origin: 'https://localhost' }, body: JSON.stringify(body),
    }, { incoming: { socket: { remoteAddress: address } } });
    return { status: answer.status, retryAfter: answer.headers.get('retry-after'), origin: answer.headers.get('access-control-allow-origin'), body: await answer.json() as unknown };
  }

  /** Five wrong passwords for the name, each from an address of its own, then its right password. */
  async function guessThenSignIn(username: string, password: string, tag: number) {
    const guesses = [];
    for (let i = 0; i < 5; i += 1) guesses.push(await login({ username, password: `guess-${i}` }, `10.${tag}.0.${i}`));
    return [...guesses, await login({ username, password }, `10.${tag}.1.0`)];
  }

  it('holds a name back after five failures with 429, Retry-After and CORS, known and unknown names alike', async () => {
    const { user, password } = service.userWithSession();
    // The two runs share neither name nor address, so they can overlap, and the pauses before
    // their 429 answers pass at the same time.
    const [known, unknown] = await Promise.all([
      guessThenSignIn(user.username, password, 1),
      guessThenSignIn('nobody@test.dev', 'no-password', 2),
    ]);
    expect(known.map((a) => a.status)).toEqual([401, 401, 401, 401, 401, 429]);
    expect(known.at(-1)).toEqual({ status: 429, retryAfter: '1', origin: 'https://localhost', body: { error: 'Too many failed sign-ins' } });
    // The sixth attempt is held back before its password is looked at, so an invented password for
    // an unknown name gives the very same answers as a right one.
    expect(unknown).toEqual(known);
    expect(printed).toEqual([]);
  });

  it('starts the count over after a successful sign-in', async () => {
    const { user, password } = service.userWithSession();
    const statuses = [];
    for (let round = 0; round < 3; round += 1) {
      // Four failures stay one below the limit. Were the count not cleared by the sign-in, the
      // second round's first guess would be the fifth failure and its next one would get 429.
      for (let i = 0; i < 4; i += 1) statuses.push((await login({ username: user.username, password: 'wrong' }, `10.3.${round}.${i}`)).status);
      statuses.push((await login({ username: user.username, password }, `10.3.${round}.9`)).status);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 200, 401, 401, 401, 401, 200, 401, 401, 401, 401, 200]);
  });

  it("keeps a name that others' guesses hold back open from the address its user signed in from", async () => {
    const { user, password } = service.userWithSession();
    expect((await login({ username: user.username, password }, '10.4.0.1')).status).toBe(200);
    const attack = await guessThenSignIn(user.username, 'guess', 5);
    expect(attack.at(-1)?.status).toBe(429);
    expect((await login({ username: user.username, password }, '10.4.0.1')).status).toBe(200);
  });

  // All requests share the address of one real connection end. Attempts still being checked must
  // not count against right passwords, yet a burst of wrong ones must not slip past the limit
  // together.
  it('lets fifty right sign-ins from one address that arrive together through, and holds fifty guesses from there back', async () => {
    const served = await service.listen();
    try {
      const colleagues = Array.from({ length: 50 }, () => service.userWithSession());
      const signIns = (wrong: boolean) => Promise.all(colleagues.map(async ({ user, password }) => (await fetch(`${served.baseUrl}/v1/auth/login`, {
        method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: user.username, password: wrong ? 'guess' : password }),
      })).status));
      expect(await signIns(false)).toEqual(Array<number>(50).fill(200));
      // `Promise.all` keeps the order of the colleagues, so the first five get 401 and the other
      // 45 get 429. The fifty successes just before do not buy the address more guesses.
      expect(await signIns(true)).toEqual([...Array<number>(5).fill(401), ...Array<number>(45).fill(429)]);
    } finally {
      await served.close();
    }
  }, 30_000);

  it('holds back the address of a real connection that guesses at many names', async () => {
    const served = await service.listen();
    try {
      const statuses = [];
      // Every guess uses another name, so no name fails more than once and the sixth is refused
      // for its address alone.
      for (let i = 0; i < 6; i += 1) {
        const answer = await fetch(`${served.baseUrl}/v1/auth/login`, {
          method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: `guess-${i}@test.dev`, password: 'x' }),
        });
        statuses.push([answer.status, answer.headers.get('retry-after')]);
      }
      expect(statuses).toEqual([...Array<unknown>(5).fill([401, null]), [429, '1']]);
    } finally {
      // Closed even when an expectation fails, so that no server is left listening.
      await served.close();
    }
  });
});

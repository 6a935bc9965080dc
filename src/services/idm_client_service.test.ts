/*
 * Drives the identity client over real HTTP in two groups. The first talks to a recording server
 * whose answer is set per test, so the exact method, path, raw body and Authorization header can
 * be compared, along with how odd answers are read. The second runs the development service's own
 * app on a local port with an in-memory database, so that sign-in, sign-out and key registration
 * meet real status codes. Both groups share a client harness that exposes the secure store's
 * entries, the log lines and the number of login screens shown. It takes the base address as a
 * function, because the address is known only once `beforeAll` has started the server.
 */
import { serve, type ServerType } from '@hono/node-server';
import { generateKeyPairSync } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../../server/app';
import { settingsFromEnv } from '../../server/settings';
import { openDatabase } from '../../server/store/db';
import { createUser } from '../../server/store/users';
import { IdmLoginResponse, IdmOktaLoginConfig } from '../models/idm_login_response';
import { useClientHarness } from '../test/clientHarness';
import { loginAnswer } from '../test/fixtures/loginAnswer';
import { startRecordingServer, type RecordingServer } from '../test/recordingServer';
import { idmClient } from './idm_client_service';
import { signOut } from '../signin/session';

const FAILED = 'API Request Failed';
const json = { 'Content-Type': 'application/json' };

describe('IdmClientService on the wire', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  const harness = useClientHarness(() => server.url);

  function answerWith(body: unknown) {
    server.respond = () => ({ status: 200, headers: json, body: JSON.stringify(body) });
  }

  beforeEach(() => {
    // One server serves the whole group, so earlier requests must be cleared here; the tests
    // compare the entire list of requests, not just the last one.
    server.requests.length = 0;
    answerWith(loginAnswer());
  });

  // The body stays raw text, so a changed member order or an extra member fails the comparison.
  // `authorization` is undefined when the header was not sent.
  const sent = () => server.requests.map((r) => ({ method: r.method, path: r.path, body: r.body, authorization: r.headers.authorization }));

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['login', () => idmClient.login('ann', 'pw'), '/v1/auth/login', '{"username":"ann","password":"pw"}'],
    ['idpLogin okta', () => idmClient.idpLogin('okta', 'ok-t'), '/v1/auth/login', '{"oktaToken":"ok-t"}'],
    ['idpLogin azure', () => idmClient.idpLogin('azure', 'az-t'), '/v1/auth/login', '{"azureToken":"az-t","appName":"Orvala"}'],
  ])('%s posts its body in member order, without a token', async (_name, call, path, body) => {
    // A token is stored on purpose: these sign-in calls pass null as their token, and the
    // undefined `authorization` below shows that the stored one is not picked up instead.
    harness.store.entries.set('token', 'stored');
    expect(await call()).toEqual(IdmLoginResponse.fromJson(loginAnswer()));
    expect(sent()).toEqual([{ method: 'POST', path, body, authorization: undefined }]);
  });

  // A null and an absent `idpType` both read as null, and unrelated members are ignored. A value
  // of the wrong type, or an answer that is an array, has to raise a TypeError rather than pass as
  // "no provider".
  it.each<[unknown, unknown]>([
    [{ idpType: 'okta', other: 1 }, { value: 'okta' }],
    [{ idpType: null }, { value: null }],
    [{}, { value: null }],
    [{ idpType: 3 }, { failed: TypeError }],
    [['local'], { failed: TypeError }],
  ])('reads the provider type from %j', async (answer, expected) => {
    answerWith(answer);
    // Both outcomes are folded into one plain value, so a row can expect either a result or a
    // failure. Comparing the constructor demands TypeError itself, not a subclass.
    const got = await idmClient.getUserIdpType('ann').then((value) => ({ value }), (error: Error) => ({ failed: error.constructor }));
    expect(got).toEqual(expected);
    expect(sent()).toEqual([{ method: 'POST', path: '/v1/auth/idp/type', body: '{"username":"ann"}', authorization: undefined }]);
  });

  it('fails the provider type on an empty answer', async () => {
    // A 200 with no body must not be mistaken for a user without a provider type, which would give
    // null.
    server.respond = () => ({ status: 200, headers: json, body: '' });
    await expect(idmClient.getUserIdpType('ann')).rejects.toThrow(TypeError);
  });

  it('percent-encodes the Okta query values', async () => {
    answerWith({ cid: '0oa1', name: 'acme.okta.com' });
    // The user name holds characters with a meaning in a query: unescaped, `&` would start a new
    // parameter. Here `+` becomes %2B, `&` %26, `=` %3D, the space %20, and `ü` its two UTF-8
    // bytes, %C3%BC.
    expect(await idmClient.getOktaLoginConfig('a+b&c=d ü')).toEqual(new IdmOktaLoginConfig('0oa1', 'acme.okta.com'));
    expect(sent()).toEqual([{ method: 'GET', path: '/v1/auth/idp/okta?username=a%2Bb%26c%3Dd%20%C3%BC&appName=Orvala', body: '', authorization: undefined }]);
  });

  // Both `cid` and `name` are needed; when either is null or absent the result is null, not a
  // half-filled configuration.
  it.each([{ cid: '0oa1', name: null }, { cid: '0oa1' }, { name: 'acme.okta.com' }, {}])('gives no Okta configuration for %j', async (answer) => {
    answerWith(answer);
    expect(await idmClient.getOktaLoginConfig('ann')).toBeNull();
  });

  it('refuses an unknown provider type before any request', async () => {
    await expect(idmClient.idpLogin('local', 't')).rejects.toThrow(new Error('Invalid IDP type: local'));
    // The empty list shows that the type is checked before the post, so the token does not leave
    // the device for an unknown provider.
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['dev-1', '{"deviceId":"dev-1","publicKey":"PUB"}'],
    [null, '{"deviceId":null,"publicKey":"PUB"}'],
  ])('registers the stored public key for device %s with the token, the user id as one path segment', async (deviceId, body) => {
    // For the null row the `deviceId` key is left out of the store altogether. The body must still
    // carry `"deviceId":null`; an undefined value would be dropped by JSON.stringify and the
    // member would vanish.
    const entries = { token: 'tok-1', biometricsPrivateKey: 'PRIV', biometricsPublicKey: 'PUB', ...(deviceId === null ? {} : { deviceId }) };
    for (const [key, value] of Object.entries(entries)) harness.store.entries.set(key, value);
    answerWith({});
    await idmClient.registerBiometrics('u/../x?y');
    // The slashes and the question mark of the id are escaped, so `u/../x?y` stays a single
    // segment and can neither climb the path nor start a query.
    expect(sent()).toEqual([{ method: 'POST', path: '/v1/idm/users/u%2F..%2Fx%3Fy/biometrics', body, authorization: 'tok-1' }]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['no private key is stored', { biometricsPublicKey: 'PUB' }, 'No biometrics found on this device'],
    ['the user id is ".."', { biometricsPrivateKey: 'PRIV', biometricsPublicKey: 'PUB' }, 'Not a usable path segment: ..'],
  ])('does not register when %s', async (_name, entries, message) => {
    for (const [key, value] of Object.entries(entries)) harness.store.entries.set(key, value);
    // Both rows pass "..", yet the first fails for its missing private key, so that check comes
    // before the path is built. Percent-encoding leaves dots alone, and URL parsing would collapse
    // `/users/../biometrics`, hence the refusal of this id.
    await expect(idmClient.registerBiometrics('..')).rejects.toThrow(new Error(message));
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['the registered user', 'u-42', null],
    ['another user', 'u-7', 'User is not the biometrics enabled user for this device'],
  ])('biometric sign-in answered for %s', async (_name, registeredUserId, failure) => {
    // The service's answer is the same in both rows, for user u-42; what varies is the user id
    // stored on the device, which the client compares with it.
    harness.store.entries.set('biometricsUserId', registeredUserId);
    harness.store.entries.set('deviceId', 'dev-1');
    const got = await idmClient.biometricsLogin('bio-t', 'ann').then((r) => r.userId, (error: Error) => error.message);
    expect(got).toBe(failure ?? 'u-42');
    // The request is sent in the failing row too, since the user id can be compared only after the
    // service has answered.
    expect(sent()).toEqual([{ method: 'POST', path: '/v1/auth/login', body: '{"username":"ann","deviceId":"dev-1","biometricsToken":"bio-t"}', authorization: undefined }]);
    // The store is unchanged either way: `biometricsLogin` returns the answer and leaves keeping
    // the token to its caller.
    expect(Object.fromEntries(harness.store.entries)).toEqual({ biometricsUserId: registeredUserId, deviceId: 'dev-1' });
  });

  it.each([['a token', 'tok-1', 1], ['an empty token', '', 0], ['no token', null, 0]] as const)(
    'signs out with %s', async (_name, token, requests) => {
      if (token !== null) harness.store.entries.set('token', token);
      harness.store.entries.set('loggedInUserId', 'u-42');
      harness.store.entries.set('biometricsUserId', 'u-42');
      answerWith({});
      await signOut();
      expect(sent()).toEqual(requests === 0 ? [] : [{ method: 'POST', path: '/v1/auth/logout', body: '{}', authorization: token }]);
      // Sign-out removes the token but keeps `biometricsUserId`, which a later biometric sign-in
      // is compared with.
      expect(Object.fromEntries(harness.store.entries)).toEqual({ loggedInUserId: '', biometricsUserId: 'u-42' });
      expect(harness.loginScreens).toBe(1);
    });
});

describe('IdmClientService against the development service', () => {
  const db = openDatabase(':memory:');
  let service: ServerType;
  let base = '';
  beforeAll(async () => {
    // Settings are built from an empty environment, so variables set on the machine running the
    // tests cannot change the outcome.
    const app = createApp({ db, settings: settingsFromEnv({}) });
    await new Promise<void>((resolve) => {
      // Port 0 lets the system pick a free port. The real number is known only in this callback,
      // so `beforeAll` waits for it before a test can read `base`.
      service = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
        base = `http://127.0.0.1:${info.port}`;
        resolve();
      });
    });
  });
  afterAll(() => new Promise<void>((resolve) => service.close(() => resolve())));
  const harness = useClientHarness(() => base);
  const statusLines = () => harness.logLines.map((line) => line.message).filter((message) => message.startsWith('StatusCode: '));

  let count = 0;
  function newUser(idpType: 'local' | 'okta' = 'local') {
    count += 1;
    const password = `pw-${count}`;
    return { ...createUser(db, { username: `client${count}@test.dev`, idpType, password, firstName: 'Cleo', lastName: 'Client' }), password };
  }

  async function signIn(user: { username: string; password: string }): Promise<IdmLoginResponse> {
    const response = await idmClient.login(user.username, user.password);
    // `login` stores nothing itself, so this helper puts the token and user id where `signOut` and
    // `registerBiometrics` look for them.
    harness.store.entries.set('token', response.token);
    harness.store.entries.set('loggedInUserId', response.userId);
    return response;
  }

  it('signs a password user in with a complete login answer', async () => {
    const user = newUser();
    expect(await idmClient.getUserIdpType(user.username)).toBe('local');
    const response = await signIn(user);
    expect(response).toBeInstanceOf(IdmLoginResponse);
    expect(response).toMatchObject({ userId: user.id, username: user.username, firstName: 'Cleo', lastName: 'Client', displayName: null, expiresIn: 28800 });
    // JSON has no Map, so this shows that the answer was converted by the model and not merely
    // cast to its type.
    expect(response.rbac.scope).toBeInstanceOf(Map);
    expect(statusLines()).toEqual(['StatusCode: 200', 'StatusCode: 200']);
  });

  it('fails a wrong password with the request failure, after signing out', async () => {
    const user = newUser();
    await expect(idmClient.login(user.username, 'wrong')).rejects.toThrow(new Error(FAILED));
    expect(statusLines()).toEqual(['StatusCode: 401']);
    // A 401 to a sign-in request takes the helper's sign-out route, which shows the login screen;
    // `logout` is the call that opts out of this.
    expect(harness.loginScreens).toBe(1);
    expect(harness.logLines.some((line) => line.message.includes('wrong'))).toBe(false);
  });

  it('revokes the session at sign-out', async () => {
    const { token } = await signIn(newUser());
    await signOut();
    expect(harness.store.entries.has('token')).toBe(false);
    // The token was taken before `signOut` removed it from the store. Sending it with a bare
    // `fetch` shows that the service itself ended the session, not just that the device forgot the
    // token.
    const later = await fetch(`${base}/v1/auth/logout`, { method: 'POST', headers: { Authorization: token } });
    expect(later.status).toBe(401);
  });

  it("registers this device's key for the signed-in user, and is refused for another user's id", async () => {
    const publicKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }).toString();
    const me = await signIn(newUser());
    const other = newUser();
    // The private key can be a dummy text because `registerBiometrics` only checks that it is not
    // empty; the public key is what gets sent.
    for (const [key, value] of Object.entries({ deviceId: 'dev-1', biometricsPrivateKey: 'PRIV', biometricsPublicKey: publicKey })) {
      harness.store.entries.set(key, value);
    }
    await idmClient.registerBiometrics(me.userId);
    await expect(idmClient.registerBiometrics(other.id)).rejects.toThrow(new Error(FAILED));
    // The last two lines belong to the two registrations; the line before them comes from the
    // sign-in.
    expect(statusLines().slice(-2)).toEqual(['StatusCode: 200', 'StatusCode: 403']);
    // Unlike a 401, a 403 leaves the session alone, so the token is still stored.
    expect(harness.store.entries.get('token')).toBe(me.token);
  });

  it('reads the Okta configuration of an Okta user', async () => {
    const user = newUser('okta');
    expect(await idmClient.getUserIdpType(user.username)).toBe('okta');
    expect(await idmClient.getOktaLoginConfig(user.username)).toEqual(new IdmOktaLoginConfig('orvala-dev-okta-client', 'localhost:8443'));
  });
});

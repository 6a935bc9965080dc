import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { idmClient } from '../services/idm_client_service';
import { useClientHarness } from '../test/clientHarness';
import { startRecordingServer, unusedAddress, type Answer, type RecordingServer } from '../test/recordingServer';
import { httpHelper } from './http_helper';
import { signOut } from '../signin/session';

const FAILED = 'API Request Failed';
const json = { 'Content-Type': 'application/json' };

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

const harness = useClientHarness(() => server.url);
beforeEach(() => {
  server.requests.length = 0;
});

/** What a call gave: its value, or the message of what it raised. */
function outcome(call: Promise<unknown>): Promise<unknown> {
  return call.then((value) => ({ value }), (error: Error) => ({ failed: error.message }));
}

describe('HttpHelper headers', () => {
  it.each([
    ['get', 'tok en/+=1', { 'content-type': 'application/json', accept: 'application/json, text/plain, */*', authorization: 'tok en/+=1' }],
    ['get', null, { 'content-type': 'application/json', accept: 'application/json, text/plain, */*', authorization: undefined }],
    // fetch itself adds its default "*/*" when the helper names no Accept value.
    ['post', 'tok en/+=1', { 'content-type': 'application/json; charset=utf-8', accept: '*/*', authorization: 'tok en/+=1' }],
    ['post', null, { 'content-type': 'application/json; charset=utf-8', accept: '*/*', authorization: undefined }],
  ] as const)('%s with token %s', async (method, token, expected) => {
    await (method === 'get' ? httpHelper.get(`${server.url}/x`, token) : httpHelper.post(`${server.url}/x`, token, {}));
    const { headers } = server.requests[0]!;
    expect({ 'content-type': headers['content-type'], accept: headers.accept, authorization: headers.authorization }).toEqual(expected);
  });

  it('posts the data as JSON text with its members in order', async () => {
    await httpHelper.post(`${server.url}/x`, null, { username: 'ünï', password: 'p', nested: { b: 1, a: [true, null] } });
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: '{"username":"ünï","password":"p","nested":{"b":1,"a":[true,null]}}' });
  });
});

describe('HttpHelper answers', () => {
  const latin1Cafe = Buffer.from('"café"', 'latin1');
  it.each<[string, Answer, unknown, unknown]>([
    ['a JSON object', { status: 200, headers: json, body: '{"a":[1,"x"]}' }, { value: { a: [1, 'x'] } }, { value: { a: [1, 'x'] } }],
    ['an empty body', { status: 200, headers: json, body: '' }, { failed: FAILED }, { value: null }],
    ['201', { status: 201, headers: json, body: '{}' }, { failed: FAILED }, { failed: FAILED }],
    ['204', { status: 204 }, { failed: FAILED }, { failed: FAILED }],
    ['404', { status: 404, headers: json, body: '{}' }, { failed: FAILED }, { failed: FAILED }],
    ['500', { status: 500, headers: json, body: '{"error":"x"}' }, { failed: FAILED }, { failed: FAILED }],
    ['a body that is not JSON', { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<p>hi</p>' }, { failed: FAILED }, { failed: FAILED }],
    ['non-ASCII JSON naming no charset', { status: 200, headers: json, body: Buffer.from('{"t":"Grüße, 東京 🎉"}', 'utf8') },
      { value: { t: 'Grüße, 東京 🎉' } }, { value: { t: 'Grüße, 東京 🎉' } }],
    ['ISO-8859-1 text naming no charset', { status: 200, headers: { 'Content-Type': 'text/plain' }, body: latin1Cafe },
      { value: 'café' }, { value: 'café' }],
    ['UTF-8 bytes in a non-JSON answer naming no charset', { status: 200, body: Buffer.from('"é"', 'utf8') },
      { value: 'Ã©' }, { value: 'Ã©' }],
    ['a charset named in quotes', { status: 200, headers: { 'Content-Type': 'application/json; charset="ISO-8859-1"' }, body: latin1Cafe },
      { value: 'café' }, { value: 'café' }],
    ['invalid UTF-8', { status: 200, headers: json, body: Buffer.from([0x22, 0xc3, 0x28, 0x22]) }, { failed: FAILED }, { failed: FAILED }],
    ['an unknown charset', { status: 200, headers: { 'Content-Type': 'application/json; charset=klingon' }, body: '{}' },
      { failed: FAILED }, { failed: FAILED }],
  ])('%s', async (_name, answer, fromGet, fromPost) => {
    server.respond = () => answer;
    expect(await outcome(httpHelper.get(`${server.url}/x`, null))).toEqual(fromGet);
    expect(await outcome(httpHelper.post(`${server.url}/x`, null, {}))).toEqual(fromPost);
  });

  it('logs the service error of a failed get', async () => {
    server.respond = () => ({ status: 404, headers: json, body: '{}' });
    await outcome(httpHelper.get(`${server.url}/x`, null));
    expect(harness.logLines).toContainEqual({ channel: 'HttpHelper', level: 'error', message: 'OmbrixException(code: 404, message: Failed to load data)' });
  });

  it('logs the status of a post, and no failure of its own', async () => {
    server.respond = () => ({ status: 204 });
    await outcome(httpHelper.post(`${server.url}/y`, null, {}));
    expect(harness.logLines.map((line) => `${line.level} ${line.message}`)).toEqual([`info ${server.url}/y`, 'info StatusCode: 204']);
  });

  it('turns a transport error into the request failure, logged by get only', async () => {
    const nowhere = await unusedAddress();
    expect(await outcome(httpHelper.get(`${nowhere}/x`, null))).toEqual({ failed: FAILED });
    expect(harness.logLines.filter((line) => line.level === 'error')).toHaveLength(1);
    expect(await outcome(httpHelper.post(`${nowhere}/x`, null, {}))).toEqual({ failed: FAILED });
    expect(harness.logLines.filter((line) => line.level === 'error')).toHaveLength(1);
  });

  it('passes an address that does not parse to the caller as it is', async () => {
    await expect(httpHelper.get('not an address', null)).rejects.toThrow(TypeError);
    await expect(httpHelper.post('not an address', null, {})).rejects.toThrow(TypeError);
    expect(server.requests).toEqual([]);
  });

  it('fails a post whose data cannot be written as JSON, without sending it', async () => {
    expect(await outcome(httpHelper.post(`${server.url}/x`, null, { n: 1n }))).toEqual({ failed: FAILED });
    expect(server.requests).toEqual([]);
  });
});

describe('sign-out on a 401 answer', () => {
  const signedOut = { loggedInUserId: '', lastLoggedInUsername: 'ann' };

  beforeEach(() => {
    harness.store.entries.set('token', 'tok-1');
    harness.store.entries.set('loggedInUserId', 'u-1');
    harness.store.entries.set('lastLoggedInUsername', 'ann');
    server.respond = (request) => request.path === '/v1/auth/logout'
      ? { status: 200, headers: json, body: '{}' }
      : { status: 401, headers: json, body: '{"error":"Unauthorized"}' };
  });

  it.each(['get', 'post'] as const)('completes the sign-out before a %s fails', async (method) => {
    const url = `${server.url}/v1/chat/list`;
    const call = method === 'get' ? httpHelper.get(url, 'tok-1') : httpHelper.post(url, 'tok-1', {});
    const seen = await call.catch((error: Error) => ({ failed: error.message, store: Object.fromEntries(harness.store.entries), loginScreens: harness.loginScreens }));
    expect(seen).toEqual({ failed: FAILED, store: signedOut, loginScreens: 1 });
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([['/v1/chat/list', 'tok-1'], ['/v1/auth/logout', 'tok-1']]);
    expect(harness.logLines.some((line) => line.channel === 'HttpWithInterceptor' && line.level === 'error')).toBe(true);
  });

  it('signs out without a sign-out request when a sign-in is refused and no token is stored', async () => {
    harness.store.entries.delete('token');
    expect(await outcome(idmClient.login('ann', 'wrong'))).toEqual({ failed: FAILED });
    expect(server.requests.map((r) => r.path)).toEqual(['/v1/auth/login']);
    expect(Object.fromEntries(harness.store.entries)).toEqual(signedOut);
    expect(harness.loginScreens).toBe(1);
  });

  it('signs out once when several answers are 401 at the same time', async () => {
    let releaseAll = () => {};
    const allArrived = new Promise<void>((resolve) => (releaseAll = resolve));
    server.respond = async (request) => {
      if (request.path === '/v1/auth/logout') return { status: 200, headers: json, body: '{}' };
      if (server.requests.filter((r) => r.path.startsWith('/v1/chat')).length === 3) releaseAll();
      await allArrived;
      return { status: 401, headers: json, body: '{}' };
    };
    const calls = [1, 2, 3].map((n) => outcome(httpHelper.get(`${server.url}/v1/chat/${n}`, 'tok-1')));
    expect(await Promise.all(calls)).toEqual([{ failed: FAILED }, { failed: FAILED }, { failed: FAILED }]);
    expect(server.requests.filter((r) => r.path === '/v1/auth/logout')).toHaveLength(1);
    expect(harness.loginScreens).toBe(1);
    expect(Object.fromEntries(harness.store.entries)).toEqual(signedOut);
  });

  it('finishes when the sign-out request itself is answered 401', async () => {
    server.respond = () => ({ status: 401, headers: json, body: '{}' });
    await signOut();
    expect(server.requests.map((r) => r.path)).toEqual(['/v1/auth/logout']);
    expect(harness.loginScreens).toBe(1);
    expect(Object.fromEntries(harness.store.entries)).toEqual(signedOut);
  });

  it.each([
    ['offline', async () => vi.stubEnv('VITE_API_BASE_URL', await unusedAddress())],
    ['answered 500', async () => { server.respond = () => ({ status: 500, headers: json, body: '{}' }); }],
  ])('still signs out when the sign-out request fails (%s)', async (_name, arrange) => {
    await arrange();
    await signOut();
    expect(Object.fromEntries(harness.store.entries)).toEqual(signedOut);
    expect(harness.loginScreens).toBe(1);
    expect(harness.logLines).toContainEqual({ channel: 'Session', level: 'error', message: 'Sign-out request failed: Error: API Request Failed' });
    expect(harness.logLines.some((line) => line.message.includes('tok-1'))).toBe(false);
  });
});

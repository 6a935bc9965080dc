import { createPublicKey, verify } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BiometricPromptOptions } from '../platform/biometrics';
import { localAuth } from '../services/local_auth_service';
import { setFacilities } from '../platform';
import { useClientHarness } from '../test/clientHarness';
import { fakeBiometrics, type MemorySecureStore } from '../test/fakePlatform';
import { recordingLoginScreen } from '../test/recordingLoginScreen';
import { startRecordingServer, type RecordingServer } from '../test/recordingServer';
import { _authenticateAndRegister, _processBiometricsLogin } from './biometrics';

type Prompt = () => Promise<boolean>;

const recognised: Prompt = async () => true;
const refused: Prompt = async () => false;
const broken: Prompt = async () => {
  throw new Error('Biometric hardware unavailable');
};

let server: RecordingServer;
let store: MemorySecureStore;
let prompts: BiometricPromptOptions[];

function loginAnswer(userId: string, username: string) {
  return {
    token: 'session-token', mfa: false, region: 'eu', userId, username, userType: 'user', clientType: 'mobile',
    lastName: 'User', firstName: 'Test', displayName: null,
    tenant: { id: 't', name: 'Tenant', guestOf: [] },
    rbac: { roles: [], roleNames: [], grants: [], scope: {} },
    sessionStart: '2026-01-01T00:00:00Z', sessionEnd: '2026-01-01T08:00:00Z', expiresIn: 28800,
    expiry: '2026-01-01T08:00:00Z', passwordExpiresIn: null,
  };
}

function answerWith(status: number, body: unknown = {}) {
  server.respond = () => ({ status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

const screen = () => recordingLoginScreen(null);

/** The shared services keep their store handle, so one platform serves every test. */
let prompt: Prompt = recognised;

function usePrompt(next: Prompt) {
  prompt = next;
}

async function register(userId = 'u-1', username = 'ann@test') {
  const pair = await localAuth.generateKeyPair();
  await store.write('biometricsUserId', userId);
  await store.write('biometricsUsername', username);
  await store.write('biometricsPrivateKey', localAuth.encodeRSAPrivateKeyToPemPkcs1(pair.privateKey));
  await store.write('biometricsPublicKey', localAuth.encodePublicKeyToPem(pair.publicKey));
}

const errors = () => harness.logLines.filter((line) => line.level === 'error').map((line) => line.message);

const harness = useClientHarness(() => server.url);

beforeAll(async () => {
  server = await startRecordingServer();
  const biometrics = fakeBiometrics(true, ['strong'], () => prompt());
  const authenticate = biometrics.authenticate.bind(biometrics);
  biometrics.authenticate = (options) => {
    prompts.push(options);
    return authenticate(options);
  };
  setFacilities({ biometrics });
});

afterAll(() => server.close());

beforeEach(async () => {
  store = harness.store;
  await store.write('deviceId', 'device-1');
  server.requests.length = 0;
  answerWith(200);
  prompts = [];
});

describe('_authenticateAndRegister', () => {
  it('stores a new key pair for the user and registers its public half with the stored token', async () => {
    usePrompt(recognised);
    await store.write('token', 'session-token');
    const { state, usernameFormShown } = screen();
    await _authenticateAndRegister(state, 'u-1', 'ann@test');

    expect(prompts).toEqual([{
      reason: 'Scan your face or fingerprint to register',
      biometricOnly: true, useErrorDialogs: true, stickyAuth: false, sensitiveTransaction: true,
    }]);
    const stored = Object.fromEntries(store.entries);
    expect(stored).toMatchObject({ biometricsUserId: 'u-1', biometricsUsername: 'ann@test' });
    expect(stored.biometricsPrivateKey).toMatch(/^-----BEGIN RSA PRIVATE KEY-----\r\n/);
    expect(createPublicKey(stored.biometricsPrivateKey ?? '').export({ format: 'jwk' }).n)
      .toBe(createPublicKey(stored.biometricsPublicKey ?? '').export({ format: 'jwk' }).n);

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/v1/idm/users/u-1/biometrics' });
    expect(server.requests[0]?.headers.authorization).toBe('session-token');
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ deviceId: 'device-1', publicKey: stored.biometricsPublicKey });
    expect(usernameFormShown()).toBe(0);
    expect(errors()).toEqual([]);
  });

  it('replaces an earlier registration with new keys', async () => {
    usePrompt(recognised);
    await register('u-0', 'old@test');
    const before = await store.read('biometricsPublicKey');
    await _authenticateAndRegister(screen().state, 'u-1', 'ann@test');
    expect(await store.read('biometricsUserId')).toBe('u-1');
    expect(await store.read('biometricsPublicKey')).not.toBe(before);
  });

  it('goes on without a registration when the biometric is not recognised', async () => {
    usePrompt(refused);
    const { state, usernameFormShown } = screen();
    await _authenticateAndRegister(state, 'u-1', 'ann@test');
    expect(usernameFormShown()).toBe(1);
    expect(errors()).toHaveLength(1);
    expect(await store.read('biometricsPrivateKey')).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('logs a prompt error only after the next frame, then goes on as if refused', async () => {
    usePrompt(broken);
    const { state, usernameFormShown } = screen();
    await _authenticateAndRegister(state, 'u-1', 'ann@test');
    expect(usernameFormShown()).toBe(1);
    const before = errors().length;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(errors().slice(before)).toEqual(['Biometric prompt failed: Error: Biometric hardware unavailable']);
    expect(server.requests).toEqual([]);
  });

  it('fails to its caller when the registration request fails, keeping the new keys', async () => {
    usePrompt(recognised);
    answerWith(500);
    await expect(_authenticateAndRegister(screen().state, 'u-1', 'ann@test')).rejects.toThrow('API Request Failed');
    expect(await store.read('biometricsUserId')).toBe('u-1');
    expect(await store.read('biometricsPrivateKey')).not.toBeNull();
  });
});

describe('_processBiometricsLogin', () => {
  it('signs in with a token signed by the stored key and finishes through the screen', async () => {
    usePrompt(recognised);
    await register();
    answerWith(200, loginAnswer('u-1', 'ann@test'));
    const { state, finalized, usernameFormShown } = screen();
    await _processBiometricsLogin(state);

    expect(harness.logLines).toContainEqual({ channel: 'UserLoginScreen', level: 'info', message: 'authenticated??? : true' });
    const body = JSON.parse(server.requests[0]?.body ?? '') as { username: string; deviceId: string; biometricsToken: string };
    expect(server.requests[0]?.path).toBe('/v1/auth/login');
    expect(body).toMatchObject({ username: 'ann@test', deviceId: 'device-1' });
    const [header, claims, signature] = body.biometricsToken.split('.');
    expect(verify('sha256', Buffer.from(`${header}.${claims}`), await store.read('biometricsPublicKey') ?? '',
      Buffer.from(signature ?? '', 'base64url'))).toBe(true);
    expect(finalized.map((response) => response.userId)).toEqual(['u-1']);
    expect(usernameFormShown()).toBe(0);
  });

  it.each<[string, Prompt, () => Promise<void>, string | RegExp]>([
    ['a refused biometric', refused, register, 'OmbrixException(code: 401, message: Failed Biometric Authentication)'],
    ['a prompt error', broken, register, 'Error: Biometric hardware unavailable'],
    ['no registered user', recognised, async () => {}, 'OmbrixException(code: 401, message: No biometrics information set)'],
    ['a registration without its user name', recognised, async () => {
      await register();
      await store.write('biometricsUsername', null);
    }, 'Error: The biometric registration on this device is incomplete'],
    ['a registration without its private key', recognised, async () => {
      await register();
      await store.write('biometricsPrivateKey', null);
    }, 'Error: The biometric registration on this device is incomplete'],
    ['a private key that is not a key', recognised, async () => {
      await register();
      await store.write('biometricsPrivateKey', '-----BEGIN RSA PRIVATE KEY-----\r\nAAAA\n-----END RSA PRIVATE KEY-----');
    }, /^DataError: /],
  ])('ends on the user name form after %s, without a request', async (_case, prompt, arrange, failure) => {
    usePrompt(prompt);
    await arrange();
    const { state, finalized, usernameFormShown } = screen();
    await _processBiometricsLogin(state);
    expect(prompts).toHaveLength(1);
    expect(usernameFormShown()).toBe(1);
    expect(finalized).toEqual([]);
    expect(server.requests).toEqual([]);
    const logged = errors();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(failure);
    expect(logged[0]).not.toContain('PRIVATE KEY');
  });

  it.each<[string, () => void, string]>([
    ['refuses the token', () => answerWith(401, { error: 'Unauthorized' }), 'Error: API Request Failed'],
    ['names another user', () => answerWith(200, loginAnswer('u-2', 'bob@test')), 'Error: User is not the biometrics enabled user for this device'],
  ])('stores nothing when the identity service %s', async (_case, arrange, failure) => {
    usePrompt(recognised);
    await register();
    arrange();
    const { state, finalized, usernameFormShown } = screen();
    await _processBiometricsLogin(state);
    expect(finalized).toEqual([]);
    expect(usernameFormShown()).toBe(1);
    expect(errors()).toContain(failure);
    expect(await store.read('token')).toBeNull();
  });
});

/*
 * Exercises the biometric sign-in at three levels: the token check alone, the memory of used
 * signatures alone, and both behind the login endpoint. The helpers build compact RS256 tokens by
 * hand, so a test can bend one claim, the header or the signing key and leave the rest valid. The
 * first two groups pass a fixed clock and touch no database. The endpoint group builds its own
 * service for each test, registers the shared public key for a user and dates its tokens by the
 * real clock.
 */
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { testApp } from '../fixtures/testApp';
import { saveDeviceKey } from '../store/biometrics';
import { BiometricTokenRefused, MAX_USED_TOKENS, UsedTokens, verifyBiometricToken, type RegisteredDevice } from './biometricLogin';

const ISSUER = 'https://idm.example.test';
/**
 * A whole number of seconds, so the claims derived from it stay integers; the claims schema
 * refuses fractions.
 */
const NOW = 1_700_000_000_000;
const nowSeconds = NOW / 1000;

/**
 * 2048 bits is the smallest modulus deviceKey accepts, and Node's default RSA exponent is the
 * 65537 it demands.
 */
function keyPair() {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return { privateKey, publicKeyPem: publicKey.export({ type: 'spki', format: 'pem' }).toString() };
}

const deviceKey = keyPair();
const otherKey = keyPair();
const device: RegisteredDevice = { userId: 'u-1', username: 'ann@test', publicKeyPem: deviceKey.publicKeyPem };

/**
 * JSON.stringify drops properties that are undefined, which is how a case below leaves a claim
 * out. Base64url output has no padding, as the token format requires.
 */
const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

function token(
  claims: Record<string, unknown> = {},
  { key = deviceKey.privateKey, header = { alg: 'RS256', typ: 'JWT' } }: { key?: KeyObject; header?: unknown } = {},
): string {
  // Given claims come last and override the defaults. The default lifetime is exactly the 300
  // seconds allowed, so one second more is refused.
  const body = { sub: 'u-1', name: 'ann@test', iat: nowSeconds, exp: nowSeconds + 300, iss: ISSUER, ...claims };
  const input = `${part(header)}.${part(body)}`;
  return `${input}.${sign('sha256', Buffer.from(input), key).toString('base64url')}`;
}

describe('verifyBiometricToken', () => {
  it('accepts a fresh token signed by the registered key', () => {
    expect(() => verifyBiometricToken(token(), device, ISSUER, NOW)).not.toThrow();
    // An issue time one second ahead falls within the 30 seconds granted for device clocks.
    expect(() => verifyBiometricToken(token({ iat: nowSeconds + 1, exp: nowSeconds + 300 }), device, ISSUER, NOW)).not.toThrow();
  });

  // The time cases each trip a single rule: the expired token still lives 300 seconds, and the one
  // issued at +10 and expiring at +5 is within the clock allowance and unexpired, so only the
  // order of its two times refuses it. The cases are functions, so each token is made inside its
  // own test.
  it.each<[string, () => string, number?]>([
    ['another key', () => token({}, { key: otherKey.privateKey })],
    ['another user id', () => token({ sub: 'u-2' })],
    ['another user name', () => token({ name: 'bob@test' })],
    ['another issuer', () => token({ iss: 'https://evil.test' })],
    ['an expired token', () => token({ iat: nowSeconds - 400, exp: nowSeconds - 100 })],
    ['a token at its expiry second', () => token({ iat: nowSeconds - 300, exp: nowSeconds })],
    ['a lifetime over five minutes', () => token({ exp: nowSeconds + 301 })],
    ['an issue time far in the future', () => token({ iat: nowSeconds + 120, exp: nowSeconds + 200 })],
    ['an issue time after expiry', () => token({ iat: nowSeconds + 10, exp: nowSeconds + 5 })],
    ['a claim of the wrong type', () => token({ iat: String(nowSeconds) })],
    ['a missing claim', () => token({ iss: undefined })],
    ['the "none" algorithm', () => `${part({ alg: 'none', typ: 'JWT' })}.${token().split('.')[1]}.`],
    ['another algorithm in the header', () => token({}, { header: { alg: 'HS256', typ: 'JWT' } })],
    ['a changed claims part', () => { const [h, , s] = token().split('.'); return `${h}.${part({ sub: 'u-1' })}.${s}`; }],
    ['two parts', () => token().split('.').slice(0, 2).join('.')],
    ['padding in a part', () => `${token()}=`],
    ['garbage', () => 'not a token'],
  ])('refuses %s', (_case, make) => {
    expect(() => verifyBiometricToken(make(), device, ISSUER, NOW)).toThrow(BiometricTokenRefused);
  });

  it('refuses every token when the registered key is not a key', () => {
    expect(() => verifyBiometricToken(token(), { ...device, publicKeyPem: 'nonsense' }, ISSUER, NOW)).toThrow(BiometricTokenRefused);
  });

  it('refuses a token signed by a weak key found among the registered ones', () => {
    const weak = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const weakDevice = { ...device, publicKeyPem: weak.publicKey.export({ type: 'spki', format: 'pem' }).toString() };
    // The signature matches this key, so the refusal comes from the modulus length, which is
    // checked before the signature.
    expect(() => verifyBiometricToken(token({}, { key: weak.privateKey }), weakDevice, ISSUER, NOW)).toThrow(BiometricTokenRefused);
  });
});

describe('UsedTokens', () => {
  const signature = (n: number) => Buffer.from(`signature-${n}`);

  it('refuses a second use until the token expires, then forgets it', () => {
    const used = new UsedTokens();
    expect(used.firstUse(signature(1), NOW + 300_000, NOW)).toBe(true);
    // One millisecond before expiry the entry is still held. At NOW + 300,000 it counts as
    // expired, so the next call drops it and signature 1 is new again.
    expect(used.firstUse(signature(1), NOW + 300_000, NOW + 299_999)).toBe(false);
    expect(used.firstUse(signature(2), NOW + 600_000, NOW + 300_000)).toBe(true);
    expect(used.firstUse(signature(1), NOW + 600_000, NOW + 300_000)).toBe(true);
  });

  it('remembers at most MAX_USED_TOKENS, dropping the oldest', () => {
    const used = new UsedTokens();
    // The loop includes its upper bound and so adds 100,001 signatures, one more than fits. None
    // has expired, so the last one pushes out signature 0.
    for (let n = 0; n <= MAX_USED_TOKENS; n += 1) used.firstUse(signature(n), NOW + 300_000, NOW);
    expect(used.firstUse(signature(0), NOW + 300_000, NOW)).toBe(true);
    expect(used.firstUse(signature(MAX_USED_TOKENS), NOW + 300_000, NOW)).toBe(false);
  });
});

describe('biometric sign-in at POST /v1/auth/login', () => {
  function signIn(service: ReturnType<typeof testApp>, body: unknown) {
    return service.send('POST', '/v1/auth/login', body);
  }

  it('signs in with a token from the key registered for this user and device, and only then', async () => {
    const service = testApp();
    const { user } = service.userWithSession();
    saveDeviceKey(service.db, user.id, 'd-1', deviceKey.publicKeyPem);
    // Dated by the real clock, since verifyBiometricLogin passes no time of its own and the check
    // falls back to Date.now().
    const fresh = () => {
      const seconds = Math.floor(Date.now() / 1000);
      return token({ sub: user.id, name: user.username, iat: seconds, exp: seconds + 300, iss: 'https://idm.ombrix.com' });
    };

    const answer = await signIn(service, { username: user.username, deviceId: 'd-1', biometricsToken: fresh() });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ userId: user.id, username: user.username });

    // Each body breaks the link between user, device and key, and verifyBiometricLogin returns
    // null for all three before it reads the token.
    for (const body of [
      { username: user.username, deviceId: 'd-2', biometricsToken: fresh() },
      { username: user.username, deviceId: null, biometricsToken: fresh() },
      { username: 'nobody@test.dev', deviceId: 'd-1', biometricsToken: fresh() },
    ]) {
      expect((await signIn(service, body)).status).toBe(401);
    }
  });

  it('accepts a token once: used again, even with its signature spelt otherwise, it is refused with 401', async () => {
    const service = testApp();
    const { user } = service.userWithSession();
    saveDeviceKey(service.db, user.id, 'd-1', deviceKey.publicKeyPem);
    const seconds = Math.floor(Date.now() / 1000);
    const once = token({ sub: user.id, name: user.username, iat: seconds, exp: seconds + 300, iss: 'https://idm.ombrix.com' });
    // The last of the signature's 342 base64url characters carries two bits; the other four change nothing.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // Flipping the lowest bit of the last character's value touches only unused bits: Q (16)
    // becomes R (17), and both decode to the same final byte.
    const respelt = once.slice(0, -1) + (alphabet[alphabet.indexOf(once.slice(-1)) ^ 1] ?? '');
    const signatureBytes = (text: string) => Buffer.from(text.split('.')[2] ?? '', 'base64url');
    expect(respelt).not.toBe(once);
    // Proves the premise of the second 401 below: the text differs but the bytes agree, so only a
    // memory keyed by the decoded signature recognises it.
    expect(signatureBytes(respelt)).toEqual(signatureBytes(once));
    const body = (biometricsToken: string) => ({ username: user.username, deviceId: 'd-1', biometricsToken });

    expect((await signIn(service, body(once))).status).toBe(200);
    expect((await signIn(service, body(once))).status).toBe(401);
    expect((await signIn(service, body(respelt))).status).toBe(401);
    // RS256 gives the same signature for the same input, so the issue time moves by one second to
    // make a different token. Its acceptance shows that a used token does not block the device's
    // next one.
    const next = token({ sub: user.id, name: user.username, iat: seconds + 1, exp: seconds + 300, iss: 'https://idm.ombrix.com' });
    expect((await signIn(service, body(next))).status).toBe(200);
  });
});

/*
 * Exercises the biometrics registration route end to end: a request goes in through the test
 * service, and the outcome is read from both the response and the device key store. The key
 * material is generated once and shared, while the service is replaced before each test. The cases
 * follow the route's own order of checks: session first, then the id in the path, then the body. A
 * refusal must therefore come from the check under test, with the earlier ones satisfied.
 */
import { generateKeyPairSync } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { testApp } from '../fixtures/testApp';
import { findDeviceKey } from '../store/biometrics';
import { revokeSession } from '../store/users';

const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * An spki export opens with "-----BEGIN PUBLIC KEY-----", the prefix the route's schema demands; a
 * pkcs1 export of the same key would be refused.
 */
const publicPem = rsa.publicKey.export({ type: 'spki', format: 'pem' }).toString();
const otherPublicPem = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * Carries the same PEM header as an RSA key, so the prefix check lets it through and deviceKey has
 * to turn it down.
 */
const ecPublicPem = generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'pem' }).toString();
const privatePem = rsa.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
/**
 * With the exponent left at 65537 a row varies only the size: 2047 falls one bit short of the
 * accepted 2048.
 */
const rsaPublicPem = (modulusLength: number, publicExponent = 65537) =>
  generateKeyPairSync('rsa', { modulusLength, publicExponent }).publicKey.export({ type: 'spki', format: 'pem' }).toString();

let service: ReturnType<typeof testApp>;

beforeEach(() => {
  service = testApp();
});

/**
 * Leaving out the token sends the request without a session; encoding keeps the id within one path
 * segment.
 */
function register(userId: string, body: unknown, token?: string): Promise<Response> {
  return service.send('POST', `/v1/idm/users/${encodeURIComponent(userId)}/biometrics`, body, token);
}

describe('POST /v1/idm/users/:id/biometrics', () => {
  it("stores the device's public key for the signed-in user, a new registration replacing it", async () => {
    const { user, token } = service.userWithSession();
    expect((await register(user.id, { deviceId: 'd-1', publicKey: publicPem }, token)).status).toBe(200);
    expect(findDeviceKey(service.db, user.id, 'd-1')).toBe(publicPem);
    await register(user.id, { deviceId: 'd-1', publicKey: otherPublicPem }, token);
    expect(findDeviceKey(service.db, user.id, 'd-1')).toBe(otherPublicPem);
    // 2048 bits is a minimum, not the one permitted size.
    const longer = rsaPublicPem(3072);
    expect((await register(user.id, { deviceId: 'd-1', publicKey: longer }, token)).status).toBe(200);
    expect(findDeviceKey(service.db, user.id, 'd-1')).toBe(longer);
  });

  it("refuses another user's id with 403 and stores nothing", async () => {
    const signedIn = service.userWithSession();
    const other = service.userWithSession();
    const answer = await register(other.user.id, { deviceId: 'd-1', publicKey: publicPem }, signedIn.token);
    expect(answer.status).toBe(403);
    expect(await answer.json()).toEqual({ error: 'Forbidden' });
    expect(findDeviceKey(service.db, other.user.id, 'd-1')).toBeNull();
    // A key filed under the session's user instead of the path's id would be just as wrong, so
    // both are checked.
    expect(findDeviceKey(service.db, signedIn.user.id, 'd-1')).toBeNull();
  });

  it('answers 401 without a live session', async () => {
    const { user, token } = service.userWithSession();
    expect((await register(user.id, { deviceId: 'd-1', publicKey: publicPem })).status).toBe(401);
    // The same token is sent after revocation, so merely presenting one is not enough.
    revokeSession(service.db, token);
    expect((await register(user.id, { deviceId: 'd-1', publicKey: publicPem }, token)).status).toBe(401);
  });

  it.each<[string, unknown]>([
    ['not JSON', '{"deviceId":'],
    ['no device id', { deviceId: null, publicKey: publicPem }],
    ['an empty device id', { deviceId: '', publicKey: publicPem }],
    ['no public key', { deviceId: 'd-1' }],
    ['a text that is no key', { deviceId: 'd-1', publicKey: '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----' }],
    ['a private key', { deviceId: 'd-1', publicKey: privatePem }],
    ['a key that is not RSA', { deviceId: 'd-1', publicKey: ecPublicPem }],
    ['a 512-bit RSA key', { deviceId: 'd-1', publicKey: rsaPublicPem(512) }],
    ['a 2047-bit RSA key', { deviceId: 'd-1', publicKey: rsaPublicPem(2047) }],
    ['an RSA key with the exponent 3', { deviceId: 'd-1', publicKey: rsaPublicPem(2048, 3) }],
    ['an RSA key with the exponent 65539', { deviceId: 'd-1', publicKey: rsaPublicPem(2048, 65539) }],
  ])('answers 400 to %s and stores nothing', async (_name, body) => {
    // A live session and the user's own id rule out 401 and 403, leaving the body as the cause.
    const { user, token } = service.userWithSession();
    const answer = await register(user.id, body, token);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: 'Invalid body' });
    expect(findDeviceKey(service.db, user.id, 'd-1')).toBeNull();
  });
});

import { createPrivateKey, createPublicKey, generateKeyPairSync, verify } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../appSettings';
import type { BiometricKind } from '../platform/biometrics';
import { fakeBiometrics, installFakePlatform } from '../test/fakePlatform';
import { bigIntFromBytes, bigIntToBytes } from '../utils/der';
import { LocalAuthService } from './local_auth_service';

describe('checkBiometrics', () => {
  it.each<[string, boolean, BiometricKind[], boolean]>([
    ['no hardware', false, ['strong'], false],
    ['nothing enrolled', true, [], false],
    ['iris alone', true, ['iris'], false],
    ['weak class alone', true, ['weak'], true],
    ['strong class', true, ['strong'], true],
    ['face', true, ['face'], true],
    ['fingerprint with iris', true, ['iris', 'fingerprint'], true],
  ])('%s', async (_case, hardware, kinds, expected) => {
    const biometrics = fakeBiometrics(hardware, kinds);
    installFakePlatform(biometrics);
    expect(await new LocalAuthService().checkBiometrics()).toBe(expected);
    expect(biometrics.calls).toEqual(hardware ? ['canCheckBiometrics', 'getAvailableBiometrics'] : ['canCheckBiometrics']);
  });

  it('asks the platform again on every call', async () => {
    const kinds: BiometricKind[] = [];
    installFakePlatform({ ...fakeBiometrics(true), getAvailableBiometrics: async () => [...kinds] });
    const service = new LocalAuthService();
    expect(await service.checkBiometrics()).toBe(false);
    kinds.push('fingerprint');
    expect(await service.checkBiometrics()).toBe(true);
  });
});

describe('device key pair', () => {
  const service = new LocalAuthService();
  const pair = service.generateKeyPair();

  it('is a fresh 2048-bit modulus with exponent 65537', async () => {
    const { publicKey, privateKey } = await pair;
    expect(publicKey.n.toString(2)).toHaveLength(2048);
    expect(publicKey.e).toBe(65537n);
    expect(privateKey.p * privateKey.q).toBe(publicKey.n);
    expect((await service.generateKeyPair()).publicKey.n).not.toBe(publicKey.n);
  });

  it('writes the public key as SubjectPublicKeyInfo PEM: six lines of 64, one of 8, footer without line feed', async () => {
    const { publicKey } = await pair;
    const pem = service.encodePublicKeyToPem(publicKey);
    const lines = pem.split('\n');
    expect(lines[0]).toBe('-----BEGIN PUBLIC KEY-----');
    expect(lines.slice(1, -1).map((line) => line.length)).toEqual([64, 64, 64, 64, 64, 64, 8]);
    expect(lines.at(-1)).toBe('-----END PUBLIC KEY-----');
    expect(pem).not.toContain('\r');

    const der = Buffer.from(lines.slice(1, -1).join(''), 'base64');
    expect(der).toHaveLength(294);
    const parsed = createPublicKey({ key: pem, format: 'pem' });
    expect(parsed.export({ type: 'spki', format: 'der' })).toEqual(der);
    expect(parsed.export({ format: 'jwk' }).n).toBe(Buffer.from(bigIntToBytes(publicKey.n)).toString('base64url'));
  });

  it('writes the private key as PKCS#1 PEM: CR LF after the header, LF elsewhere, nothing after the footer', async () => {
    const pem = service.encodeRSAPrivateKeyToPemPkcs1((await pair).privateKey);
    expect(pem.startsWith('-----BEGIN RSA PRIVATE KEY-----\r\n')).toBe(true);
    expect(pem.match(/\r/g)).toHaveLength(1);
    expect(pem.endsWith('\n-----END RSA PRIVATE KEY-----')).toBe(true);
    const body = pem.split('\r\n')[1]?.split('\n').slice(0, -1) ?? [];
    expect(body.slice(0, -1).every((line) => line.length === 64)).toBe(true);
    expect(createPrivateKey({ key: pem, format: 'pem' }).asymmetricKeyDetails).toEqual({ modulusLength: 2048, publicExponent: 65537n });
  });

  it('encodes the nine PKCS#1 integers exactly as an independent encoder does', () => {
    const reference = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    const jwk = reference.export({ format: 'jwk' });
    const int = (value: string | undefined) => bigIntFromBytes(Buffer.from(value ?? '', 'base64url'));
    const pem = service.encodeRSAPrivateKeyToPemPkcs1({ n: int(jwk.n), e: int(jwk.e), d: int(jwk.d), p: int(jwk.p), q: int(jwk.q) });
    const body = pem.replace(/-----[A-Z ]+-----/g, '').replace(/\s/g, '');
    expect(Buffer.from(body, 'base64')).toEqual(reference.export({ type: 'pkcs1', format: 'der' }));
  });

  it.each<[string, number, string[]]>([
    ['empty', 0, []],
    ['one short line', 10, ['a'.repeat(10)]],
    ['exactly one line', 64, ['a'.repeat(64)]],
    ['exactly two lines', 128, ['a'.repeat(64), 'a'.repeat(64)]],
    ['one over', 65, ['a'.repeat(64), 'a']],
  ])('splitIntoLines: %s', (_case, length, lines) => {
    expect(service.splitIntoLines('a'.repeat(length))).toBe(lines.map((line) => `${line}\n`).join(''));
  });
});

describe('biometric token', () => {
  const service = new LocalAuthService();
  const keys = service.generateKeyPair().then(({ publicKey, privateKey }) => ({
    publicPem: service.encodePublicKeyToPem(publicKey),
    privatePem: service.encodeRSAPrivateKeyToPemPkcs1(privateKey),
  }));
  const decode = (part: string | undefined) => Buffer.from(part ?? '', 'base64url').toString('utf8');

  afterEach(() => vi.restoreAllMocks());

  it('is a compact RS256 token with the claims in order, verified by the public key written for the pair', async () => {
    const { publicPem, privatePem } = await keys;
    const before = Math.floor(Date.now() / 1000);
    const token = await service.getBiometricAuthToken(privatePem, 'u-42', 'zoë@example.com');
    const parts = token.split('.');
    expect(parts).toHaveLength(3);
    expect(token).not.toMatch(/[=+/]/);
    expect(decode(parts[0])).toBe('{"alg":"RS256","typ":"JWT"}');
    const claims = JSON.parse(decode(parts[1])) as Record<string, unknown>;
    expect(Object.keys(claims)).toEqual(['sub', 'name', 'iat', 'exp', 'iss']);
    expect(claims).toMatchObject({ sub: 'u-42', name: 'zoë@example.com', iss: appSettings.biometricIssuer });
    expect(claims.iat).toBeGreaterThanOrEqual(before);
    expect(Number(claims.exp) - Number(claims.iat)).toBe(300);

    const signed = Buffer.from(`${parts[0]}.${parts[1]}`);
    const signature = Buffer.from(parts[2] ?? '', 'base64url');
    expect(verify('sha256', signed, publicPem, signature)).toBe(true);
    expect(verify('sha256', Buffer.from(`${parts[0]}.x${parts[1]}`), publicPem, signature)).toBe(false);
  });

  it('keeps "exp" at the start time when signing crosses into the next second', async () => {
    const { privatePem } = await keys;
    vi.spyOn(Date, 'now').mockReturnValueOnce(1_700_000_000_999).mockReturnValue(1_700_000_001_000);
    const claims = JSON.parse(decode((await service.getBiometricAuthToken(privatePem, 'u', 'n')).split('.')[1])) as Record<string, number>;
    expect([claims.iat, claims.exp]).toEqual([1_700_000_001, 1_700_000_300]);
  });

  it.each<[string, () => Promise<string>]>([
    ['plain text', async () => 'not a key'],
    ['a public key', async () => (await keys).publicPem],
    ['RSA framing around text that is not base64', async () => '-----BEGIN RSA PRIVATE KEY-----\r\n%%%\n-----END RSA PRIVATE KEY-----'],
    ['RSA framing around octets that are not a key', async () => '-----BEGIN RSA PRIVATE KEY-----\r\nAAECAwQF\n-----END RSA PRIVATE KEY-----'],
  ])('fails on %s and gives no token', async (_case, pem) => {
    await expect(service.getBiometricAuthToken(await pem(), 'u', 'n')).rejects.toThrow();
  });
});

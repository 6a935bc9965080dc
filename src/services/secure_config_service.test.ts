import { beforeEach, describe, expect, it } from 'vitest';
import { fakeBiometrics, installFakePlatform, type MemorySecureStore } from '../test/fakePlatform';
import { SecureConfigService } from './secure_config_service';

describe('SecureConfigService', () => {
  let store: MemorySecureStore;
  let service: SecureConfigService;

  beforeEach(() => {
    store = installFakePlatform().secureStore;
    service = new SecureConfigService();
  });

  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['True', false],
    ['1', false],
  ])('reads the biometric status %s as %s', async (stored, expected) => {
    if (stored !== undefined) store.entries.set('biometricsEnabled', stored);
    expect(await service.getBiometricsStatus()).toBe(expected);
  });

  it('signs out by keeping an empty user id and removing the token', async () => {
    await service.setToken('t-1');
    await service.setLoggedInUserId('u-1');
    await service.clearLoggedInUserId();
    expect(Object.fromEntries(store.entries)).toEqual({ loggedInUserId: '' });
  });

  it('removes a key when given no value', async () => {
    await service.setToken('t-1');
    await service.setToken(null);
    expect(await service.getToken()).toBeNull();
    expect(store.entries.has('token')).toBe(false);
  });

  it('gives a record of absent fields for an empty store, and writes the four keys in order', async () => {
    expect(await service.getBiometrics()).toEqual({ userId: null, username: null, privateKey: null, publicKey: null });
    store.entries.set('biometricsPrivateKey', 'old');
    await service.setBiometrics({ userId: 'u', username: 'n', privateKey: null, publicKey: 'pub' });
    expect([...store.entries]).toEqual([['biometricsUserId', 'u'], ['biometricsUsername', 'n'], ['biometricsPublicKey', 'pub']]);
  });

  it('wipes everything but a fresh biometric status', async () => {
    installFakePlatform(fakeBiometrics(false));
    const wiped = new SecureConfigService();
    await wiped.setDeviceId('d');
    await wiped.setToken('t');
    await wiped.setBiometricsStatus(true);
    await wiped.wipe();
    expect(await wiped.getDeviceId()).toBeNull();
    expect(await wiped.getBiometricsStatus()).toBe(false);
  });
});

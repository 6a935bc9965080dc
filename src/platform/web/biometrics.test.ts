import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkBiometrics } from '../../services/biometric_capability';
import { createWebBiometrics } from './biometrics';

afterEach(() => vi.unstubAllGlobals());

const pages: [string, boolean, boolean][] = [
  ['http://localhost:4480/', true, true],
  ['https://orvala.example/', true, true],
  ['http://127.0.0.1:4480/', true, false],
  ['http://[::1]:4480/', true, false],
  ['http://192.168.1.20:8080/', false, false],
  ['http://orvala.test:8080/', false, false],
];

/** The browser's biometrics at `address`, with a platform authenticator that would verify the user. */
function onPage(address: string, secure: boolean) {
  const available = vi.fn(async () => true);
  vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: available });
  vi.stubGlobal('location', new URL(address));
  vi.stubGlobal('isSecureContext', secure);
  return { biometrics: createWebBiometrics(), available };
}

describe('browser biometrics on the page it runs on', () => {
  it.each(pages)('at %s (secure context: %s) offers biometrics: %s', async (address, secure, offered) => {
    const { biometrics } = onPage(address, secure);
    expect(await checkBiometrics(biometrics)).toBe(offered);
    expect(await biometrics.getAvailableBiometrics()).toEqual(offered ? ['strong'] : []);
  });

  it.each(pages.filter(([, , offered]) => !offered))('at %s never asks the authenticator, and a prompt fails', async (address, secure) => {
    const { biometrics, available } = onPage(address, secure);
    await checkBiometrics(biometrics);
    await expect(biometrics.authenticate({ reason: 'r', biometricOnly: true, useErrorDialogs: true, stickyAuth: false, sensitiveTransaction: false }))
      .rejects.toThrow('No biometric authenticator on this device');
    expect(available).not.toHaveBeenCalled();
  });
});

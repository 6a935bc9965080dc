import { describe, expect, it } from 'vitest';
import type { BiometricKind } from '../platform/biometrics';
import { fakeBiometrics, installFakePlatform } from '../test/fakePlatform';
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

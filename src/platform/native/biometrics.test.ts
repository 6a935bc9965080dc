/*
 * Checks the native biometrics wrapper against a fake plugin that returns a prepared check result
 * and runs a prepared prompt. The platform name is passed in explicitly, so the Android and
 * non-Android readings of the same kind of result can both be tested. The prompt cases cover the
 * three ways it can end: true, false or a thrown error.
 */
import { BiometryError, BiometryErrorType, BiometryType, type CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { describe, expect, it, vi } from 'vitest';
import type { BiometricPromptOptions } from '../biometrics';
import { createNativeBiometrics } from './biometrics';

/**
 * Starts from a device with no biometrics at all; each test overrides only the members it is
 * about.
 */
function checkResult(overrides: Partial<CheckBiometryResult>): CheckBiometryResult {
  return {
    isAvailable: false,
    strongBiometryIsAvailable: false,
    biometryType: BiometryType.none,
    biometryTypes: [],
    deviceIsSecure: true,
    reason: '',
    code: BiometryErrorType.none,
    ...overrides,
  };
}

/**
 * The prompt resolves by default, which the wrapper reads as recognised; a prompt that throws
 * stands for every other ending. Passing undefined as the result selects the default one.
 */
function biometricPlugin(result: CheckBiometryResult = checkResult({}), prompt: () => Promise<void> = async () => {}) {
  return { checkBiometry: vi.fn(async () => result), authenticate: vi.fn(prompt) };
}

const promptOptions: BiometricPromptOptions = {
  reason: 'Scan your face or fingerprint to register',
  biometricOnly: true,
  useErrorDialogs: true,
  stickyAuth: false,
  sensitiveTransaction: true,
};

describe('native biometrics', () => {
  // Only the biometry type varies here. Availability stays false throughout, so hardware counts as
  // present even when nothing is enrolled.
  it.each([
    [BiometryType.none, false],
    [BiometryType.fingerprintAuthentication, true],
    [BiometryType.faceAuthentication, true],
  ])('biometry type %s: hardware present is %s', async (biometryType, expected) => {
    const biometrics = createNativeBiometrics(biometricPlugin(checkResult({ biometryType })), 'android');
    expect(await biometrics.canCheckBiometrics()).toBe(expected);
  });

  it.each([
    ['nothing enrolled', { isAvailable: false, strongBiometryIsAvailable: false }, []],
    ['a weak biometric', { isAvailable: true, strongBiometryIsAvailable: false }, ['weak']],
    ['a strong biometric', { isAvailable: true, strongBiometryIsAvailable: true }, ['weak', 'strong']],
  ])('Android with %s reports the classes %j, not the hardware types', async (_name, enrolled, kinds) => {
    // All three hardware types are listed in every row, so the weak row would give fingerprint,
    // face and iris if the wrapper read them on Android. The expected answer follows the two
    // availability flags alone, with weak before strong.
    const result = checkResult({
      ...enrolled,
      biometryType: BiometryType.fingerprintAuthentication,
      biometryTypes: [BiometryType.fingerprintAuthentication, BiometryType.faceAuthentication, BiometryType.irisAuthentication],
    });
    expect(await createNativeBiometrics(biometricPlugin(result), 'android').getAvailableBiometrics()).toEqual(kinds);
  });

  // In the last row the face type is still listed but nothing is available, so the answer must be
  // empty: off Android, availability is checked before the types are translated.
  it.each([
    [BiometryType.faceId, true, ['face']],
    [BiometryType.touchId, true, ['fingerprint']],
    [BiometryType.faceId, false, []],
  ])('elsewhere %s enrolled=%s reports the modality %j', async (type, isAvailable, kinds) => {
    const result = checkResult({ isAvailable, strongBiometryIsAvailable: isAvailable, biometryType: type, biometryTypes: [type] });
    expect(await createNativeBiometrics(biometricPlugin(result), 'ios').getAvailableBiometrics()).toEqual(kinds);
  });

  // The texts other than the reason are fixed by the wrapper. The exact match also shows that
  // useErrorDialogs and stickyAuth are not passed on to the plugin.
  it('maps the prompt options: biometrics only means no device credential, a sensitive action needs confirmation', async () => {
    const plugin = biometricPlugin();
    expect(await createNativeBiometrics(plugin, 'android').authenticate(promptOptions)).toBe(true);
    expect(plugin.authenticate).toHaveBeenCalledWith({
      reason: 'Scan your face or fingerprint to register',
      androidTitle: 'Authentication required',
      androidSubtitle: 'Verify identity',
      cancelTitle: 'Cancel',
      allowDeviceCredential: false,
      androidConfirmationRequired: true,
    });

    // Flips both options, since a wrapper with these two values hard-coded would pass the first
    // check.
    await createNativeBiometrics(plugin, 'android').authenticate({ ...promptOptions, biometricOnly: false, sensitiveTransaction: false });
    expect(plugin.authenticate).toHaveBeenLastCalledWith(expect.objectContaining({
      allowDeviceCredential: true,
      androidConfirmationRequired: false,
    }));
  });

  // The plugin signals these endings by throwing, but to the caller they are ordinary outcomes, so
  // they must not surface as errors.
  it.each([
    BiometryErrorType.authenticationFailed,
    BiometryErrorType.userCancel,
    BiometryErrorType.systemCancel,
    BiometryErrorType.appCancel,
  ])('a prompt ending with %s answers false', async (code) => {
    const plugin = biometricPlugin(undefined, async () => { throw new BiometryError('no', code); });
    expect(await createNativeBiometrics(plugin, 'android').authenticate(promptOptions)).toBe(false);
  });

  // These codes mean the prompt could not do its work, which a caller must be able to tell from a
  // refusal. Matching on the code shows it survives the rethrow.
  it.each([
    BiometryErrorType.biometryLockout,
    BiometryErrorType.biometryNotEnrolled,
    BiometryErrorType.biometryNotAvailable,
    BiometryErrorType.invalidContext,
  ])('a prompt failing with %s raises the error', async (code) => {
    const plugin = biometricPlugin(undefined, async () => { throw new BiometryError('platform says no', code); });
    await expect(createNativeBiometrics(plugin, 'android').authenticate(promptOptions)).rejects.toMatchObject({ code });
  });

  // A plain Error is not a BiometryError, so it must pass through and never be taken for a
  // cancelled prompt.
  it('raises an error that is not the plugin\'s own', async () => {
    const plugin = biometricPlugin(undefined, async () => { throw new Error('bridge gone'); });
    await expect(createNativeBiometrics(plugin, 'android').authenticate(promptOptions)).rejects.toThrow('bridge gone');
  });
});

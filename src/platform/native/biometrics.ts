/**
 * Biometrics inside the Android app, through @aparajita/capacitor-biometric-auth (Android's
 * BiometricPrompt). The system prompt shows its own failure texts ("Not recognized. Try again.")
 * and explains missing or locked-out biometrics itself, so only the texts the plugin lets us
 * set are given here. An authentication interrupted by leaving the app ends as a system
 * cancel, which answers false: nothing resumes it.
 */
import { Capacitor } from '@capacitor/core';
import {
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
  BiometryType,
  type BiometricAuthPlugin,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import type { BiometricKind, Biometrics } from '../biometrics';

type Plugin = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

/** Prompt outcomes that mean "not recognised or not completed", answered with false. */
const notRecognised = new Set<BiometryErrorType>([
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.userFallback,
]);

const modalities: Partial<Record<BiometryType, BiometricKind>> = {
  [BiometryType.touchId]: 'fingerprint',
  [BiometryType.faceId]: 'face',
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.faceAuthentication]: 'face',
  [BiometryType.irisAuthentication]: 'iris',
};

function enrolledKinds(result: CheckBiometryResult, platform: string): BiometricKind[] {
  // Android tells what is enrolled only by class; its biometry types are merely the hardware.
  if (platform === 'android') {
    const kinds: BiometricKind[] = [];
    if (result.isAvailable) kinds.push('weak');
    if (result.strongBiometryIsAvailable) kinds.push('strong');
    return kinds;
  }
  if (!result.isAvailable) return [];
  return result.biometryTypes.flatMap((type) => modalities[type] ?? []);
}

export function createNativeBiometrics(plugin: Plugin = BiometricAuth, platform = Capacitor.getPlatform()): Biometrics {
  return {
    async canCheckBiometrics() {
      return (await plugin.checkBiometry()).biometryType !== BiometryType.none;
    },
    async getAvailableBiometrics() {
      return enrolledKinds(await plugin.checkBiometry(), platform);
    },
    async authenticate(options) {
      try {
        await plugin.authenticate({
          reason: options.reason,
          androidTitle: 'Authentication required',
          androidSubtitle: 'Verify identity',
          cancelTitle: 'Cancel',
          allowDeviceCredential: !options.biometricOnly,
          androidConfirmationRequired: options.sensitiveTransaction,
        });
        return true;
      } catch (error) {
        if (error instanceof BiometryError && notRecognised.has(error.code)) return false;
        throw error;
      }
    },
  } satisfies Biometrics;
}

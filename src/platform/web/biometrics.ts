/**
 * Browser biometrics: the user-verifying platform authenticator (WebAuthn) stands for the
 * fingerprint or face check, reported as a strong-class biometric.
 */
import type { Biometrics } from '../biometrics';

async function platformAuthenticatorAvailable(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined') return false;
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
}

export function createWebBiometrics(): Biometrics {
  return {
    canCheckBiometrics: platformAuthenticatorAvailable,
    async getAvailableBiometrics() {
      return (await platformAuthenticatorAvailable()) ? ['strong'] : [];
    },
    async authenticate() {
      throw new Error('Biometric prompt is not available in this browser');
    },
  } satisfies Biometrics;
}

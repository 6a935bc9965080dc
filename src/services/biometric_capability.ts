/**
 * Whether this device can do biometric sign-in. Apart from the device's key code, so that the
 * start-up check does not load the key code; `localAuth.checkBiometrics` is this check too.
 */
import { facility } from '../platform';
import type { BiometricKind, Biometrics } from '../platform/biometrics';

/** Tested in this order; the first enrolled one decides. Iris is deliberately not among them. */
const USABLE_KINDS: readonly BiometricKind[] = ['face', 'weak', 'fingerprint', 'strong'];

/** True when the device can check biometrics and has a usable kind enrolled. Asks the platform every time. */
export async function checkBiometrics(auth: Biometrics = facility('biometrics')): Promise<boolean> {
  const canCheck = await auth.canCheckBiometrics();
  if (!canCheck) return false;
  const enrolled = await auth.getAvailableBiometrics();
  return USABLE_KINDS.some((kind) => enrolled.includes(kind));
}

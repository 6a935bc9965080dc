/** Biometric capability of this device, and (later) the device key pair and token. */
import { facility } from '../platform';
import type { BiometricKind, Biometrics } from '../platform/biometrics';

/** Tested in this order; the first enrolled one decides. Iris is deliberately not among them. */
const USABLE_KINDS: readonly BiometricKind[] = ['face', 'weak', 'fingerprint', 'strong'];

export class LocalAuthService {
  private handle: Biometrics | null = null;

  private get auth(): Biometrics {
    this.handle ??= facility('biometrics');
    return this.handle;
  }

  /** True when the device can check biometrics and has a usable kind enrolled. Asks the platform every time. */
  async checkBiometrics(): Promise<boolean> {
    const canCheck = await this.auth.canCheckBiometrics();
    if (!canCheck) return false;
    const enrolled = await this.auth.getAvailableBiometrics();
    return USABLE_KINDS.some((kind) => enrolled.includes(kind));
  }
}

export const localAuth = new LocalAuthService();

/** Biometric authentication: capability questions and the prompt. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

export interface BiometricPromptOptions {
  /** Shown to the user in the prompt. */
  reason: string;
  /** No fallback to the device's PIN, pattern or password. */
  biometricOnly: boolean;
  /** The platform itself explains missing or locked-out biometrics. */
  useErrorDialogs: boolean;
  /** Resume an authentication interrupted by the app leaving the foreground. */
  stickyAuth: boolean;
  /** The prompt guards a sensitive action (the platform may ask for confirmation). */
  sensitiveTransaction: boolean;
}

export interface Biometrics {
  /** Biometric hardware present and usable. */
  canCheckBiometrics(): Promise<boolean>;
  /** The enrolled kinds; the Android platform reports only the strong and weak classes. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /** true: recognised; false: cancelled or not recognised; throws on a platform error. */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}

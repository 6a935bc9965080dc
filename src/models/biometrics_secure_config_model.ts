/** Who is registered for biometric sign-in on this device, with the device's key pair as PEM text. */
export interface BiometricsSecureConfig {
  userId: string | null;
  username: string | null;
  privateKey: string | null;
  publicKey: string | null;
}

/**
 * The app's only state that survives a restart, as named texts in the platform's secure store.
 * Every operation goes to the store; nothing is cached, and writing null removes a key.
 */
import type { BiometricsSecureConfig } from '../models/biometrics_secure_config_model';
import { facility } from '../platform';
import type { SecureStore } from '../platform/secureStore';
import { checkBiometrics } from './biometric_capability';

const TOKEN = 'token';
const LOGGED_IN_USER_ID = 'loggedInUserId';
const LAST_LOGGED_IN_USERNAME = 'lastLoggedInUsername';
const DEVICE_ID = 'deviceId';
const BIOMETRICS_ENABLED = 'biometricsEnabled';
const BIOMETRICS_USER_ID = 'biometricsUserId';
const BIOMETRICS_USERNAME = 'biometricsUsername';
const BIOMETRICS_PRIVATE_KEY = 'biometricsPrivateKey';
const BIOMETRICS_PUBLIC_KEY = 'biometricsPublicKey';

export class SecureConfigService {
  private handle: SecureStore | null = null;

  private get store(): SecureStore {
    this.handle ??= facility('secureStore');
    return this.handle;
  }

  getToken(): Promise<string | null> {
    return this.store.read(TOKEN);
  }

  setToken(token: string | null): Promise<void> {
    return this.store.write(TOKEN, token);
  }

  deleteToken(): Promise<void> {
    return this.store.write(TOKEN, null);
  }

  /** The signed-in user's id; null or "" when nobody is signed in. */
  getLoggedInUserId(): Promise<string | null> {
    return this.store.read(LOGGED_IN_USER_ID);
  }

  setLoggedInUserId(userId: string | null): Promise<void> {
    return this.store.write(LOGGED_IN_USER_ID, userId);
  }

  /** Keeps the key present with "", then signs the token out of the store. */
  async clearLoggedInUserId(): Promise<void> {
    await this.store.write(LOGGED_IN_USER_ID, '');
    await this.deleteToken();
  }

  setLastLoggedInUsername(username: string | null): Promise<void> {
    return this.store.write(LAST_LOGGED_IN_USERNAME, username);
  }

  getDeviceId(): Promise<string | null> {
    return this.store.read(DEVICE_ID);
  }

  setDeviceId(deviceId: string): Promise<void> {
    return this.store.write(DEVICE_ID, deviceId);
  }

  async getBiometricsStatus(): Promise<boolean> {
    return (await this.store.read(BIOMETRICS_ENABLED)) === 'true';
  }

  setBiometricsStatus(status: boolean): Promise<void> {
    return this.store.write(BIOMETRICS_ENABLED, status ? 'true' : 'false');
  }

  async getBiometrics(): Promise<BiometricsSecureConfig> {
    // Read together: the login screen waits for them, and one after another they are four store round trips.
    const [userId, username, privateKey, publicKey] = await Promise.all([
      this.store.read(BIOMETRICS_USER_ID), this.store.read(BIOMETRICS_USERNAME), this.store.read(BIOMETRICS_PRIVATE_KEY), this.store.read(BIOMETRICS_PUBLIC_KEY),
    ]);
    return { userId, username, privateKey, publicKey };
  }

  async setBiometrics(config: BiometricsSecureConfig): Promise<void> {
    await this.store.write(BIOMETRICS_USER_ID, config.userId);
    await this.store.write(BIOMETRICS_USERNAME, config.username);
    await this.store.write(BIOMETRICS_PRIVATE_KEY, config.privateKey);
    await this.store.write(BIOMETRICS_PUBLIC_KEY, config.publicKey);
  }

  /** Empties the store; afterwards it holds only a fresh biometric status. */
  async wipe(): Promise<void> {
    await this.store.deleteAll();
    await this.setBiometricsStatus(await checkBiometrics());
  }
}

export const secureConfigService = new SecureConfigService();

/**
 * Biometric registration and sign-in, as steps of the login screen's flow. One device holds
 * at most one registered user: a new registration replaces the stored record and its keys.
 */
import { facility } from '../platform';
import type { BiometricPromptOptions } from '../platform/biometrics';
import { idmClient } from '../services/idm_client_service';
import { localAuth } from '../services/local_auth_service';
import { secureConfigService } from '../services/secure_config_service';
import { errorText } from '../utils/logger';
import { OmbrixException } from '../utils/ombrix_exception';
import type { LoginScreenState } from './flow';

/** The same prompt for registration and sign-in. */
const PROMPT: BiometricPromptOptions = {
  reason: 'Scan your face or fingerprint to register',
  biometricOnly: true,
  useErrorDialogs: true,
  stickyAuth: false,
  sensitiveTransaction: true,
};

/**
 * After a successful sign-in with the register option ticked: a recognised biometric makes a
 * new key pair, stores it and registers its public half. A refused or failed prompt lets the
 * sign-in go on without a registration; a failure after the prompt reaches the caller.
 */
export async function _authenticateAndRegister(state: LoginScreenState, userId: string, username: string): Promise<void> {
  let authenticated = false;
  try {
    authenticated = await facility('biometrics').authenticate(PROMPT);
  } catch (error) {
    const text = errorText(error);
    requestAnimationFrame(() => state.log.error(`Biometric prompt failed: ${text}`));
  }
  if (!authenticated) {
    state.showUsernameForm();
    state.log.error('Biometric authentication failed; signing in without registering biometrics');
    return;
  }
  const keyPair = await localAuth.generateKeyPair();
  const privateKey = localAuth.encodeRSAPrivateKeyToPemPkcs1(keyPair.privateKey);
  const publicKey = localAuth.encodePublicKeyToPem(keyPair.publicKey);
  await secureConfigService.setBiometrics({ userId, username, privateKey, publicKey });
  await idmClient.registerBiometrics(userId);
}

/** Started by the mode switch; every failure ends on the user name form, logged, with nothing shown. */
export async function _processBiometricsLogin(state: LoginScreenState): Promise<void> {
  try {
    const authenticated = await facility('biometrics').authenticate(PROMPT);
    state.log.info(`authenticated??? : ${authenticated}`);
    if (!authenticated) throw new OmbrixException(401, 'Failed Biometric Authentication');

    const { userId, username, privateKey } = await secureConfigService.getBiometrics();
    if (userId === null && username === null) throw new OmbrixException(401, 'No biometrics information set');
    if (userId === null || username === null || privateKey === null) throw new Error('The biometric registration on this device is incomplete');

    const token = await localAuth.getBiometricAuthToken(privateKey, userId, username);
    const response = await idmClient.biometricsLogin(token, username);
    await state.finalizeLogin(response);
  } catch (error) {
    state.showUsernameForm();
    state.log.error(errorText(error));
  }
}

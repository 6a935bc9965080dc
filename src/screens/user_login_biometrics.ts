/** Biometric registration and sign-in, as steps of the login screen's flow. */
import type { LoginScreenState } from './login_flow';

export async function _authenticateAndRegister(state: LoginScreenState, _userId: string, _username: string): Promise<void> {
  state.showUsernameForm();
  state.log.error('Biometric registration is not available in this build');
}

export async function _processBiometricsLogin(state: LoginScreenState): Promise<void> {
  state.showUsernameForm();
  state.log.error('Biometric sign-in is not available in this build');
}

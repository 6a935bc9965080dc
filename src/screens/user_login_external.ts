/** Okta and Azure sign-in through the system browser, as steps of the login screen's flow. */
import type { LoginScreenState } from './login_flow';

export async function _processOktaLogin(state: LoginScreenState): Promise<void> {
  state.showUsernameForm();
  state.log.error('Okta sign-in is not available in this build');
}

export async function _processAzureLogin(state: LoginScreenState): Promise<void> {
  state.showUsernameForm();
  state.log.error('Azure sign-in is not available in this build');
}

/**
 * What the external (Okta, Azure) and biometric sign-in paths need from the login screen's
 * state: they read the user name and register choice, finish through `finalizeLogin`, and
 * bring the user name form back when they fail.
 */
import type { IdmLoginResponse } from '../models/idm_login_response';
import type { Logger } from '../utils/logger';

export interface LoginScreenState {
  /** The user name given on the user name form, if any. */
  readonly username: string | null;
  /** The register option as last submitted by the user name form. */
  readonly registerBiometrics: boolean;
  readonly log: Logger;
  /** Stores the session, registers biometrics when asked, and opens the chat. */
  finalizeLogin(response: IdmLoginResponse): Promise<void>;
  /** Clears the password-form flag and redraws: the user name form shows again. */
  showUsernameForm(): void;
}

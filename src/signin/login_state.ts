/**
 * The flow of one login screen. The user name step learns the identity provider; a local account
 * then gets the password step, Okta and Azure go through the system browser, and biometric
 * sign-in starts from the mode switch. Every path that succeeds stores the session and opens the
 * chat. The screen subscribes and draws what the getters say; only the methods here change it.
 */
import type { BiometricsSecureConfig } from '../models/biometrics_secure_config_model';
import type { IdmLoginResponse } from '../models/idm_login_response';
import { deviceFactsRecorded } from '../services/device_facts';
import { idmClient } from '../services/idm_client_service';
import { secureConfigService } from '../services/secure_config_service';
import { createLogger, errorText } from '../utils/logger';
import { OmbrixException } from '../utils/ombrix_exception';
import { _processAzureLogin, _processOktaLogin } from './external';
import { signInFailureOf, type SignInFailure } from './failure';
import type { LoginScreenState } from './flow';
import { beginPasswordSignIn, passwordSignInUnderWay, releasePasswordSignIn, type PasswordSignIn } from './password_attempt';
import { clearSignedInUser, sessionLeftBehindDeleted, storeSession } from './session';

// The biometric paths bring the device's key code; they load when one of them starts.
const biometricPaths = () => import('./biometrics');

const usernameLog = createLogger('UsernameForm');
const passwordLog = createLogger('LoginForm');

export class SignInState implements LoginScreenState {
  /** Read once, when the screen is first shown: a later change shows only on a new login screen. */
  readonly biometrics: Promise<BiometricsSecureConfig>;
  readonly hasBiometrics: Promise<boolean>;
  private _registerBiometrics = false;
  private _showPasswordForm = false;
  private _username: string | null = null;
  /** Why the last sign-in failed, shown on the user name form until the next submit. */
  private _notice: SignInFailure | null = null;
  /** The password sign-in whose refusal opened this screen, if any. */
  private readonly _carried: PasswordSignIn | null = passwordSignInUnderWay();
  private readonly _listeners = new Set<() => void>();
  readonly log = createLogger('UserLoginScreen');

  /**
   * `openChat` shows the chat screen once a sign-in is stored; `providerKnown` runs when the
   * user name step is answered, from where every path leads to the chat.
   */
  constructor(private readonly openChat: () => void, private readonly providerKnown: () => void = () => {}) {
    this.biometrics = secureConfigService.getBiometrics();
    this.hasBiometrics = this._getBiometricsStatus();
    // Opened by the sign-out that a refused password brings: that attempt's name and outcome belong here.
    const attempt = this._carried;
    if (attempt !== null) {
      this._username = attempt.username;
      void attempt.outcome.then((failure) => {
        this._notice = failure;
        this._changed();
      });
    }
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get username(): string | null {
    return this._username;
  }

  get registerBiometrics(): boolean {
    return this._registerBiometrics;
  }

  get showsPasswordForm(): boolean {
    return this._showPasswordForm;
  }

  get notice(): SignInFailure | null {
    return this._notice;
  }

  /** Once the screen is shown, the refused attempt that opened it is its own. */
  shown(): void {
    if (this._carried !== null) releasePasswordSignIn(this._carried);
  }

  private async _getBiometricsStatus(): Promise<boolean> {
    // The status this start records, not the last start's; and no token of an earlier run is left.
    await Promise.all([deviceFactsRecorded(), sessionLeftBehindDeleted()]);
    return secureConfigService.getBiometricsStatus();
  }

  /** The password step's one read of the biometric status, logged; a failed read fails the step's drawing. */
  async passwordStepBiometricsStatus(): Promise<boolean> {
    try {
      const status = await secureConfigService.getBiometricsStatus();
      passwordLog.info(`User biometrics setup status: ${status}`);
      return status;
    } catch (error) {
      passwordLog.info(`Error checking biometrics: ${errorText(error)}`);
      throw error;
    }
  }

  /** Unticking the register option also tells later login screens not to offer it, until the next start or wipe. */
  offerBiometricsLater(offer: boolean): void {
    secureConfigService.setBiometricsStatus(offer).catch((failure: unknown) => {
      usernameLog.error(`Could not store the biometric status: ${errorText(failure)}`);
    });
  }

  /** The user name step: asks for the user's identity provider and goes on with its kind of sign-in. */
  async submitUsername(username: string, registerBiometrics: boolean): Promise<void> {
    try {
      const idpType = await idmClient.getUserIdpType(username);
      await this._processIdpType(username, idpType, registerBiometrics);
    } catch (failure) {
      usernameLog.error(`Get user type error: ${errorText(failure)}`);
      await this._processIdpType(username, null, registerBiometrics, signInFailureOf(failure));
    }
  }

  private async _processIdpType(username: string, idpType: string | null, registerBiometrics: boolean, failure?: SignInFailure): Promise<void> {
    this.log.debug(`IDP type is ${idpType ?? ''}`);
    this.providerKnown();
    this._username = username;
    this._registerBiometrics = registerBiometrics;
    this._notice = failure ?? null;
    this._changed();
    switch (idpType) {
      case 'local':
        this._showPasswordForm = true;
        this._changed();
        return;
      case 'azure':
        await _processAzureLogin(this);
        return;
      case 'okta':
        await _processOktaLogin(this);
        return;
      default:
        this.log.error(`Invalid IDP type ${idpType ?? ''}`);
    }
  }

  /** The password step: signs in, stores the session and opens the chat, or shows the user name step again. */
  async submitPassword(username: string, password: string): Promise<void> {
    const settle = beginPasswordSignIn(username);
    let response: IdmLoginResponse | null = null;
    let failure: SignInFailure | undefined;
    try {
      response = await idmClient.login(username, password);
      await storeSession(response);
      settle(null);
    } catch (error) {
      response = null;
      failure = signInFailureOf(error);
      settle(failure);
      passwordLog.error(`Login error: ${errorText(error)}`);
    }
    await this._processLogin(response, failure);
  }

  private async _processLogin(response: IdmLoginResponse | null, failure?: SignInFailure): Promise<void> {
    try {
      if (response === null) {
        await clearSignedInUser();
        throw new OmbrixException(401, 'No login response');
      }
      await this._openChat(response);
    } catch (error) {
      this._notice = failure ?? null;
      this.showUsernameForm();
      if (error instanceof OmbrixException && (error.code === 401 || error.code === 403)) {
        this.log.error(`Sign-in refused (${error.code})`);
      }
      this.log.error(errorText(error));
    }
  }

  /** Started by the mode switch. */
  startBiometricSignIn(): void {
    biometricPaths().then((paths) => paths._processBiometricsLogin(this), (error: unknown) => this.log.error(errorText(error)));
  }

  /** Ends the external and biometric sign-ins. */
  async finalizeLogin(response: IdmLoginResponse): Promise<void> {
    try {
      await storeSession(response);
      await this._openChat(response);
    } catch (error) {
      this.showUsernameForm();
      this.log.error(errorText(error));
    }
  }

  showUsernameForm(): void {
    this._showPasswordForm = false;
    this._changed();
  }

  /** A registration asked for rides on this sign-in, before the chat opens. */
  private async _openChat(response: IdmLoginResponse): Promise<void> {
    if (this._registerBiometrics) await (await biometricPaths())._authenticateAndRegister(this, response.userId, response.username);
    this.openChat();
  }

  private _changed(): void {
    for (const listener of this._listeners) listener();
  }
}

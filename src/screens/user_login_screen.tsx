/**
 * Where every sign-in starts and ends. The user name form learns the identity provider; a local
 * account then gets the password form, Okta and Azure go through the system browser, and the mode
 * switch starts biometric sign-in. Every path that succeeds stores the session and pushes the chat.
 */
import { startTransition, useEffect, useReducer, useState, type KeyboardEvent } from 'react';
import { appNavigator } from '../helper/navigator';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import type { BiometricsSecureConfig } from '../models/biometrics_secure_config_model';
import type { IdmLoginResponse } from '../models/idm_login_response';
import { deviceFactsRecorded } from '../services/device_facts';
import { keptChats } from '../services/kept_chats';
import { secureConfigService } from '../services/secure_config_service';
import { createLogger, errorText } from '../utils/logger';
import { OmbrixException } from '../utils/ombrix_exception';
import { AwaitView, pendingReads } from '../widgets/await_view';
import { LoginBottomAppBar } from '../widgets/login_bottom_app_bar';
import { LoginIcon, type LoginIconName } from '../widgets/login_icons';
import { StandardLoginForm } from '../widgets/standard_login_widget';
import { UsernameForm } from '../widgets/username_widget';
import { ChatScreen, prefetchChatScreen, type ChatWarmUpComponent } from './lazy_screens';
import type { LoginScreenState } from './login_flow';
import { passwordSignInUnderWay, releasePasswordSignIn, type PasswordSignIn, type SignInFailure } from './user_login_attempt';
import styles from './user_login_screen.module.css';

// The biometric paths bring the device's key code; they load when one of them starts.
const biometricPaths = () => import('./user_login_biometrics');
import { _processAzureLogin, _processOktaLogin } from './user_login_external';

/** The flow of one login screen; the forms and the external and biometric paths call back into it. */
export class UserLoginScreenState implements LoginScreenState {
  /** Read once, when the screen is first shown: a later change shows only on a new login screen. */
  readonly _biometrics: Promise<BiometricsSecureConfig>;
  readonly _hasBiometrics: Promise<boolean>;
  _registerBiometrics = false;
  _showPasswordForm = false;
  _username: string | null = null;
  /** Why the last sign-in failed, shown on the user name form until the next submit. */
  _notice: SignInFailure | null = null;
  /** The password sign-in whose refusal opened this screen, if any. */
  readonly _carried: PasswordSignIn | null = passwordSignInUnderWay();
  /** Drawn off the page once the browser is idle, then dropped. */
  _chatWarmUp: ChatWarmUpComponent | null = null;
  readonly log = createLogger('UserLoginScreen');

  constructor(private readonly redraw: () => void) {
    this._biometrics = this._getBiometrics();
    this._hasBiometrics = this._getBiometricsStatus();
    // Opened by the sign-out that a refused password brings: that attempt's name and outcome belong here.
    const attempt = this._carried;
    if (attempt !== null) {
      this._username = attempt.username;
      void attempt.outcome.then((failure) => {
        this._notice = failure;
        this.redraw();
      });
    }
  }

  get username(): string | null {
    return this._username;
  }

  get registerBiometrics(): boolean {
    return this._registerBiometrics;
  }

  _getBiometrics(): Promise<BiometricsSecureConfig> {
    return secureConfigService.getBiometrics();
  }

  async _getBiometricsStatus(): Promise<boolean> {
    // The status this start records, not the last start's.
    await deviceFactsRecorded();
    return secureConfigService.getBiometricsStatus();
  }

  async _processIdpType(username: string, idpType: string | null, registerBiometrics: boolean, failure?: SignInFailure): Promise<void> {
    this.log.debug(`IDP type is ${idpType ?? ''}`);
    // Every path from here ends on the chat screen; its code loads and is warmed up while the user
    // finishes signing in. Without idle callbacks (Safari, tests) the chat is simply drawn cold.
    void prefetchChatScreen().then((warmUp) => {
      if (warmUp === null || typeof requestIdleCallback !== 'function') return;
      requestIdleCallback(() => {
        this._chatWarmUp = warmUp;
        this.redraw();
      });
    });
    this._username = username;
    this._registerBiometrics = registerBiometrics;
    this._notice = failure ?? null;
    this.redraw();
    switch (idpType) {
      case 'local':
        this._showPasswordForm = true;
        this.redraw();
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

  /** After a password sign-in; the password form has already stored the session. */
  async processLogin(response: IdmLoginResponse | null, failure?: SignInFailure): Promise<void> {
    try {
      if (response === null) {
        await secureConfigService.clearLoggedInUserId();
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

  /** Ends the external and biometric sign-ins. */
  async _finalizeLogin(response: IdmLoginResponse): Promise<void> {
    try {
      await secureConfigService.setToken(response.token);
      await secureConfigService.setLoggedInUserId(response.userId);
      // Before any screen of this user: nothing kept for the one before stays on the device.
      await keptChats.signedIn(response.userId);
      await secureConfigService.setLastLoggedInUsername(response.username);
      await this._openChat(response);
    } catch (error) {
      this.showUsernameForm();
      this.log.error(errorText(error));
    }
  }

  finalizeLogin(response: IdmLoginResponse): Promise<void> {
    return this._finalizeLogin(response);
  }

  readonly _endChatWarmUp = (): void => {
    this._chatWarmUp = null;
    this.redraw();
  };

  showUsernameForm(): void {
    this._showPasswordForm = false;
    this.redraw();
  }

  /** A registration asked for rides on this sign-in, before the chat opens. */
  private async _openChat(response: IdmLoginResponse): Promise<void> {
    if (this._registerBiometrics) await (await biometricPaths())._authenticateAndRegister(this, response.userId, response.username);
    appNavigator.push(<ChatScreen messagesToChatScreen={[]} />);
  }
}

/** Offered when the device may do biometric sign-in and nobody is registered for it yet. */
function offersRegisterOption(biometrics: BiometricsSecureConfig, hasBiometrics: boolean): boolean {
  return hasBiometrics && (biometrics.userId === null || biometrics.userId === '');
}

/**
 * Position 0 is the password path, position 1 starts biometric sign-in; going back to 0 does nothing.
 * One stop for Tab, at the chosen position; the arrow keys move between the two.
 */
function SignInModeSwitch({ onBiometrics }: { onBiometrics: () => void }) {
  const texts = useAppLocalizations();
  const [position, setPosition] = useState(0);
  const choose = (next: number) => {
    if (next === position) return;
    setPosition(next);
    if (next === 1) onBiometrics();
  };
  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'].includes(event.key)) return;
    event.preventDefault();
    const buttons = [...event.currentTarget.querySelectorAll('button')];
    const other = buttons.find((button) => button !== document.activeElement);
    other?.focus();
  };
  const segment = (at: number, label: string, className: string, icon: LoginIconName) => (
    <button
      type="button"
      aria-label={label}
      aria-pressed={position === at}
      tabIndex={position === at ? 0 : -1}
      className={className}
      onClick={() => choose(at)}
    >
      <LoginIcon name={icon} />
    </button>
  );
  return (
    <div role="group" className={styles.modeSwitch} onKeyDown={moveFocus}>
      {segment(0, texts.passwordSignIn, `${styles.mode} ${styles.password}`, 'lockOpen')}
      {segment(1, texts.biometricSignIn, `${styles.mode} ${styles.biometric}`, 'fingerprint')}
    </div>
  );
}

function noticeText(failure: SignInFailure | null, texts: AppLocalizations): string | null {
  switch (failure) {
    case null: return null;
    case 'refused': return texts.wrongUsernameOrPassword;
    case 'tooManyAttempts': return texts.tooManySignInAttempts;
    case 'unreachable': return texts.signInServiceUnreachable;
    case 'failed': return texts.signInFailed;
  }
}

/** Logo, mode switch and the form of the current step. */
function LoginContent({ state, offerRegister }: { state: UserLoginScreenState; offerRegister: boolean }) {
  const texts = useAppLocalizations();
  const showsUsernameForm = !state._showPasswordForm;
  return (
    <>
      <div className={styles.brand}>
        <div className={styles.topGap} />
        <img className={styles.logo} src="assets/images/Tessaro_circle_01.png" alt="Tessaro" width={200} height={200} />
        <SignInModeSwitch onBiometrics={() => {
          biometricPaths().then((paths) => paths._processBiometricsLogin(state), (error: unknown) => state.log.error(errorText(error)));
        }} />
      </div>
      <div className={styles.formArea}>
        <div className={styles.formGap} />
        <div className={styles.form}>
          {showsUsernameForm
            ? (
              <UsernameForm
                onSubmit={(username, idpType, register, failure) => state._processIdpType(username, idpType, register, failure)}
                showRegisterBiometrics={offerRegister}
                username={state._username}
                notice={noticeText(state._notice, texts)}
              />
            )
            : <StandardLoginForm onLogin={(response, failure) => state.processLogin(response, failure)} username={state._username} />}
        </div>
        <div className={showsUsernameForm && !offerRegister ? `${styles.formGap} ${styles.last}` : styles.formGap} />
      </div>
    </>
  );
}

export function UserLoginScreen() {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Each step's form is drawn as a transition, in slices, so the page keeps answering meanwhile.
  const [state] = useState(() => new UserLoginScreenState(() => startTransition(redraw)));
  const [reads] = useState(() => pendingReads(Promise.all([state._biometrics, state._hasBiometrics])));
  const ChatWarmUp = state._chatWarmUp;
  useEffect(() => {
    if (state._carried !== null) releasePasswordSignIn(state._carried);
  }, [state]);

  return (
    <div className={styles.screen}>
      {/* Scrolls, so that with the on-screen keyboard open every field can still be reached. */}
      <main className={styles.content}>
        <AwaitView promise={reads}>
          {([biometrics, hasBiometrics]) => (
            <LoginContent state={state} offerRegister={offersRegisterOption(biometrics, hasBiometrics)} />
          )}
        </AwaitView>
      </main>
      <LoginBottomAppBar />
      {ChatWarmUp !== null && <ChatWarmUp onDone={state._endChatWarmUp} />}
    </div>
  );
}

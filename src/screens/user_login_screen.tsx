/**
 * Where every sign-in starts and ends: the forms of the sign-in's current step, the mode switch
 * and the bottom bar. The flow itself is `SignInState`'s; this screen draws it.
 */
import { startTransition, useEffect, useReducer, useState, type KeyboardEvent } from 'react';
import { appNavigator } from '../helper/navigator';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import type { BiometricsSecureConfig } from '../models/biometrics_secure_config_model';
import type { SignInFailure } from '../signin/failure';
import { SignInState } from '../signin/login_state';
import { AwaitView, pendingReads } from '../widgets/await_view';
import { LoginBottomAppBar } from '../widgets/login_bottom_app_bar';
import { LoginIcon, type LoginIconName } from '../widgets/login_icons';
import { StandardLoginForm } from '../widgets/standard_login_widget';
import { UsernameForm } from '../widgets/username_widget';
import { ChatScreen, prefetchChatScreen, type ChatWarmUpComponent } from './lazy_screens';
import styles from './user_login_screen.module.css';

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
function LoginContent({ state, offerRegister }: { state: SignInState; offerRegister: boolean }) {
  const texts = useAppLocalizations();
  const showsUsernameForm = !state.showsPasswordForm;
  return (
    <>
      <div className={styles.brand}>
        <div className={styles.topGap} />
        <img className={styles.logo} src="assets/images/Tessaro_circle_01.png" alt="Tessaro" width={200} height={200} />
        <SignInModeSwitch onBiometrics={() => state.startBiometricSignIn()} />
      </div>
      <div className={styles.formArea}>
        <div className={styles.formGap} />
        <div className={styles.form}>
          {showsUsernameForm
            ? (
              <UsernameForm
                onSubmit={(username, register) => state.submitUsername(username, register)}
                onRegisterChange={(offer) => state.offerBiometricsLater(offer)}
                showRegisterBiometrics={offerRegister}
                username={state.username}
                notice={noticeText(state.notice, texts)}
              />
            )
            : (
              <StandardLoginForm
                reads={() => state.passwordStepBiometricsStatus()}
                onSubmit={(username, password) => state.submitPassword(username, password)}
                username={state.username}
              />
            )}
        </div>
        <div className={showsUsernameForm && !offerRegister ? `${styles.formGap} ${styles.last}` : styles.formGap} />
      </div>
    </>
  );
}

function openChat(): void {
  appNavigator.push(<ChatScreen messagesToChatScreen={[]} />);
}

export function UserLoginScreen() {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  /** Drawn off the page once the browser is idle, then dropped. */
  const [ChatWarmUp, setChatWarmUp] = useState<ChatWarmUpComponent | null>(null);
  // Every path from a known provider ends on the chat screen; its code loads and is warmed up while
  // the user finishes signing in. Without idle callbacks (Safari, tests) the chat is simply drawn cold.
  const warmChat = () => {
    void prefetchChatScreen().then((warmUp) => {
      if (warmUp === null || typeof requestIdleCallback !== 'function') return;
      requestIdleCallback(() => startTransition(() => setChatWarmUp(() => warmUp)));
    });
  };
  // Each step's form is drawn as a transition, in slices, so the page keeps answering meanwhile.
  const [state] = useState(() => {
    const created = new SignInState(openChat, warmChat);
    created.subscribe(() => startTransition(redraw));
    return created;
  });
  const [reads] = useState(() => pendingReads(Promise.all([state.biometrics, state.hasBiometrics])));
  useEffect(() => state.shown(), [state]);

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
      {ChatWarmUp !== null && <ChatWarmUp onDone={() => startTransition(() => setChatWarmUp(null))} />}
    </div>
  );
}

import './early_fetches';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './main.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { receiveIncoming } from './conversation/incoming';
import { appNavigator, registerLoginScreen } from './helper/navigator';
import { MyApp } from './MyApp';
import { facility, registerPlatform } from './platform';
import { HomeFrame } from './screens/home_frame';
import { ChatScreen } from './screens/lazy_screens';
import { UserLoginScreen } from './screens/user_login_screen';
import { followAppearance } from './services/appearance';
import { recordDeviceFacts } from './services/device_facts';
import { endSessionLeftBehind } from './signin/session';
import { createLogger, errorText } from './utils/logger';

const log = createLogger('main');

// Errors nobody caught reach the console in every build, with whatever text they carry (a prompt,
// an answer's body); cancelling the events leaves them to the log, which a release build silences.
window.addEventListener('error', (event) => {
  event.preventDefault();
  log.error(`Uncaught: ${errorText(event.error ?? event.message)}`);
});
window.addEventListener('unhandledrejection', (event) => {
  event.preventDefault();
  log.error(`Unhandled rejection: ${errorText(event.reason)}`);
});

/** A share opens the new chat with it when signed in; before sign-in the chat that sign-in opens shows it. */
function openNewChat(): void {
  const top = appNavigator.routes().at(-1);
  if (top !== undefined && appNavigator.isSignedIn(top)) appNavigator.replaceAll(<ChatScreen messagesToChatScreen={[]} />);
}

async function main(): Promise<void> {
  await registerPlatform();
  const backButton = facility('backButton');
  backButton.onBack(() => appNavigator.back(backButton.canMinimize));
  receiveIncoming(openNewChat);
  followAppearance();
  facility('textZoom').follow();
  // Not waited for: the login screen, which reads the biometric status back, waits for it itself.
  void recordDeviceFacts();
  // A session kept by a run that was killed; the login screen waits for its token to be deleted.
  void endSessionLeftBehind();
  registerLoginScreen(() => <UserLoginScreen />);
  appNavigator.replaceAll(<HomeFrame />);
  const root = document.getElementById('root');
  if (root === null) throw new Error('No #root element');
  const app = createRoot(root);
  // Drawn at once: before the login screen shows there is nothing to answer, and drawing it in
  // slices gives the browser frames to draw in between, which puts the field later.
  app.render(<StrictMode><MyApp /></StrictMode>);
}

void main();

import './early_fetches';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './main.css';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appNavigator, registerLoginScreen } from './helper/navigator';
import { MyApp } from './MyApp';
import { facility, registerPlatform } from './platform';
import { HomeFrame } from './screens/home_frame';
import { UserLoginScreen } from './screens/user_login_screen';
import { checkBiometrics } from './services/biometric_capability';
import { secureConfigService } from './services/secure_config_service';
import { createLogger, errorText } from './utils/logger';

const log = createLogger('main');

/** Records the device id once, and the device's biometric capability on every start. */
async function recordDeviceFacts(): Promise<void> {
  try {
    if ((await secureConfigService.getDeviceId()) === null) {
      await secureConfigService.setDeviceId(await facility('deviceInfo').id());
    }
  } catch (error) {
    log.error(`Could not record the device id: ${errorText(error)}`);
  }
  let capable = false;
  try {
    capable = await checkBiometrics();
  } catch (error) {
    log.error(`Could not check biometrics: ${errorText(error)}`);
  }
  try {
    await secureConfigService.setBiometricsStatus(capable);
  } catch (error) {
    log.error(`Could not store the biometric status: ${errorText(error)}`);
  }
}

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

async function main(): Promise<void> {
  await registerPlatform();
  facility('backButton').onBack(() => appNavigator.pop());
  await recordDeviceFacts();
  registerLoginScreen(() => <UserLoginScreen />);
  appNavigator.replaceAll(<HomeFrame />);
  const root = document.getElementById('root');
  if (root === null) throw new Error('No #root element');
  const app = createRoot(root);
  // As a transition the first draw is done in slices, so the page answers input while it is built.
  startTransition(() => app.render(<StrictMode><MyApp /></StrictMode>));
}

void main();

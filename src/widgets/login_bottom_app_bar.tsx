/** The login screen's bottom bar with its one command: wipe everything the app keeps and start over. */
import { lazy, Suspense, useState } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { wipe } from '../signin/session';
import { createLogger, errorText } from '../utils/logger';
import { LoginIcon } from './login_icons';
import styles from './login_bottom_app_bar.module.css';
import { Tooltip } from './tooltip';

const log = createLogger('LoginBottomAppBar');
// The dialog's code stays out of what the login screen loads before it shows.
const WipeQuestion = lazy(() => import('./wipe_question'));

export function LoginBottomAppBar() {
  const texts = useAppLocalizations();
  const [asking, setAsking] = useState(false);

  const onConfirm = async () => {
    setAsking(false);
    try {
      await wipe();
    } catch (error) {
      // The screen stays as it was, with whatever the store still holds.
      log.error(`Wipe failed: ${errorText(error)}`);
    }
  };
  return (
    <footer className={styles.bar}>
      <Tooltip title={texts.wipe}>
        <button type="button" aria-label={texts.wipe} className={styles.wipe} onClick={() => setAsking(true)}>
          <LoginIcon name="delete" />
        </button>
      </Tooltip>
      {asking && (
        <Suspense fallback={null}>
          <WipeQuestion onCancel={() => setAsking(false)} onConfirm={() => void onConfirm()} />
        </Suspense>
      )}
    </footer>
  );
}

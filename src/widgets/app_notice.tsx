import { useEffect, useSyncExternalStore } from 'react';
import { appNotices } from '../helper/notices';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import styles from './app_notice.module.css';

/** How long a notice stays. */
const SHOWN_MS = 6000;

/** The current notice, under the title bar, read out politely; it goes by itself. */
export function AppNotice() {
  const texts = useAppLocalizations();
  const notice = useSyncExternalStore(appNotices.subscribe, appNotices.current);
  useEffect(() => {
    if (notice === null) return undefined;
    const timer = setTimeout(() => appNotices.dismiss(notice), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  return (
    // A polite live region that is always there, so a notice put into it is read out; not itself a
    // status, so the screens' own status notes stay the only ones.
    <div aria-live="polite">
      {notice !== null && <p className={styles.notice}>{texts[notice.text]}</p>}
    </div>
  );
}

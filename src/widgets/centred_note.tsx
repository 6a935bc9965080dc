import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import styles from './centred_note.module.css';
import buttons from './raised_button.module.css';

/** A note in the middle of a screen's body: a list with nothing in it, or a load that failed, with Retry. */
export function CentredNote({ text, onRetry }: { text: string; onRetry?: () => void }) {
  const texts = useAppLocalizations();
  return (
    <div className={styles.centred}>
      <p role={onRetry === undefined ? undefined : 'alert'} className={styles.note}>{text}</p>
      {onRetry !== undefined && <button type="button" className={buttons.button} onClick={onRetry}>{texts.historyRetry}</button>}
    </div>
  );
}

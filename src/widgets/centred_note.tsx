import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import styles from './centred_note.module.css';
import buttons from './raised_button.module.css';

/**
 * A note in the middle of a screen's body: a list with nothing in it, or a load that failed, with
 * Retry (or another way out, named by `actionLabel`).
 */
export function CentredNote({ text, onRetry, actionLabel }: { text: string; onRetry?: () => void; actionLabel?: string }) {
  const texts = useAppLocalizations();
  return (
    <div className={styles.centred}>
      {/* A failure with Retry is announced at once; a note with another way out, politely. */}
      <p role={onRetry === undefined ? undefined : actionLabel === undefined ? 'alert' : 'status'} className={styles.note}>{text}</p>
      {onRetry !== undefined && <button type="button" className={buttons.button} onClick={onRetry}>{actionLabel ?? texts.historyRetry}</button>}
    </div>
  );
}

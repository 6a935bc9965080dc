/**
 * A small icon button that puts a text on the clipboard and says, briefly, whether it worked.
 * Plain elements styled by a CSS module: the button of a streaming reply is drawn with every frame.
 */
import { memo } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { facility } from '../platform';
import { createLogger, errorText } from '../utils/logger';
import styles from './copy_button.module.css';
import { useNotify } from './notices';

const log = createLogger('CopyButton', 'info');

export interface CopyButtonProps {
  text: string;
  /** The button's accessible name. */
  label: string;
  className?: string;
}

const COPY_ICON = 'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z';

export const CopyButton = memo(function CopyButton({ text, label, className }: CopyButtonProps) {
  const texts = useAppLocalizations();
  const notify = useNotify();

  const copy = async () => {
    try {
      await facility('clipboard').writeText(text);
      notify(texts.copied);
    } catch (error) {
      log.error(`Copying failed: ${errorText(error)}`);
      notify(texts.copyFailed);
    }
  };

  return (
    <button type="button" aria-label={label} title={label} className={className === undefined ? styles.copy : `${styles.copy} ${className}`} onClick={() => void copy()}>
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={COPY_ICON} />
      </svg>
    </button>
  );
});

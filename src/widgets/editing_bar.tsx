/**
 * Over the prompt field while the newest prompt is being edited: the "Editing" label, the
 * prompt's pictures, each of which can be removed, and Cancel, which restores the field.
 */
import type { AttachedPicture } from '../conversation/chat_message';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import styles from './editing_bar.module.css';

/**
 * Draws the bar from the pictures it is given and keeps no state: its buttons only call back, and
 * a removed picture goes once the caller passes a list without it. Pictures come in two shapes,
 * told apart by whether dataUrl is present: with it, the image itself is drawn; without it, an
 * empty styled box stands in.
 */
export interface EditingBarProps {
  pictures: readonly AttachedPicture[];
  onRemovePicture: (index: number) => void;
  onCancel: () => void;
}

export function EditingBar({ pictures, onRemovePicture, onCancel }: EditingBarProps) {
  const texts = useAppLocalizations();
  // The remove button reports the position in the list as drawn, so the last of three pictures
  // reports 2. Keys prefer the picture's own id, so the others keep their elements when an earlier
  // one goes; a picture without an id falls back to its index.
  return (
    <div className={styles.bar}>
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" className={styles.icon}>
        <path d="m14.06 9.02.92.92L5.92 19H5v-.92zM17.66 3c-.25 0-.51.1-.7.29l-1.83 1.83 3.75 3.75 1.83-1.83c.39-.39.39-1.02 0-1.41l-2.34-2.34c-.2-.2-.45-.29-.71-.29m-3.6 3.19L3 17.25V21h3.75L17.81 9.94z" />
      </svg>
      <strong className={styles.label}>{texts.editing}</strong>
      {pictures.map((picture, index) => (
        <span key={'dataUrl' in picture ? picture.id ?? index : picture.storedId} className={styles.picture}>
          {'dataUrl' in picture
            ? <img src={picture.dataUrl} alt="" width={40} height={40} decoding="async" />
            : <span className={styles.stored} aria-hidden="true" />}
          <button type="button" aria-label={texts.removePicture} className={styles.remove} onClick={() => onRemovePicture(index)}>
            <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
            </svg>
          </button>
        </span>
      ))}
      <button type="button" className={styles.cancel} onClick={onCancel}>{texts.cancelEditing}</button>
    </div>
  );
}

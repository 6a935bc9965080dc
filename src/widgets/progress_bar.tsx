import styles from './progress_bar.module.css';

export interface ProgressBarProps {
  label: string;
}

/** A thin bar for a wait of unknown length, as Material's indeterminate linear progress, in the theme's green. */
export function ProgressBar({ label }: ProgressBarProps) {
  return (
    <div role="progressbar" aria-label={label} className={styles.bar}>
      <div className={styles.strip} />
      <div className={styles.strip} />
    </div>
  );
}

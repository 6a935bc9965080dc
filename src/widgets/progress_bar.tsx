import type { CSSProperties } from 'react';
import styles from './progress_bar.module.css';

export interface ProgressBarProps {
  label: string;
  colour: string;
  trackColour: string;
}

/** A thin bar for a wait of unknown length, as Material's indeterminate linear progress. */
export function ProgressBar({ label, colour, trackColour }: ProgressBarProps) {
  const colours = { '--colour': colour, '--track': trackColour } as CSSProperties;
  return (
    <div role="progressbar" aria-label={label} className={styles.bar} style={colours}>
      <div className={styles.strip} />
      <div className={styles.strip} />
    </div>
  );
}
